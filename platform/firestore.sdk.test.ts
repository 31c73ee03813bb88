/*
 * Runs the adapter against a fake Firebase SDK, so nothing touches a network or a real project.
 * The SDK functions that build references, constraints and field values return plain strings,
 * arrays and objects here, which lets a test compare whole arguments by value. Writes are checked
 * by what reaches the SDK's mocks. Reads go the other way: a test subscribes through the adapter,
 * takes the callback it registered out of the recorded calls, and feeds it hand-made snapshots. No
 * emulator is connected, so calls take the adapter's hosted branch.
 */
import { sdkDocumentDatabase as db } from './firestore.sdk';
import { FieldValue, type DocumentSnapshot, type QuerySnapshot } from './firestore.types';

// The hosted project's adapter over a stand-in of the SDK: what it hands the
// SDK for each write and query, and what it makes of the SDK's snapshots.

jest.mock('firebase/app', () => ({
  getApp: () => 'app',
  getApps: () => [],
  initializeApp: jest.fn(),
}));
jest.mock('firebase/auth', () => ({
  getAuth: () => ({ currentUser: { uid: 'u1', email: 'x' } }),
  signInWithCustomToken: jest.fn(async () => ({ user: { uid: 'u1', email: 'x' } })),
  signOut: jest.fn(async () => undefined),
  onAuthStateChanged: jest.fn(),
}));
// Jest hoists this call above the imports, so the factory has to build everything it needs inside
// itself, the class included.
jest.mock('firebase/firestore', () => {
  // The adapter recognises a timestamp with instanceof, so tests must construct theirs from this
  // same class; a plain object with the same two fields would pass through as an ordinary map.
  class Timestamp {
    seconds: number;
    nanoseconds: number;
    constructor(mockSeconds: number, mockNanoseconds: number) {
      this.seconds = mockSeconds;
      this.nanoseconds = mockNanoseconds;
    }
  }
  return {
    Timestamp,
    getFirestore: () => 'db',
    doc: (_db: string, name: string, id: string) => `${name}/${id}`,
    collection: (_db: string, name: string) => name,
    query: (ref: string, ...constraints: unknown[]) => ({ ref, constraints }),
    where: (...args: unknown[]) => ['where', ...args],
    orderBy: (...args: unknown[]) => ['orderBy', ...args],
    limit: (n: number) => ['limit', n],
    serverTimestamp: () => 'SERVER_TIME',
    arrayUnion: (...values: unknown[]) => ({ union: values }),
    arrayRemove: (...values: unknown[]) => ({ remove: values }),
    deleteField: () => 'DELETE',
    addDoc: jest.fn(async () => ({ id: 'new1' })),
    updateDoc: jest.fn(async () => undefined),
    deleteDoc: jest.fn(async () => undefined),
    getDoc: jest.fn(),
    onSnapshot: jest.fn(() => jest.fn()),
  };
});

/**
 * Gives the same mocked module the adapter imported, so calls made by the adapter show up on these
 * functions.
 */
const sdk = () => jest.requireMock('firebase/firestore');
const auth = () => jest.requireMock('firebase/auth');

/** A snapshot of the stand-in SDK. */
function sdkDoc(id: string, data: Record<string, unknown> | null, pending = false) {
  return {
    id,
    exists: () => data !== null,
    data: (options: unknown) => {
      // Runs whenever the adapter reads the data: with 'none' the SDK reports an unresolved server
      // time as null, which the adapter relies on to spot pending fields.
      expect(options).toEqual({ serverTimestamps: 'none' });
      return data ?? undefined;
    },
    metadata: { hasPendingWrites: pending },
  };
}

describe('hosted project adapter', () => {
  test('writes hand the SDK its own field values for the sentinels, dotted paths as they are', async () => {
    await db.update('message', 'm1', {
      'reactions.u1': FieldValue.delete(),
      viewed: FieldValue.arrayUnion('u1'),
      typing: FieldValue.arrayRemove('u1', 'u2'),
      lastMessage: FieldValue.serverTimestamp(),
      name: 'Fado',
      image: { uri: 'u', width: undefined },
      skipped: undefined,
    });
    expect(sdk().updateDoc).toHaveBeenCalledWith('message/m1', {
      'reactions.u1': 'DELETE',
      viewed: { union: ['u1'] },
      typing: { remove: ['u1', 'u2'] },
      lastMessage: 'SERVER_TIME',
      name: 'Fado',
      image: { uri: 'u' },
    });
    await expect(db.add('room', { members: ['u1'] })).resolves.toEqual({ id: 'new1' });
    expect(sdk().addDoc).toHaveBeenCalledWith('room', { members: ['u1'] });
    await db.delete('room', 'r1');
    expect(sdk().deleteDoc).toHaveBeenCalledWith('room/r1');
  });

  test('a query becomes filters, one order and a limit; snapshots carry plain timestamps, a pending one left out, and only changes', () => {
    const seen: QuerySnapshot[] = [];
    db.onQuery(
      {
        collection: 'message',
        where: [{ field: 'room', op: '==', value: 'r1' }],
        orderBy: { field: 'created', direction: 'desc' },
        limit: 1,
      },
      (s) => seen.push(s),
    );
    // The adapter passes the query first and the snapshot callback second, hence this
    // destructuring.
    const [ref, next] = sdk().onSnapshot.mock.calls[0];
    expect(ref).toEqual({
      ref: 'message',
      constraints: [
        ['where', 'room', '==', 'r1'],
        ['orderBy', 'created', 'desc'],
        ['limit', 1],
      ],
    });
    const { Timestamp } = sdk();
    // Three deliveries give two results. The first loses its null created because writes are
    // pending; the second converts to the same JSON and is held back; the third has a real time,
    // so it differs and passes.
    next({ docs: [sdkDoc('m1', { content: 'hi', created: null, viewed: [] }, true)] });
    next({ docs: [sdkDoc('m1', { content: 'hi', created: null, viewed: [] }, true)] });
    next({ docs: [sdkDoc('m1', { content: 'hi', created: new Timestamp(5, 6), viewed: [] })] });
    expect(seen).toEqual([
      { docs: [{ id: 'm1', data: { content: 'hi', viewed: [] } }] },
      {
        docs: [
          {
            id: 'm1',
            data: { content: 'hi', viewed: [], created: { seconds: 5, nanoseconds: 6 } },
          },
        ],
      },
    ]);
  });

  test('a missing document is a not-exists snapshot; auth reports plain users', async () => {
    const seen: DocumentSnapshot[] = [];
    db.onDocument('room', 'gone', (s) => seen.push(s));
    // Index 0 must be this test's own subscription, so calls recorded by the query test have to be
    // cleared before it runs.
    sdk().onSnapshot.mock.calls[0][1](sdkDoc('gone', null));
    expect(seen).toEqual([{ id: 'gone', exists: false, data: null }]);

    await expect(db.signInWithCustomToken('t')).resolves.toEqual({ uid: 'u1' });
    const users: unknown[] = [];
    db.onAuthStateChanged((u) => users.push(u));
    // The callback is the second argument, after the auth instance. The email in the reported user
    // must not come out the other side, as the adapter keeps the uid alone.
    const report = auth().onAuthStateChanged.mock.calls[0][1];
    report({ uid: 'u1', email: 'x' });
    report(null);
    expect(users).toEqual([{ uid: 'u1' }, null]);
    expect(db.currentUser()).toEqual({ uid: 'u1' });
  });
});
