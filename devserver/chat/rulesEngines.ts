import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  setLogLevel,
  onSnapshot,
  query,
  setDoc,
  terminate,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { MemoryDocumentStore, type RefusedRequest } from '../../platform/firestore.memory';
import { chatRules } from '../../platform/firestore.rules';
import { fromSdkValue, sdkConstraints, toSdkData } from '../../platform/firestore.sdk';
import type { DocumentData, QuerySpec, UpdateData } from '../../platform/firestore.types';
import { clearEmulator } from './emulator';

// The two engines the access rules run on, behind one face, for the rules
// table (platform/firestore.rules.test.ts): the in-memory store with the
// rules of `platform/firestore.rules.ts`, and the Firestore emulator
// loaded with `firestore.rules`, reached through the Firebase JS SDK with a
// mock sign-in token per profile. A row of the rules table acts through a
// `RulesClient` and checks what each engine let through.

export type Contents = Record<string, Record<string, DocumentData>>;
export type Seed = Record<string, { id: string; data: DocumentData }[]>;

/** One signed-in profile (or nobody) acting on an engine. Every call settles or rejects. */
export type RulesClient = {
  get(collection: string, id: string): Promise<unknown>;
  /** Opens a live query and settles with the number of documents of its first answer from the server. */
  listen(spec: QuerySpec): Promise<number>;
  add(collection: string, data: DocumentData): Promise<unknown>;
  /** Writes a new document under a chosen id (the SDK's set; the app only adds). */
  create(collection: string, id: string, data: DocumentData): Promise<unknown>;
  update(collection: string, id: string, data: UpdateData): Promise<unknown>;
  delete(collection: string, id: string): Promise<unknown>;
};

export type RulesDatabase = {
  as(uid: string | null): RulesClient;
  contents(): Promise<Contents>;
  /** The refusals the engine recorded, where it keeps a record. */
  refused(): RefusedRequest[] | null;
};

export type RulesEngine = {
  name: string;
  kind: 'memory' | 'emulator';
  /** Empties the engine and stores the seed, past the rules. */
  open(seed: Seed): Promise<RulesDatabase>;
  close(): Promise<void>;
};

const COLLECTIONS = ['room', 'message'];

// Refusals are what the table is about; the SDK need not log each one.
setLogLevel('silent');

export function memoryEngine(): RulesEngine {
  return {
    name: 'in-memory rules',
    kind: 'memory',
    open: async (seed) => {
      const store = new MemoryDocumentStore({ rules: chatRules, pendingServerTimestamps: false });
      for (const [name, docs] of Object.entries(seed)) store.seed(name, docs);
      return {
        as: (uid) => {
          const session = { id: `s-${uid}`, uid };
          return {
            get: async (name, id) => store.get(session, name, id),
            listen: async (spec) => {
              let refused: Error | null = null;
              let size = 0;
              const stop = store.listenQuery(
                session,
                spec,
                (snapshot) => (size = snapshot.docs.length),
                (error) => (refused = error),
              );
              stop();
              if (refused) throw refused;
              return size;
            },
            add: async (name, data) => store.add(session, name, data),
            create: async (name, id, data) => store.create(session, name, id, data),
            update: async (name, id, data) => store.update(session, name, id, data),
            delete: async (name, id) => store.delete(session, name, id),
          };
        },
        contents: async () => store.contents(),
        refused: () => store.refused,
      };
    },
    close: async () => undefined,
  };
}

/** Stored {seconds, nanoseconds} maps become the database's timestamps. */
function toStored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toStored);
  if (value && typeof value === 'object') {
    const entries = Object.entries(value);
    const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
    if (entries.length === 2 && typeof seconds === 'number' && typeof nanoseconds === 'number')
      return new Timestamp(seconds, nanoseconds);
    return Object.fromEntries(entries.map(([key, item]) => [key, toStored(item)]));
  }
  return value;
}

/**
 * The emulator at `address` ("host:port"), one project for the run. Each
 * profile has its own app and client, kept for the whole run; `open` empties
 * the project before it seeds.
 */
export function emulatorEngine(address: string, projectId = 'zuvo-rules'): RulesEngine {
  const [host, port] = address.split(':');
  const apps: FirebaseApp[] = [];
  const clients = new Map<string, Firestore>();
  let appCount = 0;
  // "owner" is the emulator's own token that passes every rule: seeding and reading back.
  const firestoreAs = (token: { user_id: string; sub: string } | 'owner' | null): Firestore => {
    const key = token === null ? '' : typeof token === 'string' ? token : token.user_id;
    const known = clients.get(key);
    if (known) return known;
    appCount += 1;
    const app = initializeApp({ projectId, apiKey: 'emulator' }, `rules-${appCount}`);
    apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, host, Number(port), token ? { mockUserToken: token } : {});
    clients.set(key, db);
    return db;
  };
  const owner = () => firestoreAs('owner');

  const client = (uid: string | null): RulesClient => {
    const db = firestoreAs(uid === null ? null : { user_id: uid, sub: uid });
    return {
      get: (name, id) => getDoc(doc(db, name, id)),
      listen: (spec) =>
        new Promise((resolve, reject) => {
          const stop = onSnapshot(
            query(collection(db, spec.collection), ...sdkConstraints(spec)),
            { includeMetadataChanges: true },
            (snapshot) => {
              if (snapshot.metadata.fromCache) return;
              stop();
              resolve(snapshot.size);
            },
            (error) => reject(error),
          );
        }),
      add: (name, data) => addDoc(collection(db, name), toSdkData(data)),
      create: (name, id, data) => setDoc(doc(db, name, id), toSdkData(data)),
      update: (name, id, data) => updateDoc(doc(db, name, id), toSdkData(data)),
      delete: (name, id) => deleteDoc(doc(db, name, id)),
    };
  };

  return {
    name: 'Firestore emulator with firestore.rules',
    kind: 'emulator',
    open: async (seed) => {
      await clearEmulator(address, projectId);
      const batch = writeBatch(owner());
      for (const [name, docs] of Object.entries(seed))
        for (const { id, data } of docs)
          batch.set(doc(owner(), name, id), toStored(data) as DocumentData);
      await batch.commit();
      return {
        as: client,
        contents: async () => {
          const out: Contents = {};
          for (const name of COLLECTIONS) {
            const snapshot = await getDocs(collection(owner(), name));
            out[name] = Object.fromEntries(
              snapshot.docs.map((d) => [d.id, fromSdkValue(d.data()) as DocumentData]),
            );
          }
          return out;
        },
        refused: () => null,
      };
    },
    close: async () => {
      for (const db of clients.values()) await terminate(db);
      for (const app of apps) await deleteApp(app);
    },
  };
}
