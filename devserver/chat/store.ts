import { randomBytes } from 'crypto';

import { MemoryDocumentStore, type Session } from '../../platform/firestore.memory';
import type { CallReply, StreamLine } from '../../platform/firestore.remote';
import { chatRules } from '../../platform/firestore.rules';
import {
  DocumentDatabaseError,
  type DocumentData,
  type QuerySpec,
  type WhereFilter,
} from '../../platform/firestore.types';
import { isTimestamp } from '../../platform/firestore.values';
import type { DataSet } from '../data';
import { isRecord } from '../http';
import { CHAT_TOKEN_TTL_MS, ChatTokens } from './tokens';

// The chat store every browser shares: one in-memory document store with the
// chat access rules, the sign-in tokens, and the live connections. Each
// connection is one client: it signs in with a token from
// `profileGetChatToken`, and its requests act as that profile and nobody else.
// A reset of the data set starts a fresh store.

export type Connection = {
  id: string;
  session: Session;
  send(line: StreamLine): void;
  end(): void;
  listeners: Map<number, () => void>;
  nextSeq: number;
  waiting: Map<number, () => void>;
};

export type RefusedSignIn = { at: string; reason: string };

const ID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_ORDER_WAIT_MS = 10_000;
const COLLECTION = /^[a-z]{1,32}$/;
const FILTER_OPS = ['==', 'array-contains', '>='];

const newId = () => randomBytes(16).toString('hex');

function invalid(message: string): never {
  throw new DocumentDatabaseError('invalid-argument', message);
}

function collectionArg(value: unknown): string {
  return typeof value === 'string' && COLLECTION.test(value) ? value : invalid('Bad collection.');
}

function idArg(value: unknown): string {
  return typeof value === 'string' && ID.test(value) ? value : invalid('Bad document id.');
}

function dataArg(value: unknown): DocumentData {
  return isRecord(value) ? (value as DocumentData) : invalid('Bad document data.');
}

function queryArg(value: unknown): QuerySpec {
  const spec = dataArg(value) as Partial<QuerySpec>;
  const where: WhereFilter[] = [];
  for (const f of Array.isArray(spec.where) ? spec.where : []) {
    const filter = f as Partial<WhereFilter>;
    if (typeof filter.field !== 'string' || !FILTER_OPS.includes(filter.op as string))
      invalid('Bad filter.');
    const value: unknown = filter.value;
    if (
      filter.op === '>='
        ? !isTimestamp(value) || Object.keys(value).length !== 2
        : !['string', 'number', 'boolean'].includes(typeof value)
    )
      invalid('Bad filter value.');
    where.push({ field: filter.field, op: filter.op, value } as WhereFilter);
  }
  const order = spec.orderBy;
  if (order && (typeof order.field !== 'string' || !['asc', 'desc'].includes(order.direction)))
    invalid('Bad order.');
  if (spec.limit !== undefined && (typeof spec.limit !== 'number' || spec.limit < 0))
    invalid('Bad limit.');
  return {
    collection: collectionArg(spec.collection),
    where,
    ...(order ? { orderBy: { field: order.field, direction: order.direction } } : {}),
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
  };
}

export class ChatServer {
  readonly store = new MemoryDocumentStore({ rules: chatRules });
  readonly tokens: ChatTokens;
  readonly connections = new Map<string, Connection>();
  readonly refusedSignIns: RefusedSignIn[] = [];
  /**
   * Per resume secret, the user it signs in again: a client whose connection
   * ended takes its sign-in to the next one with it. Each is good once, and
   * once its connection has ended only as long as a sign-in token is
   * (`expires`): a client that never comes back leaves nothing behind.
   */
  private readonly resumes = new Map<
    string,
    { uid: string; connection: string; expires?: number }
  >();

  constructor(
    private readonly data: DataSet,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = new ChatTokens(now);
  }

  /** How many resume secrets the store holds (the tests watch it stay bounded). */
  resumeCount(): number {
    this.pruneResumes();
    return this.resumes.size;
  }

  private pruneResumes(): void {
    const now = this.now();
    for (const [secret, held] of this.resumes)
      if (held.expires !== undefined && held.expires <= now) this.resumes.delete(secret);
  }

  /** A new client on a live connection; `send` writes one line to it. */
  open(send: (line: StreamLine) => void, end: () => void): Connection {
    const connection: Connection = {
      id: newId(),
      session: { id: newId(), uid: null },
      send,
      end,
      listeners: new Map(),
      nextSeq: 1,
      waiting: new Map(),
    };
    this.connections.set(connection.id, connection);
    send({ t: 'hello', connection: connection.id });
    return connection;
  }

  close(connection: Connection): void {
    // The sign-in can move to the client's next connection, through its resume secret.
    if (!this.connections.delete(connection.id)) return;
    const expires = this.now() + CHAT_TOKEN_TTL_MS;
    for (const held of this.resumes.values())
      if (held.connection === connection.id) held.expires = expires;
    this.pruneResumes();
    this.store.endSession(connection.session);
    connection.listeners.clear();
    for (const run of connection.waiting.values()) run();
    connection.waiting.clear();
  }

  /** Closes every connection (their clients see the store go away). */
  closeAll(): void {
    for (const connection of [...this.connections.values()]) {
      this.close(connection);
      connection.end();
    }
  }

  /**
   * Runs one request of a connection, in the order the client issued them:
   * a request that arrives before an earlier one waits for it.
   */
  async call(connectionId: unknown, seq: unknown, op: unknown, args: unknown): Promise<CallReply> {
    const connection =
      typeof connectionId === 'string' ? this.connections.get(connectionId) : undefined;
    if (!connection) return { ok: false, code: 'unavailable', message: 'No such connection.' };
    if (typeof seq !== 'number' || !Number.isInteger(seq) || seq < connection.nextSeq)
      return { ok: false, code: 'invalid-argument', message: 'Bad sequence number.' };
    if (seq > connection.nextSeq) {
      // An earlier request that never arrives holds the later ones up only so long.
      const arrived = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), MAX_ORDER_WAIT_MS);
        connection.waiting.set(seq, () => {
          clearTimeout(timer);
          resolve(true);
        });
      });
      if (!this.connections.has(connection.id))
        return { ok: false, code: 'unavailable', message: 'The connection went away.' };
      if (!arrived) connection.waiting.delete(seq);
    }
    try {
      return { ok: true, result: this.run(connection, String(op), dataArg(args ?? {})) };
    } catch (error) {
      if (error instanceof DocumentDatabaseError)
        return { ok: false, code: error.code, message: error.message };
      return { ok: false, code: 'invalid-argument', message: 'The request could not be read.' };
    } finally {
      connection.nextSeq = Math.max(connection.nextSeq, seq + 1);
      const next = connection.waiting.get(connection.nextSeq);
      if (next) {
        connection.waiting.delete(connection.nextSeq);
        next();
      }
    }
  }

  /** A fresh resume secret for the connection's user; any earlier one of the connection ends. */
  private issueResume(connection: Connection, uid: string): string {
    this.pruneResumes();
    for (const [secret, held] of this.resumes)
      if (held.connection === connection.id) this.resumes.delete(secret);
    const secret = randomBytes(24).toString('hex');
    this.resumes.set(secret, { uid, connection: connection.id });
    return secret;
  }

  private signInAs(connection: Connection, uid: string | null): void {
    if (uid === null)
      for (const [secret, held] of this.resumes)
        if (held.connection === connection.id) this.resumes.delete(secret);
    // Listeners opened under the previous user end with the sign-in they ran under.
    this.store.endSession(connection.session);
    for (const listener of connection.listeners.keys())
      connection.send({
        t: 'error',
        listener,
        code: 'permission-denied',
        message: 'The signed-in user changed.',
      });
    connection.listeners.clear();
    connection.session = { id: newId(), uid };
  }

  private run(connection: Connection, op: string, args: DocumentData): unknown {
    const { store } = this;
    const session = connection.session;
    switch (op) {
      case 'signIn': {
        const uid = this.tokens.consume(args.token);
        if (!uid || !this.data.profiles.has(uid)) {
          this.refusedSignIns.push({ at: new Date().toISOString(), reason: 'invalid token' });
          throw new DocumentDatabaseError('permission-denied', 'The custom token is not valid.');
        }
        this.signInAs(connection, uid);
        return { uid, resume: this.issueResume(connection, uid) };
      }
      case 'resume': {
        this.pruneResumes();
        const held = typeof args.resume === 'string' ? this.resumes.get(args.resume) : undefined;
        if (held) this.resumes.delete(args.resume as string);
        if (!held || !this.data.profiles.has(held.uid)) {
          this.refusedSignIns.push({ at: new Date().toISOString(), reason: 'invalid resume' });
          throw new DocumentDatabaseError('permission-denied', 'The sign-in cannot be resumed.');
        }
        // The sign-in moves: a connection the server still holds for it ends.
        const previous = this.connections.get(held.connection);
        if (previous && previous !== connection) {
          this.close(previous);
          previous.end();
        }
        this.signInAs(connection, held.uid);
        return { uid: held.uid, resume: this.issueResume(connection, held.uid) };
      }
      case 'signOut':
        this.signInAs(connection, null);
        return null;
      case 'listenDocument':
      case 'listenQuery': {
        const listener = args.listener;
        if (typeof listener !== 'number' || connection.listeners.has(listener))
          invalid('Bad listener.');
        const onNext = (snapshot: unknown) =>
          connection.send({ t: 'snapshot', listener, snapshot } as StreamLine);
        const onError = (error: Error) => {
          connection.listeners.delete(listener);
          connection.send({
            t: 'error',
            listener,
            code: error instanceof DocumentDatabaseError ? error.code : 'unavailable',
            message: error.message,
          });
        };
        // Registered first: the first snapshot (or refusal) is sent during the call.
        connection.listeners.set(listener, () => undefined);
        const stop =
          op === 'listenDocument'
            ? store.listenDocument(
                session,
                collectionArg(args.collection),
                idArg(args.id),
                onNext,
                onError,
              )
            : store.listenQuery(session, queryArg(args.query), onNext, onError);
        if (connection.listeners.has(listener)) connection.listeners.set(listener, stop);
        return null;
      }
      case 'unlisten': {
        const stop = connection.listeners.get(args.listener as number);
        connection.listeners.delete(args.listener as number);
        stop?.();
        return null;
      }
      case 'get':
        return store.get(session, collectionArg(args.collection), idArg(args.id));
      case 'add':
        return { id: store.add(session, collectionArg(args.collection), dataArg(args.data)) };
      case 'update':
        store.update(session, collectionArg(args.collection), idArg(args.id), dataArg(args.data));
        return null;
      case 'delete':
        store.delete(session, collectionArg(args.collection), idArg(args.id));
        return null;
      default:
        return invalid(`Unknown request: ${op}`);
    }
  }
}

const servers = new WeakMap<DataSet, ChatServer>();

/** The chat store that belongs to this data set (a reset's new data set gets a new one). */
export function chatServerFor(data: DataSet): ChatServer {
  let server = servers.get(data);
  if (!server) {
    server = new ChatServer(data);
    servers.set(data, server);
  }
  return server;
}

/** A token for the profile, as `profileGetChatToken` answers. */
export function issueChatToken(data: DataSet, profileId: string): string {
  return chatServerFor(data).tokens.issue(profileId);
}
