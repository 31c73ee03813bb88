import { getApps, initializeApp } from 'firebase/app';
import type { DocumentDatabase } from './firestore.types';

export type { DocumentDatabase, DocumentDatabaseConfig } from './firestore.types';

export const documentDatabase: DocumentDatabase = {
  hasApp: () => getApps().length > 0,
  initialize: (config) => {
    initializeApp(config);
  },
};
