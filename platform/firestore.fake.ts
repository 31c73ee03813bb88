import type { DocumentDatabase, DocumentDatabaseConfig } from './firestore.types';

export type { DocumentDatabase, DocumentDatabaseConfig } from './firestore.types';

/** An in-memory client: records the configuration it was initialised with. */
export const fakeDocumentDatabase = {
  apps: [] as DocumentDatabaseConfig[],
  fails: false,
  reset() {
    this.apps = [];
    this.fails = false;
  },
};

export const documentDatabase: DocumentDatabase = {
  hasApp: () => fakeDocumentDatabase.apps.length > 0,
  initialize: (config) => {
    if (fakeDocumentDatabase.fails) throw new Error('document database unavailable');
    fakeDocumentDatabase.apps.push(config);
  },
};
