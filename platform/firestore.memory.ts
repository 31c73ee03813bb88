import {
  DocumentDatabaseError,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
  type QuerySpec,
  type Timestamp,
  type UpdateData,
} from './firestore.types';
import {
  clone,
  compareValues,
  generateId,
  matches,
  resolveCreate,
  resolveUpdate,
} from './firestore.values';

// An in-memory document store with the same reads, writes and live queries as
// the hosted database, guarded by a rules function. It is plain TypeScript:
// the recording fake runs it in process, and the local server hosts one
// instance for every browser. Every call names the session it acts for; a
// session is one signed-in client (or none). How field values are ordered,
// matched and written is in `firestore.values`; what stays here is the
// store's documents, its listeners and the rules check every call passes.

export type Session = { id: string; uid: string | null };

export type RuleOp = 'get' | 'list' | 'create' | 'update' | 'delete';

export type RuleRequest = {
  uid: string | null;
  op: RuleOp;
  collection: string;
  id?: string;
  /** The stored document (get, update, delete), or null when there is none. */
  before: DocumentData | null;
  /** The document as the write would leave it (create, update). */
  after: DocumentData | null;
  /** Top-level fields the write sets to the server's time. */
  serverTimeFields: string[];
  query?: QuerySpec;
  /** Reads another stored document, as a rule's lookup does. */
  lookup(collection: string, id: string): DocumentData | null;
};

/** Answers null when the request is allowed, else the reason it is refused. */
export type Rules = (request: RuleRequest) => string | null;

export type RefusedRequest = {
  at: string;
  uid: string | null;
  op: RuleOp;
  collection: string;
  id?: string;
  query?: QuerySpec;
  reason: string;
};

type Listener = {
  session: Session;
  kind: 'doc' | 'query';
  collection: string;
  id?: string;
  query?: QuerySpec;
  onNext: (snapshot: DocumentSnapshot | QuerySnapshot) => void;
  onError: (error: Error) => void;
  last?: string;
  closed: boolean;
};

export const MAX_REFUSED_RECORDS = 500;

export type MemoryStoreOptions = {
  rules: Rules;
  /** Whether the writer's own snapshots first show server timestamps as absent (default true). */
  pendingServerTimestamps?: boolean;
  now?: () => number;
};

export class MemoryDocumentStore {
  private collections = new Map<string, Map<string, DocumentData>>();
  private listeners = new Set<Listener>();
  /** Per session id, per "collection/id": server-time fields not yet confirmed to that writer. */
  private pending = new Map<string, Map<string, Set<string>>>();
  private failNext = new Map<string, string>();
  private lastServerTime = 0;
  private notifying = false;
  private dirty = false;
  readonly refused: RefusedRequest[] = [];

  constructor(private readonly options: MemoryStoreOptions) {}

  // ------------------------------------------------------------ test controls

  /** Writes documents past the rules (test seeding); resolves sentinels as a write would. */
  seed(collection: string, docs: { id?: string; data: DocumentData }[]): string[] {
    const ids = docs.map(({ id, data }) => {
      const docId = id ?? generateId();
      this.collection(collection).set(docId, resolveCreate(data, this.serverTime).data);
      return docId;
    });
    this.notify();
    return ids;
  }

  /** A copy of every stored document, by collection and id. */
  contents(): Record<string, Record<string, DocumentData>> {
    const out: Record<string, Record<string, DocumentData>> = {};
    for (const [name, docs] of this.collections) out[name] = clone(Object.fromEntries(docs));
    return out;
  }

  /** The next write (add, update or delete) to the collection fails as unavailable. */
  failNextWrite(collection: string, message = `Injected failure of a write to ${collection}.`) {
    this.failNext.set(collection, message);
  }

  /** Ends the listeners that match (all by default) with an unavailable error. */
  dropListeners(
    predicate: (listener: { uid: string | null; collection: string }) => boolean = () => true,
  ) {
    for (const listener of [...this.listeners]) {
      if (!predicate({ uid: listener.session.uid, collection: listener.collection })) continue;
      this.close(listener);
      listener.onError(new DocumentDatabaseError('unavailable', 'The listener was dropped.'));
    }
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /** Empties the store, its faults, its record and its listeners. */
  clear(): void {
    for (const listener of this.listeners) listener.closed = true;
    this.listeners.clear();
    this.collections.clear();
    this.pending.clear();
    this.failNext.clear();
    this.refused.length = 0;
  }

  /** Forgets a session's unconfirmed timestamps and listeners (a client went away or signed out). */
  endSession(session: Session): void {
    this.pending.delete(session.id);
    for (const listener of [...this.listeners])
      if (listener.session === session) this.close(listener);
  }

  // ------------------------------------------------------------------ reads

  get(session: Session, collection: string, id: string): DocumentSnapshot {
    const before = this.collection(collection).get(id) ?? null;
    this.authorize(session, {
      op: 'get',
      collection,
      id,
      before,
      after: null,
      serverTimeFields: [],
    });
    return this.docSnapshot(session, collection, id);
  }

  listenDocument(
    session: Session,
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): () => void {
    return this.listen({
      session,
      kind: 'doc',
      collection,
      id,
      onNext: onNext as Listener['onNext'],
      onError,
      closed: false,
    });
  }

  listenQuery(
    session: Session,
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: Error) => void,
  ): () => void {
    return this.listen({
      session,
      kind: 'query',
      collection: query.collection,
      query: clone(query),
      onNext: onNext as Listener['onNext'],
      onError,
      closed: false,
    });
  }

  // ----------------------------------------------------------------- writes

  add(session: Session, collection: string, data: DocumentData): string {
    const id = generateId();
    this.create(session, collection, id, data);
    return id;
  }

  /**
   * Creates a document under an id the caller chose, as a hosted client's set
   * of an id not in use does (the rules tests try it; the app only adds).
   */
  create(session: Session, collection: string, id: string, data: DocumentData): void {
    if (this.collection(collection).has(id))
      throw new DocumentDatabaseError('invalid-argument', `${collection}/${id} exists already.`);
    const { data: after, serverTimeFields } = resolveCreate(data, this.serverTime);
    this.authorize(session, {
      op: 'create',
      collection,
      id,
      before: null,
      after,
      serverTimeFields,
    });
    this.takeFault(collection);
    this.collection(collection).set(id, after);
    this.markPending(session, collection, id, serverTimeFields);
    this.notify();
  }

  update(session: Session, collection: string, id: string, data: UpdateData): void {
    const before = this.collection(collection).get(id) ?? null;
    if (!before)
      throw new DocumentDatabaseError('not-found', `No document to update: ${collection}/${id}`);
    const { data: after, serverTimeFields } = resolveUpdate(before, data, this.serverTime);
    this.authorize(session, { op: 'update', collection, id, before, after, serverTimeFields });
    this.takeFault(collection);
    this.collection(collection).set(id, after);
    this.markPending(session, collection, id, serverTimeFields);
    this.notify();
  }

  delete(session: Session, collection: string, id: string): void {
    const before = this.collection(collection).get(id) ?? null;
    this.authorize(session, {
      op: 'delete',
      collection,
      id,
      before,
      after: null,
      serverTimeFields: [],
    });
    this.takeFault(collection);
    this.collection(collection).delete(id);
    this.notify();
  }

  // --------------------------------------------------------------- internals

  private collection(name: string): Map<string, DocumentData> {
    let docs = this.collections.get(name);
    if (!docs) {
      docs = new Map();
      this.collections.set(name, docs);
    }
    return docs;
  }

  private lookup = (collection: string, id: string): DocumentData | null =>
    this.collections.get(collection)?.get(id) ?? null;

  private authorize(session: Session, request: Omit<RuleRequest, 'uid' | 'lookup'>): void {
    const reason = this.options.rules({ ...request, uid: session.uid, lookup: this.lookup });
    if (reason === null) return;
    this.record(session, request, reason);
    throw new DocumentDatabaseError('permission-denied', 'Missing or insufficient permissions.');
  }

  private record(
    session: Session,
    request: Pick<RuleRequest, 'op' | 'collection' | 'id' | 'query'>,
    reason: string,
  ): void {
    this.refused.push({
      at: new Date(this.now()).toISOString(),
      uid: session.uid,
      op: request.op,
      collection: request.collection,
      ...(request.id !== undefined ? { id: request.id } : {}),
      ...(request.query ? { query: clone(request.query) } : {}),
      reason,
    });
    if (this.refused.length > MAX_REFUSED_RECORDS)
      this.refused.splice(0, this.refused.length - MAX_REFUSED_RECORDS);
  }

  private takeFault(collection: string): void {
    const message = this.failNext.get(collection);
    if (message === undefined) return;
    this.failNext.delete(collection);
    throw new DocumentDatabaseError('unavailable', message);
  }

  private now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  /** The server's clock, strictly increasing, so writes never share a time. */
  private readonly serverTime = (): Timestamp => {
    const micros = Math.max(this.now() * 1000, this.lastServerTime + 1);
    this.lastServerTime = micros;
    return { seconds: Math.floor(micros / 1e6), nanoseconds: (micros % 1e6) * 1000 };
  };

  private markPending(session: Session, collection: string, id: string, fields: string[]): void {
    if (!fields.length || this.options.pendingServerTimestamps === false) return;
    const key = `${collection}/${id}`;
    let docs = this.pending.get(session.id);
    if (!docs) {
      docs = new Map();
      this.pending.set(session.id, docs);
    }
    docs.set(key, new Set([...(docs.get(key) ?? []), ...fields]));
    // The acknowledgement comes after the local echo, as from a real server.
    void Promise.resolve().then(() => {
      const fieldsNow = this.pending.get(session.id)?.get(key);
      if (!fieldsNow) return;
      for (const field of fields) fieldsNow.delete(field);
      if (!fieldsNow.size) this.pending.get(session.id)?.delete(key);
      this.notify();
    });
  }

  private view(session: Session, collection: string, id: string, data: DocumentData): DocumentData {
    const copy = clone(data);
    const masked = this.pending.get(session.id)?.get(`${collection}/${id}`);
    if (masked) for (const field of masked) delete copy[field];
    return copy;
  }

  private docSnapshot(session: Session, collection: string, id: string): DocumentSnapshot {
    const data = this.collection(collection).get(id);
    return data
      ? { id, exists: true, data: this.view(session, collection, id, data) }
      : { id, exists: false, data: null };
  }

  private querySnapshot(session: Session, query: QuerySpec): QuerySnapshot {
    const readable = (id: string, data: DocumentData) =>
      this.options.rules({
        uid: session.uid,
        op: 'get',
        collection: query.collection,
        id,
        before: data,
        after: null,
        serverTimeFields: [],
        lookup: this.lookup,
      }) === null;
    let docs = [...this.collection(query.collection)].filter(
      ([id, data]) => (query.where ?? []).every((f) => matches(data, f)) && readable(id, data),
    );
    const order = query.orderBy;
    if (order) {
      docs = docs.filter(([, data]) => data[order.field] !== undefined);
      const sign = order.direction === 'desc' ? -1 : 1;
      docs.sort(
        ([idA, a], [idB, b]) =>
          sign * (compareValues(a[order.field], b[order.field]) || compareValues(idA, idB)),
      );
    }
    if (query.limit !== undefined) docs = docs.slice(0, Math.max(0, query.limit));
    return {
      docs: docs.map(([id, data]) => ({
        id,
        data: this.view(session, query.collection, id, data),
      })),
    };
  }

  /** The listener's current snapshot, or the reason it may no longer read. */
  private evaluate(listener: Listener): {
    snapshot?: DocumentSnapshot | QuerySnapshot;
    refused?: string;
  } {
    const { session, collection } = listener;
    const request =
      listener.kind === 'doc'
        ? {
            op: 'get' as const,
            collection,
            id: listener.id,
            before: this.collection(collection).get(listener.id!) ?? null,
          }
        : { op: 'list' as const, collection, query: listener.query, before: null };
    const reason = this.options.rules({
      ...request,
      uid: session.uid,
      after: null,
      serverTimeFields: [],
      lookup: this.lookup,
    });
    if (reason !== null) {
      this.record(session, request, reason);
      return { refused: reason };
    }
    return {
      snapshot:
        listener.kind === 'doc'
          ? this.docSnapshot(session, collection, listener.id!)
          : this.querySnapshot(session, listener.query!),
    };
  }

  private listen(listener: Listener): () => void {
    this.listeners.add(listener);
    this.deliver(listener);
    return () => this.close(listener);
  }

  private close(listener: Listener): void {
    listener.closed = true;
    this.listeners.delete(listener);
  }

  private deliver(listener: Listener): void {
    if (listener.closed) return;
    const { snapshot, refused } = this.evaluate(listener);
    if (refused !== undefined) {
      this.close(listener);
      listener.onError(
        new DocumentDatabaseError('permission-denied', 'Missing or insufficient permissions.'),
      );
      return;
    }
    const text = JSON.stringify(snapshot);
    if (text === listener.last) return;
    listener.last = text;
    try {
      listener.onNext(clone(snapshot!));
    } catch (error) {
      // A failing listener must not stop the others; its error surfaces on its own.
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  /** Brings every listener up to date; a write made from inside a listener is picked up in turn. */
  private notify(): void {
    if (this.notifying) {
      this.dirty = true;
      return;
    }
    this.notifying = true;
    try {
      do {
        this.dirty = false;
        for (const listener of [...this.listeners]) this.deliver(listener);
      } while (this.dirty);
    } finally {
      this.notifying = false;
    }
  }
}
