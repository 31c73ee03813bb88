/** The backend web configuration of the document database's client. */
export type DocumentDatabaseConfig = Record<string, string>;

/** A stored timestamp as every reader sees it. */
export type Timestamp = { seconds: number; nanoseconds: number };

/**
 * Write sentinels. They are plain data, so the same write can be applied in
 * process, sent to the local store, or turned into the SDK's own field values.
 */
export type FieldOp =
  | { $op: 'serverTimestamp' }
  | { $op: 'arrayUnion'; values: unknown[] }
  | { $op: 'arrayRemove'; values: unknown[] }
  | { $op: 'delete' };

export const FieldValue = {
  serverTimestamp: (): FieldOp => ({ $op: 'serverTimestamp' }),
  arrayUnion: (...values: unknown[]): FieldOp => ({ $op: 'arrayUnion', values }),
  arrayRemove: (...values: unknown[]): FieldOp => ({ $op: 'arrayRemove', values }),
  delete: (): FieldOp => ({ $op: 'delete' }),
};

export function isFieldOp(value: unknown): value is FieldOp {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { $op?: unknown }).$op === 'string'
  );
}

export type DocumentData = Record<string, unknown>;

/**
 * An update: top-level fields, or one map entry named by a dotted path
 * ("reactions.<id>"); values may be sentinels.
 */
export type UpdateData = Record<string, unknown>;

export type DocumentSnapshot = { id: string; exists: boolean; data: DocumentData | null };
export type QueryDocument = { id: string; data: DocumentData };
export type QuerySnapshot = { docs: QueryDocument[] };

export type WhereFilter =
  | { field: string; op: '=='; value: string | number | boolean }
  | { field: string; op: 'array-contains'; value: string }
  | { field: string; op: '>='; value: Timestamp };

export type QuerySpec = {
  collection: string;
  where?: WhereFilter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
};

export type AuthUser = { uid: string };

/** Stops a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A refused or failed request as the listener or the caller sees it. */
export class DocumentDatabaseError extends Error {
  constructor(
    public readonly code: 'permission-denied' | 'not-found' | 'unavailable' | 'invalid-argument',
    message: string,
  ) {
    super(message);
    this.name = 'DocumentDatabaseError';
  }
}

/**
 * The document database's client: the launch sets it up, chat signs in with a
 * custom token and reads and writes documents. Timestamps read back as
 * {seconds, nanoseconds}; a server timestamp not yet confirmed reads as absent
 * in the writer's own snapshots. Listeners send a snapshot only when what they
 * show has changed.
 */
export interface DocumentDatabase {
  hasApp(): boolean;
  initialize(config: DocumentDatabaseConfig): void;
  /** Uses the local development store at this origin instead of a project. */
  connectLocal(origin: string): void;
  /** Uses the database's emulator at "host:port" (local runs) instead of a project. */
  connectEmulator(address: string, projectId?: string): void;

  signInWithCustomToken(token: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Reports the signed-in user (or null) at once, then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;

  onDocument(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  onQuery(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;

  /** Adds a document under a generated id; resolves with that id once stored. */
  add(collection: string, data: DocumentData): Promise<{ id: string }>;
  update(collection: string, id: string, data: UpdateData): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
}
