/*
 * Runs the document database in process for tests, on a memory store built with the chat rules and
 * given the current session with each request. Reads, writes and sign-ins go through `later`, so
 * they settle after the calling code has finished its current step, and writes leave a record of
 * their outcome. Store listeners subscribe at once, but their callbacks are put off and dropped
 * after closing. Signing in or out swaps the session and tells the auth listeners. All of it hangs
 * on one shared object that tests prepare, read and `reset`.
 */
import { MemoryDocumentStore, type Session } from './firestore.memory';
import { chatRules } from './firestore.rules';
import {
  DocumentDatabaseError,
  type AuthUser,
  type DocumentData,
  type DocumentDatabase,
  type DocumentDatabaseConfig,
  type UpdateData,
} from './firestore.types';

export type { DocumentDatabase, DocumentDatabaseConfig } from './firestore.types';
export { FieldValue } from './firestore.types';

// The recording fake: the in-memory store with the chat rules, in process.
// Tests issue sign-in tokens, read the contents and the refused requests,
// make the next write to a collection fail and drop listeners.

export type RecordedWrite = {
  op: 'add' | 'update' | 'delete';
  collection: string;
  /**
   * Empty for an add until the store has returned an id, and still empty if the add throws.
   */
  id: string;
  data?: DocumentData;
  /**
   * A permission-denied error counts as "refused", any other error as "failed".
   */
  outcome: 'ok' | 'refused' | 'failed';
};

let tokenCounter = 0;
let sessionCounter = 0;
const newSession = (uid: string | null): Session => {
  sessionCounter += 1;
  return { id: `fake-${sessionCounter}`, uid };
};

export const fakeDocumentDatabase = {
  apps: [] as DocumentDatabaseConfig[],
  localOrigins: [] as string[],
  fails: false,
  store: new MemoryDocumentStore({ rules: chatRules }),
  session: newSession(null),
  /** Single-use sign-in tokens and the uid each signs in as. */
  tokens: new Map<string, string>(),
  /** When set, the next sign-in fails with it. */
  signInError: null as Error | null,
  signIns: [] as string[],
  signOuts: 0,
  writes: [] as RecordedWrite[],
  authListeners: new Set<(user: AuthUser | null) => void>(),
  /** A token that signs in as the uid, once. */
  issueToken(uid: string): string {
    // The counter survives `reset`, so a token from an earlier test never equals a new one.
    tokenCounter += 1;
    const token = `fake-token-${tokenCounter}`;
    this.tokens.set(token, uid);
    return token;
  },
  /** Signs the fake in at once, as an earlier run would have left it. */
  signInAs(uid: string | null) {
    // The old session has to be ended before the field is overwritten, while it can still be
    // reached.
    this.store.endSession(this.session);
    this.session = newSession(uid);
    const user = uid ? { uid } : null;
    // Goes through a copy, so a listener that subscribes or unsubscribes while being told does not
    // alter this round.
    for (const listener of [...this.authListeners]) listener(user);
  },
  reset() {
    this.apps = [];
    this.localOrigins = [];
    this.fails = false;
    this.store.clear();
    // Set directly instead of through `signInAs`, so the auth listeners hear nothing of it.
    this.session = newSession(null);
    this.tokens.clear();
    this.signInError = null;
    this.signIns = [];
    this.signOuts = 0;
    this.writes = [];
    this.authListeners.clear();
  },
};

const fake = fakeDocumentDatabase;

/** Runs a store call after the current task, as a network round trip would. */
function later<T>(run: () => T): Promise<T> {
  // Starting from a resolved promise also turns a throw inside `run` into a rejection. The session
  // is read when `run` starts, not when the caller asked.
  return Promise.resolve().then(run);
}

function recordWrite<T>(
  entry: Omit<RecordedWrite, 'outcome' | 'id'> & { id?: string },
  run: () => T,
) {
  const write: RecordedWrite = { ...entry, id: entry.id ?? '', outcome: 'ok' };
  // Pushed before the write runs, so refused and failed attempts are listed too; the outcome is
  // corrected on this same object afterwards.
  fake.writes.push(write);
  try {
    return run();
  } catch (error) {
    write.outcome =
      error instanceof DocumentDatabaseError && error.code === 'permission-denied'
        ? 'refused'
        : 'failed';
    throw error;
  }
}

/** Delivers a listener's callbacks after the current task, never after it was closed. */
function deferred<A>(isOpen: () => boolean, callback?: (value: A) => void) {
  return (value: A) => {
    queueMicrotask(() => {
      // Checked at delivery, not when the value was queued, so closing a listener in between
      // silences what was already on its way.
      if (isOpen()) callback?.(value);
    });
  };
}

export const documentDatabase: DocumentDatabase = {
  hasApp: () => fake.apps.length > 0 || fake.localOrigins.length > 0,
  initialize: (config) => {
    if (fake.fails) throw new Error('document database unavailable');
    fake.apps.push(config);
  },
  connectLocal: (origin) => {
    fake.localOrigins.push(origin);
  },
  connectEmulator: (address) => {
    fake.localOrigins.push(address);
  },

  signInWithCustomToken: (token) =>
    later(() => {
      fake.signIns.push(token);
      if (fake.signInError) {
        const error = fake.signInError;
        // Cleared before throwing, so only one sign-in fails. The token is not spent and works on
        // the next try.
        fake.signInError = null;
        throw error;
      }
      const uid = fake.tokens.get(token);
      if (!uid)
        throw new DocumentDatabaseError('permission-denied', 'The custom token is not valid.');
      // Spent on first use: a second sign-in with the same token finds no uid and is refused.
      fake.tokens.delete(token);
      fake.signInAs(uid);
      return { uid };
    }),
  signOut: () =>
    later(() => {
      fake.signOuts += 1;
      // Signing out while signed out is counted, but keeps the session and tells no listener.
      if (fake.session.uid) fake.signInAs(null);
    }),
  onAuthStateChanged: (listener) => {
    let open = true;
    // A fresh wrapper for each subscription lets the same listener be registered twice and each
    // registration be closed on its own.
    const wrapped = (user: AuthUser | null) => {
      if (open) listener(user);
    };
    fake.authListeners.add(wrapped);
    // The listener hears the current user at once, before it has been given the function that
    // unsubscribes it.
    wrapped(fake.session.uid ? { uid: fake.session.uid } : null);
    return () => {
      open = false;
      fake.authListeners.delete(wrapped);
    };
  },
  currentUser: () => (fake.session.uid ? { uid: fake.session.uid } : null),

  onDocument: (collection, id, onNext, onError) => {
    let open = true;
    const stop = fake.store.listenDocument(
      fake.session,
      collection,
      id,
      deferred(() => open, onNext),
      deferred(() => open, onError),
    );
    return () => {
      // The flag drops callbacks already queued; `stop` ends the listening in the store.
      open = false;
      stop();
    };
  },
  onQuery: (query, onNext, onError) => {
    let open = true;
    const stop = fake.store.listenQuery(
      fake.session,
      query,
      deferred(() => open, onNext),
      deferred(() => open, onError),
    );
    return () => {
      open = false;
      stop();
    };
  },
  getDocument: (collection, id) => later(() => fake.store.get(fake.session, collection, id)),

  add: (collection, data: DocumentData) =>
    later(() => {
      const entry = { op: 'add' as const, collection, data };
      return recordWrite(entry, () => {
        const id = fake.store.add(fake.session, collection, data);
        // The id exists only once the store has added the document. `recordWrite` calls this
        // function synchronously after pushing its record, so the last entry is this write's own.
        fake.writes[fake.writes.length - 1].id = id;
        return { id };
      });
    }),
  update: (collection, id, data: UpdateData) =>
    later(() =>
      recordWrite({ op: 'update', collection, id, data }, () =>
        fake.store.update(fake.session, collection, id, data),
      ),
    ),
  delete: (collection, id) =>
    later(() =>
      recordWrite({ op: 'delete', collection, id }, () =>
        fake.store.delete(fake.session, collection, id),
      ),
    ),
};
