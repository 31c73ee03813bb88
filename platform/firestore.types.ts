/** The backend web configuration of the document database's client. */
export type DocumentDatabaseConfig = Record<string, string>;

/** The document database's client, as far as the launch sets it up. */
export interface DocumentDatabase {
  hasApp(): boolean;
  initialize(config: DocumentDatabaseConfig): void;
}
