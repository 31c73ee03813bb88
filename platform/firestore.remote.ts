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
  'hasApp' | 'initialize' | 'connectLocal'
> & {
  /** Ends the live connection (tests and tools; the app keeps it for the whole run). */
  close(): void;
};

export function createRemoteDocumentDatabase(origin: string): RemoteDocumentDatabase {
  const base = origin.replace(/\/+$/, '');
  let connection: Promise<string> | null = null;
  let closeStream: (() => void) | null = null;
  let seq = 0;
  let user: AuthUser | null = null;
  let nextListener = 0;
  const listeners = new Map<number, ListenerEntry>();
  const authListeners = new Set<(user: AuthUser | null) => void>();

  const setUser = (next: AuthUser | null) => {
    if (user?.uid === next?.uid) return;
    user = next;
    for (const listener of [...authListeners]) listener(user);
  };

  const connect = (): Promise<string> => {
    if (connection) return connection;
    connection = new Promise<string>((resolve, reject) => {
      let greeted = false;
      closeStream = openStream(
        `${base}${CHAT_CONNECT_PATH}`,
        (text) => {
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
          // The store forgets a connection that goes away: its sign-in and its listeners.
          connection = null;
          closeStream = null;
          seq = 0;
          if (!greeted)
            reject(new DocumentDatabaseError('unavailable', 'The chat store is not reachable.'));
          const dropped = [...listeners.values()];
          listeners.clear();
          setUser(null);
          for (const entry of dropped)
            entry.onError?.(new DocumentDatabaseError('unavailable', 'The chat store went away.'));
        },
      );
    });
    return connection;
  };

  const call = async (op: string, args: Record<string, unknown> = {}): Promise<unknown> => {
    const id = await connect();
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

  const listen = (
    op: 'listenDocument' | 'listenQuery',
    args: Record<string, unknown>,
    entry: ListenerEntry,
  ) => {
    nextListener += 1;
    const listener = nextListener;
    listeners.set(listener, entry);
    call(op, { ...args, listener }).catch((error: Error) => {
      if (listeners.delete(listener)) entry.onError?.(error);
    });
    return () => {
      if (!listeners.delete(listener)) return;
      call('unlisten', { listener }).catch(() => undefined);
    };
  };

  return {
    close: () => closeStream?.(),
    signInWithCustomToken: async (token) => {
      const result = (await call('signIn', { token })) as AuthUser;
      setUser({ uid: result.uid });
      return { uid: result.uid };
    },
    signOut: async () => {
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
