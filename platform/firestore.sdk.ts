import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  getAuth,
  onAuthStateChanged as sdkOnAuthStateChanged,
  signInWithCustomToken as sdkSignIn,
  signOut as sdkSignOut,
} from 'firebase/auth';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  Timestamp as SdkTimestamp,
  updateDoc,
  where,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  isFieldOp,
  type AuthUser,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QuerySpec,
  type UpdateData,
} from './firestore.types';

// The document database of a hosted project, through the Firebase JS SDK
// (Firestore and Auth). Used when the build carries a project configuration.

/** Leaves out undefined entries at any depth: the SDK refuses them, the other stores drop them. */
function withoutUndefined(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutUndefined);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value))
      if (item !== undefined) out[key] = withoutUndefined(item);
    return out;
  }
  return value;
}

function toSdkValue(value: unknown): unknown {
  if (!isFieldOp(value)) return withoutUndefined(value);
  switch (value.$op) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'arrayUnion':
      return arrayUnion(...value.values);
    case 'arrayRemove':
      return arrayRemove(...value.values);
    case 'delete':
      return deleteField();
  }
}

export function toSdkData(data: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data))
    if (value !== undefined) out[key] = toSdkValue(value);
  return out;
}

/** Timestamps become {seconds, nanoseconds}; a pending server timestamp (null) is left out. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp)
    return { seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromSdkValue(item);
    return out;
  }
  return value;
}

function fromSdkDocument(snapshot: SdkDocumentSnapshot): DocumentData {
  const data = fromSdkValue(snapshot.data({ serverTimestamps: 'none' }) ?? {}) as DocumentData;
  if (snapshot.metadata.hasPendingWrites)
    for (const key of Object.keys(data)) if (data[key] === null) delete data[key];
  return data;
}

function docSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  return snapshot.exists()
    ? { id: snapshot.id, exists: true, data: fromSdkDocument(snapshot) }
    : { id: snapshot.id, exists: false, data: null };
}

/** Passes a value on only when it differs from the last one passed. */
function changesOnly<T>(next: (value: T) => void): (value: T) => void {
  let last: string | undefined;
  return (value) => {
    const text = JSON.stringify(value);
    if (text === last) return;
    last = text;
    next(value);
  };
}

const db = () => getFirestore(getApp());
const auth = () => getAuth(getApp());
const toUser = (user: { uid: string } | null): AuthUser | null => (user ? { uid: user.uid } : null);

export const sdkDocumentDatabase: Omit<DocumentDatabase, 'connectLocal'> = {
  hasApp: () => getApps().length > 0,
  initialize: (config) => {
    initializeApp(config);
  },

  signInWithCustomToken: async (token) => toUser((await sdkSignIn(auth(), token)).user)!,
  signOut: () => sdkSignOut(auth()),
  onAuthStateChanged: (listener) => sdkOnAuthStateChanged(auth(), (user) => listener(toUser(user))),
  currentUser: () => toUser(auth().currentUser),

  onDocument: (name, id, onNext, onError) => {
    const emit = changesOnly(onNext);
    return onSnapshot(
      doc(db(), name, id),
      (snapshot) => emit(docSnapshot(snapshot)),
      (error) => onError?.(error),
    );
  },
  onQuery: (spec: QuerySpec, onNext, onError) => {
    const constraints: QueryConstraint[] = (spec.where ?? []).map((f) =>
      where(f.field, f.op, f.value),
    );
    if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    const emit = changesOnly(onNext);
    return onSnapshot(
      query(collection(db(), spec.collection), ...constraints),
      (snapshot) =>
        emit({ docs: snapshot.docs.map((d) => ({ id: d.id, data: fromSdkDocument(d) })) }),
      (error) => onError?.(error),
    );
  },
  getDocument: async (name, id) => docSnapshot(await getDoc(doc(db(), name, id))),

  add: async (name, data) => {
    const ref = await addDoc(collection(db(), name), toSdkData(data));
    return { id: ref.id };
  },
  update: (name, id, data: UpdateData) => updateDoc(doc(db(), name, id), toSdkData(data)),
  delete: (name, id) => deleteDoc(doc(db(), name, id)),
};
