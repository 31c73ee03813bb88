import { createRemoteDocumentDatabase } from './firestore.remote';
import type { DocumentDatabase, DocumentDatabaseConfig, Unsubscribe } from './firestore.types';

export type { DocumentDatabase, DocumentDatabaseConfig } from './firestore.types';
export { FieldValue } from './firestore.types';

/** The project the emulator keeps chat's documents under, unless one is named. */
export const EMULATOR_PROJECT = 'zuvo-local';

// The document database: a hosted project through the Firebase JS SDK once
// the launch initialises it with the project's configuration, or the local
// development store when the build names it instead.
//
// The SDK is large and only the chat screens use it, so the launch's
// initialisation keeps the configuration and the SDK's code is loaded (and the
// app initialised with it) on the first call that needs it.

type Backend = Omit<DocumentDatabase, 'hasApp' | 'initialize' | 'connectLocal' | 'connectEmulator'>;
type Sdk = Omit<DocumentDatabase, 'connectLocal' | 'connectEmulator'>;

let local: Backend | null = null;
let sdkConfig: DocumentDatabaseConfig | null = null;
/** The emulator's "host:port" and project, when the SDK talks to one instead of a project. */
let sdkEmulator: { address: string; projectId: string } | null = null;
let sdkLoaded: Sdk | null = null;
let sdkLoading: Promise<Sdk> | null = null;

function sdk(): Promise<Sdk> {
  if (!sdkConfig) return Promise.reject(new Error('The document database is not configured.'));
  const config = sdkConfig;
  sdkLoading ??= import('./firestore.sdk').then(({ sdkDocumentDatabase }) => {
    if (sdkEmulator)
      sdkDocumentDatabase.connectEmulator(sdkEmulator.address, sdkEmulator.projectId);
    else if (!sdkDocumentDatabase.hasApp()) sdkDocumentDatabase.initialize(config);
    sdkLoaded = sdkDocumentDatabase;
    return sdkDocumentDatabase;
  });
  // A failed load (a dropped chunk) is tried again on the next call.
  sdkLoading.catch(() => {
    sdkLoading = null;
  });
  return sdkLoading;
}

/** The active backend for a promise-returning call. */
async function active(): Promise<Backend> {
  if (local) return local;
  return sdk();
}

/** Subscribes once the backend is at hand; the subscription can be ended before that. */
function subscribe(
  start: (backend: Backend) => Unsubscribe,
  onError?: (error: Error) => void,
): Unsubscribe {
  if (local) return start(local);
  if (sdkLoaded) return start(sdkLoaded);
  let ended = false;
  let stop: Unsubscribe | null = null;
  sdk().then(
    (backend) => {
      if (!ended) stop = start(backend);
    },
    (error: Error) => {
      if (!ended) onError?.(error);
    },
  );
  return () => {
    ended = true;
    stop?.();
  };
}

export const documentDatabase: DocumentDatabase = {
  hasApp: () => local !== null || sdkConfig !== null,
  initialize: (config) => {
    sdkConfig = config;
  },
  connectLocal: (origin) => {
    local = createRemoteDocumentDatabase(origin);
  },
  connectEmulator: (address, projectId = EMULATOR_PROJECT) => {
    sdkEmulator = { address, projectId };
    sdkConfig = { projectId };
  },
  signInWithCustomToken: async (token) => (await active()).signInWithCustomToken(token),
  signOut: async () => (await active()).signOut(),
  onAuthStateChanged: (listener) => subscribe((backend) => backend.onAuthStateChanged(listener)),
  currentUser: () => (local ?? sdkLoaded)?.currentUser() ?? null,
  onDocument: (collection, id, onNext, onError) =>
    subscribe((backend) => backend.onDocument(collection, id, onNext, onError), onError),
  onQuery: (query, onNext, onError) =>
    subscribe((backend) => backend.onQuery(query, onNext, onError), onError),
  getDocument: async (collection, id) => (await active()).getDocument(collection, id),
  add: async (collection, data) => (await active()).add(collection, data),
  update: async (collection, id, data) => (await active()).update(collection, id, data),
  delete: async (collection, id) => (await active()).delete(collection, id),
};
