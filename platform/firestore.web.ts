// The browser build uses the same client as the device: the Firebase JS SDK
// for a hosted project, or the local development store.
export { documentDatabase, FieldValue } from './firestore.client';
export type { DocumentDatabase, DocumentDatabaseConfig } from './firestore.types';
