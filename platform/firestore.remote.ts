import {
  DocumentDatabaseError,
  type AuthUser,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QuerySnapshot,
} from './firestore.types';

// The client of the local development store. One live connection on the
// API's origin carries every snapshot: POST /chat/connect answers with a
// stream of JSON lines that never ends while the client is there. Requests go
// as POST /chat/call naming that connection; the store applies them in the
// order they were issued, each answered with its outcome.

export const CHAT_CONNECT_PATH = '/chat/connect';
export const CHAT_CALL_PATH = '/chat/call';

/** A line of the live connection. */
export type StreamLine =
  | { t: 'hello'; connection: string }
  | { t: 'snapshot'; listener: number; snapshot: DocumentSnapshot | QuerySnapshot }
  | { t: 'error'; listener: number; code: DocumentDatabaseError['code']; message: string };

/** A request; `seq` counts up from 1 on each connection. */
export type CallBody = {
  connection: string;
  seq: number;
  op: string;
  args: Record<string, unknown>;
};
export type CallReply =
  | { ok: true; result?: unknown }
  | { ok: false; code: DocumentDatabaseError['code']; message: string };

type ListenerEntry = {
  onNext: (snapshot: never) => void;
  onError?: (error: Error) => void;
  /** The request that opened it, asked again on a new connection. */
  op: 'listenDocument' | 'listenQuery';
  args: Record<string, unknown>;
  /** The connection it was asked on. */
  connection?: string;
};

/** Reads a streamed response line by line: fetch streaming where there is one, else XHR progress. */
function openStream(url: string, onLine: (line: string) => void, onEnd: () => void): () => void {
  let buffer = '';
  let ended = false;
  const push = (chunk: string) => {
    buffer += chunk;
    let newline = buffer.indexOf('\n');
    while (newline !== -1) {
      const line = buffer.slice(0, newline);
      buffer = buffer.slice(newline + 1);
      if (line.trim()) onLine(line);
      newline = buffer.indexOf('\n');
    }
  };
  const end = () => {
    if (ended) return;
    ended = true;
    onEnd();
  };
  const canStream =
    typeof ReadableStream !== 'undefined' &&
    typeof TextDecoder !== 'undefined' &&
    (globalThis as { navigator?: { product?: string } }).navigator?.product !== 'ReactNative';
  if (canStream) {
    const controller = new AbortController();
    void (async () => {
      try {
        const response = await fetch(url, { method: 'POST', signal: controller.signal });
        if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          push(decoder.decode(value, { stream: true }));
        }
      } catch {
        // The connection went away; end() reports it.
      }
      end();
    })();
    return () => {
      ended = true;
      controller.abort();
    };
  }
  const xhr = new XMLHttpRequest();
  let seen = 0;
  const take = () => {
    const text = xhr.responseText ?? '';
    push(text.slice(seen));
    seen = text.length;
  };
  xhr.onprogress = take;
  xhr.onreadystatechange = () => {
    if (xhr.readyState === 3) take();
    if (xhr.readyState === 4) {
      take();
      end();
    }
  };
  xhr.onerror = end;
  xhr.open('POST', url);
  xhr.send();
  return () => {
    ended = true;
    xhr.abort();
  };
}

export type RemoteDocumentDatabase = Omit<
  DocumentDatabase,
  'hasApp' | 'initialize' | 'connectLocal' | 'connectEmulator'
> & {
  /** Ends the live connection (tests and tools; the app keeps it for the whole run). */
  close(): void;
};

/** Waits between attempts to reach the store again, growing to the last. */
const RECONNECT_DELAYS_MS = [250, 500, 1000, 2000, 5000];

export function createRemoteDocumentDatabase(origin: string): RemoteDocumentDatabase {
  const base = origin.replace(/\/+$/, '');
  let connection: Promise<string> | null = null;
  let closeStream: (() => void) | null = null;
  let closed = false;
  let seq = 0;
  let user: AuthUser | null = null;
  // Takes the sign-in to the next connection when this one ends; never logged.
  let resume: string | null = null;
  let attempts = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let nextListener = 0;
  const listeners = new Map<number, ListenerEntry>();
  const authListeners = new Set<(user: AuthUser | null) => void>();

  const setUser = (next: AuthUser | null) => {
    if (user?.uid === next?.uid) return;
    user = next;
    for (const listener of [...authListeners]) listener(user);
  };

  /** One request on a given connection, in the connection's order. */
  const send = async (id: string, op: string, args: Record<string, unknown>): Promise<unknown> => {
    seq += 1;
    const body: CallBody = { connection: id, seq, op, args };
    let reply: CallReply;
    try {
      const response = await fetch(`${base}${CHAT_CALL_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      reply = (await response.json()) as CallReply;
    } catch {
      throw new DocumentDatabaseError('unavailable', 'The chat store is not reachable.');
    }
    if (!reply.ok) throw new DocumentDatabaseError(reply.code, reply.message);
    return reply.result;
  };

  /** Ends every listener with the error: the store no longer serves them. */
  const failListeners = (error: DocumentDatabaseError) => {
    const dropped = [...listeners.values()];
    listeners.clear();
    for (const entry of dropped) entry.onError?.(error);
  };

  /**
   * A connection that came after one that ended: the sign-in moves to it
   * with the resume secret and the open listeners are asked for again, so
   * the screens see the connection's end as nothing more than a pause.
   */
  const carryOver = async (id: string) => {
    if (resume) await resumeOn(id, resume);
    for (const [listener, entry] of listeners) {
      if (entry.connection === id) continue;
      entry.connection = id;
      send(id, entry.op, { ...entry.args, listener }).catch((error: Error) => {
        if (listeners.get(listener) === entry) {
          listeners.delete(listener);
          entry.onError?.(error);
        }
      });
    }
  };

  const resumeOn = async (id: string, secret: string) => {
    resume = null;
    try {
      const result = (await send(id, 'resume', { resume: secret })) as AuthUser & {
        resume: string;
      };
      resume = result.resume;
      setUser({ uid: result.uid });
    } catch (error) {
      if (!(error instanceof DocumentDatabaseError) || error.code !== 'permission-denied') {
        // Not refused, only not through: the next connection tries the same secret.
        resume ??= secret;
        throw error;
      }
      // The store no longer knows the sign-in (it was reset): chat signs in anew.
      setUser(null);
      failListeners(new DocumentDatabaseError('permission-denied', 'The sign-in ended.'));
    }
  };

  const scheduleReconnect = () => {
    if (closed || reconnectTimer || (!resume && !listeners.size)) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(attempts, RECONNECT_DELAYS_MS.length - 1)];
    attempts += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      connect().catch(() => undefined);
    }, delay);
  };

  let connectedBefore = false;
  /**
   * Opens a live connection. Each stream acts only on its own connection: one
   * that was given up or replaced neither delivers lines nor, when it ends,
   * touches the connection that took its place.
   */
  const connect = (): Promise<string> => {
    if (connection) return connection;
    const reconnecting = connectedBefore;
    let mine: Promise<string> | null = null;
    const isCurrent = () => connection === mine;
    let stop: () => void = () => undefined;
    const opened = new Promise<string>((resolve, reject) => {
      let greeted = false;
      stop = openStream(
        `${base}${CHAT_CONNECT_PATH}`,
        (text) => {
          if (mine && !isCurrent()) return;
          let line: StreamLine;
          try {
            line = JSON.parse(text) as StreamLine;
          } catch {
            return;
          }
          if (line.t === 'hello') {
            greeted = true;
            resolve(line.connection);
            return;
          }
          const entry = listeners.get(line.listener);
          if (!entry) return;
          if (line.t === 'snapshot') {
            (entry.onNext as (snapshot: unknown) => void)(line.snapshot);
          } else {
            listeners.delete(line.listener);
            entry.onError?.(new DocumentDatabaseError(line.code, line.message));
          }
        },
        () => {
          if (!greeted)
            reject(new DocumentDatabaseError('unavailable', 'The chat store is not reachable.'));
          if (!isCurrent()) return;
          // The store forgets a connection that goes away; the next one takes its place.
          connection = null;
          closeStream = null;
          seq = 0;
          if (closed) {
            resume = null;
            setUser(null);
            failListeners(new DocumentDatabaseError('unavailable', 'The chat store went away.'));
            return;
          }
          scheduleReconnect();
        },
      );
    });
    closeStream = stop;
    mine = opened.then(async (id) => {
      attempts = 0;
      seq = 0;
      connectedBefore = true;
      if (reconnecting) await carryOver(id);
      return id;
    });
    connection = mine;
    mine.catch(() => {
      // A connection that could not be set up (say, its resume did not get
      // through) ends with its stream; the next attempt opens a new one.
      stop();
      if (!isCurrent()) return;
      connection = null;
      closeStream = null;
      scheduleReconnect();
    });
    return mine;
  };

  const call = async (op: string, args: Record<string, unknown> = {}): Promise<unknown> =>
    send(await connect(), op, args);

  const listen = (
    op: 'listenDocument' | 'listenQuery',
    args: Record<string, unknown>,
    handlers: Omit<ListenerEntry, 'op' | 'args'>,
  ) => {
    nextListener += 1;
    const listener = nextListener;
    const entry: ListenerEntry = { ...handlers, op, args };
    listeners.set(listener, entry);
    const ask = async () => {
      const id = await connect();
      // A new connection may have asked for it already.
      if (entry.connection === id || listeners.get(listener) !== entry) return;
      entry.connection = id;
      await send(id, op, { ...args, listener });
    };
    ask().catch((error: Error) => {
      if (listeners.get(listener) !== entry) return;
      // A connection that ends before the answer asks again on the next one.
      if (error instanceof DocumentDatabaseError && error.code === 'unavailable' && !closed) {
        scheduleReconnect();
        return;
      }
      listeners.delete(listener);
      entry.onError?.(error);
    });
    return () => {
      if (!listeners.delete(listener)) return;
      call('unlisten', { listener }).catch(() => undefined);
    };
  };

  return {
    close: () => {
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      closeStream?.();
    },
    signInWithCustomToken: async (token) => {
      const result = (await call('signIn', { token })) as AuthUser & { resume?: string };
      resume = result.resume ?? null;
      setUser({ uid: result.uid });
      return { uid: result.uid };
    },
    signOut: async () => {
      resume = null;
      if (!connection) return setUser(null);
      await call('signOut');
      setUser(null);
    },
    onAuthStateChanged: (listener) => {
      authListeners.add(listener);
      listener(user);
      return () => {
        authListeners.delete(listener);
      };
    },
    currentUser: () => user,
    onDocument: (collection, id, onNext, onError) =>
      listen('listenDocument', { collection, id }, { onNext, onError }),
    onQuery: (query, onNext, onError) => listen('listenQuery', { query }, { onNext, onError }),
    getDocument: async (collection, id) =>
      (await call('get', { collection, id })) as DocumentSnapshot,
    add: async (collection, data) => (await call('add', { collection, data })) as { id: string },
    update: async (collection, id, data) => {
      await call('update', { collection, id, data });
    },
    delete: async (collection, id) => {
      await call('delete', { collection, id });
    },
  };
}
