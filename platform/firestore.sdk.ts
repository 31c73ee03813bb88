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
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  terminate,
  Timestamp as SdkTimestamp,
  updateDoc,
  where,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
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

/** A query's filters, order and limit as the SDK's constraints; a range's bound is a timestamp. */
export function sdkConstraints(spec: QuerySpec): QueryConstraint[] {
  const constraints: QueryConstraint[] = (spec.where ?? []).map((f) =>
    f.op === '>='
      ? where(f.field, f.op, new SdkTimestamp(f.value.seconds, f.value.nanoseconds))
      : where(f.field, f.op, f.value),
  );
  if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return constraints;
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

/**
 * The document database's emulator, for local runs only: it takes an
 * unsigned token naming the user, so each sign-in gets a client of its own
 * that carries one. The uid comes from the local server's chat token, read
 * and not checked; the emulator is the one that would check it, and does not.
 */
type Emulator = {
  host: string;
  port: number;
  projectId: string;
  user: AuthUser | null;
  firestore: Firestore | null;
  clients: number;
  listeners: Set<(user: AuthUser | null) => void>;
};
let emulator: Emulator | null = null;

/** The uid a local chat token names (its first part is base64url JSON). */
function uidOfLocalToken(token: string): string {
  const part = token.split('.')[0].replace(/-/g, '+').replace(/_/g, '/');
  const claims = JSON.parse(atob(part.padEnd(Math.ceil(part.length / 4) * 4, '='))) as {
    uid?: unknown;
  };
  if (typeof claims.uid !== 'string') throw new Error('The chat token names no user.');
  return claims.uid;
}

function emulatorFirestore(local: Emulator): Firestore {
  if (local.firestore) return local.firestore;
  local.clients += 1;
  const app = initializeApp(
    { projectId: local.projectId, apiKey: 'emulator' },
    `chat-emulator-${local.clients}`,
  );
  // Long polling: the emulator's streaming channel stalls in some browsers.
  const firestore = initializeFirestore(app, { experimentalForceLongPolling: true });
  const uid = local.user?.uid;
  connectFirestoreEmulator(
    firestore,
    local.host,
    local.port,
    uid ? { mockUserToken: { user_id: uid, sub: uid } } : {},
  );
  local.firestore = firestore;
  return firestore;
}

function setEmulatorUser(local: Emulator, user: AuthUser | null) {
  // The previous user's client and its listeners end with the sign-in.
  if (local.firestore) void terminate(local.firestore).catch(() => undefined);
  local.firestore = null;
  local.user = user;
  for (const listener of [...local.listeners]) listener(user);
}

const db = () => (emulator ? emulatorFirestore(emulator) : getFirestore(getApp()));
const auth = () => getAuth(getApp());
const toUser = (user: { uid: string } | null): AuthUser | null => (user ? { uid: user.uid } : null);

export const sdkDocumentDatabase: Omit<DocumentDatabase, 'connectLocal'> = {
  hasApp: () => emulator !== null || getApps().length > 0,
  initialize: (config) => {
    initializeApp(config);
  },
  connectEmulator: (address, projectId = 'zuvo-local') => {
    const [host, port] = address.split(':');
    emulator = {
      host,
      port: Number(port),
      projectId,
      user: null,
      firestore: null,
      clients: 0,
      listeners: new Set(),
    };
  },

  signInWithCustomToken: async (token) => {
    if (!emulator) return toUser((await sdkSignIn(auth(), token)).user)!;
    const user = { uid: uidOfLocalToken(token) };
    setEmulatorUser(emulator, user);
    return user;
  },
  signOut: async () => {
    if (!emulator) return sdkSignOut(auth());
    setEmulatorUser(emulator, null);
  },
  onAuthStateChanged: (listener) => {
    if (!emulator) return sdkOnAuthStateChanged(auth(), (user) => listener(toUser(user)));
    const local = emulator;
    local.listeners.add(listener);
    listener(local.user);
    return () => {
      local.listeners.delete(listener);
    };
  },
  currentUser: () => (emulator ? emulator.user : toUser(auth().currentUser)),

  onDocument: (name, id, onNext, onError) => {
    const emit = changesOnly(onNext);
    return onSnapshot(
      doc(db(), name, id),
      (snapshot) => emit(docSnapshot(snapshot)),
      (error) => onError?.(error),
    );
  },
  onQuery: (spec: QuerySpec, onNext, onError) => {
    const emit = changesOnly(onNext);
    return onSnapshot(
      query(collection(db(), spec.collection), ...sdkConstraints(spec)),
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
