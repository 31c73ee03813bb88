import { createRemoteDocumentDatabase } from './firestore.remote';
import { sdkDocumentDatabase } from './firestore.sdk';
import type { DocumentDatabase } from './firestore.types';

export type { DocumentDatabase, DocumentDatabaseConfig } from './firestore.types';
export { FieldValue } from './firestore.types';

// The document database: a hosted project through the Firebase JS SDK once
// the launch initialises it with the project's configuration, or the local
// development store when the build names it instead.

type Backend = Omit<DocumentDatabase, 'hasApp' | 'initialize' | 'connectLocal'>;

let backend: Backend | null = null;

function active(): Backend {
  if (!backend && sdkDocumentDatabase.hasApp()) backend = sdkDocumentDatabase;
  if (!backend) throw new Error('The document database is not configured.');
  return backend;
}

export const documentDatabase: DocumentDatabase = {
  hasApp: () => backend !== null || sdkDocumentDatabase.hasApp(),
  initialize: (config) => {
    sdkDocumentDatabase.initialize(config);
    backend = sdkDocumentDatabase;
  },
  connectLocal: (origin) => {
    backend = createRemoteDocumentDatabase(origin);
  },
  signInWithCustomToken: (token) => active().signInWithCustomToken(token),
  signOut: () => active().signOut(),
  onAuthStateChanged: (listener) => active().onAuthStateChanged(listener),
  currentUser: () => backend?.currentUser() ?? null,
  onDocument: (collection, id, onNext, onError) =>
    active().onDocument(collection, id, onNext, onError),
  onQuery: (query, onNext, onError) => active().onQuery(query, onNext, onError),
  getDocument: (collection, id) => active().getDocument(collection, id),
  add: (collection, data) => active().add(collection, data),
  update: (collection, id, data) => active().update(collection, id, data),
  delete: (collection, id) => active().delete(collection, id),
};
