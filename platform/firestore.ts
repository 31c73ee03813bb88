export { documentDatabase, FieldValue } from './firestore.client';
export type { DocumentDatabase, DocumentDatabaseConfig } from './firestore.types';
