/*
 * Exercises the store through its public methods, in one process. Each test builds its own store,
 * so no documents, listeners or faults carry over, and the usual path is to seed, listen, write,
 * then inspect what the callbacks collected. Delivery is synchronous: a listener gets its first
 * snapshot before the listen call returns, and later ones before the write returns, so most tests
 * assert without waiting. Only the confirmation of a server timestamp arrives later and needs a
 * wait.
 */
import { MemoryDocumentStore, type Rules } from './firestore.memory';
import { chatRules } from './firestore.rules';
import { FieldValue, type DocumentSnapshot, type QuerySnapshot } from './firestore.types';

const open: Rules = () => null;
const writer = { id: 'writer', uid: 'w' };
const reader = { id: 'reader', uid: 'r' };
/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets the store confirm
 * its pending timestamps first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The callbacks close over their arrays and use no `this`, so they can be handed to a listen call
 * as bare functions.
 */
function recorder<T>() {
  const seen: T[] = [];
  const errors: Error[] = [];
  return { seen, errors, next: (s: T) => seen.push(s), error: (e: Error) => errors.push(e) };
}

describe('in-memory document store', () => {
  test('writes: array union and remove create the field, a dotted path sets or deletes one map entry', () => {
    const store = new MemoryDocumentStore({ rules: open });
    const [id] = store.seed('room', [
      { data: { members: ['a', 'b', 'a'], reactions: { x: '1' } } },
    ]);
    // Removal takes out both copies of 'a', the union adds 'c' once although it is given twice,
    // and removing from the absent `muted` leaves an empty array.
    store.update(writer, 'room', id, {
      members: FieldValue.arrayRemove('a'),
      typing: FieldValue.arrayUnion('c', 'c'),
      muted: FieldValue.arrayRemove('z'),
      'reactions.y': '2',
    });
    store.update(writer, 'room', id, { 'reactions.x': FieldValue.delete() });
    expect(store.contents().room[id]).toEqual({
      members: ['b'],
      typing: ['c'],
      muted: [],
      reactions: { y: '2' },
    });
    // The check for a stored document comes before the rules, so this throws not-found even with
    // rules that allow everything.
    expect(() => store.update(writer, 'room', 'missing', { a: 1 })).toThrow(/No document/);
  });

  test('queries: equality and array-contains, newest first, a limit; documents without the order field are left out', () => {
    const store = new MemoryDocumentStore({ rules: open });
    const t = (seconds: number) => ({ seconds, nanoseconds: 0 });
    store.seed('message', [
      { id: 'old', data: { room: 'r1', created: t(1) } },
      { id: 'new', data: { room: 'r1', created: t(3) } },
      { id: 'mid', data: { room: 'r1', created: t(2) } },
      { id: 'other', data: { room: 'r2', created: t(4) } },
      { id: 'undated', data: { room: 'r1' } },
    ]);
    // 'other' fails the room filter, while 'undated' passes it and drops out only because it has
    // no `created` to sort by.
    const query = {
      collection: 'message',
      where: [{ field: 'room', op: '==' as const, value: 'r1' }],
      orderBy: { field: 'created', direction: 'desc' as const },
    };
    const all = recorder<QuerySnapshot>();
    const one = recorder<QuerySnapshot>();
    store.listenQuery(reader, query, all.next, all.error);
    store.listenQuery(reader, { ...query, limit: 1 }, one.next, one.error);
    expect(all.seen[0].docs.map((d) => d.id)).toEqual(['new', 'mid', 'old']);
    // The limit cuts after sorting, so it keeps the newest match and not the first one seeded.
    expect(one.seen[0].docs.map((d) => d.id)).toEqual(['new']);
  });

  test('a listener hears only real changes, so a no-op write cannot loop', () => {
    const store = new MemoryDocumentStore({ rules: open });
    const [id] = store.seed('room', [{ data: { typing: [] } }]);
    let writes = 0;
    const stop = store.listenDocument(
      reader,
      'room',
      id,
      () => {
        // A screen that writes its typing state on every snapshot.
        writes += 1;
        store.update(reader, 'room', id, { typing: FieldValue.arrayUnion('r') });
      },
      () => undefined,
    );
    // The first snapshot writes 'r', which changes the array and brings a second snapshot. That
    // one writes 'r' again, the serialized document stays the same, and delivery stops at two.
    expect(writes).toBe(2);
    stop();
  });

  test("a server timestamp reads as absent in the writer's own snapshots until confirmed", async () => {
    const store = new MemoryDocumentStore({ rules: open, now: () => 1_700_000_000_123 });
    const mine = recorder<DocumentSnapshot>();
    const theirs = recorder<DocumentSnapshot>();
    const [id] = store.seed('room', [{ data: { n: 0 } }]);
    store.listenDocument(writer, 'room', id, mine.next, mine.error);
    store.listenDocument(reader, 'room', id, theirs.next, theirs.error);
    // The field is marked pending for the writer's session before listeners are notified, so one
    // write shows the two sessions different data.
    store.update(writer, 'room', id, { n: 1, lastMessage: FieldValue.serverTimestamp() });
    expect(mine.seen[1].data).toEqual({ n: 1 });
    expect(theirs.seen[1].data).toEqual({
      n: 1,
      lastMessage: { seconds: 1_700_000_000, nanoseconds: 123_000_000 },
    });
    // Confirmation notifies again: the writer gets a third snapshot with the time, while the
    // reader's view is unchanged and brings none.
    await flush();
    expect(mine.seen[2].data).toEqual(theirs.seen[1].data);
  });

  test('a missing document gives a not-exists snapshot, and a deleted one turns into one', () => {
    const store = new MemoryDocumentStore({ rules: open });
    const seen = recorder<DocumentSnapshot>();
    store.listenDocument(reader, 'room', 'later', seen.next, seen.error);
    store.seed('room', [{ id: 'later', data: { a: 1 } }]);
    store.delete(writer, 'room', 'later');
    expect(seen.seen.map((s) => s.exists)).toEqual([false, true, false]);
  });

  test('a listener that loses its right to read is ended with a refusal and recorded', () => {
    const store = new MemoryDocumentStore({ rules: chatRules, pendingServerTimestamps: false });
    // Chat names people by profile ids, which are UUIDs.
    const w = '0a0a0a0a-0000-4000-8000-00000000000a';
    const r = '0b0b0b0b-0000-4000-8000-00000000000b';
    const writer = { id: 'writer', uid: w };
    const reader = { id: 'reader', uid: r };
    store.seed('room', [{ id: 'r', data: { members: [w, r], acceptedInvite: [w, r] } }]);
    const seen = recorder<QuerySnapshot>();
    store.listenQuery(
      reader,
      { collection: 'message', where: [{ field: 'room', op: '==', value: 'r' }] },
      seen.next,
      seen.error,
    );
    // The change is to a room, yet the message listener is affected, because every write checks
    // each open listener against the rules again.
    store.update(writer, 'room', 'r', {
      members: FieldValue.arrayRemove(r),
      acceptedInvite: FieldValue.arrayRemove(r),
    });
    expect(seen.errors.map((e) => (e as { code?: string }).code)).toEqual(['permission-denied']);
    // The array must match in length too, so this also proves that opening the listener and the
    // update itself were not refused.
    expect(store.refused).toMatchObject([{ uid: r, op: 'list', collection: 'message' }]);
    expect(store.listenerCount()).toBe(0);
  });

  test('fault switches: the next write to a collection fails and stores nothing; listeners can be dropped', () => {
    const store = new MemoryDocumentStore({ rules: open });
    const seen = recorder<QuerySnapshot>();
    store.listenQuery(reader, { collection: 'message' }, seen.next, seen.error);
    // The fault is used up by the write it fails, which is why the next add succeeds.
    store.failNextWrite('message');
    expect(() => store.add(writer, 'message', { a: 1 })).toThrow(/Injected failure/);
    expect(store.contents().message ?? {}).toEqual({});
    store.add(writer, 'message', { a: 2 });
    expect(Object.keys(store.contents().message)).toHaveLength(1);
    store.dropListeners();
    expect(seen.errors.map((e) => (e as { code?: string }).code)).toEqual(['unavailable']);
    store.add(writer, 'message', { a: 3 });
    // The two are the empty result on listening and the one after the second add. The failed write
    // notified nobody, and the last add came after the listener was dropped.
    expect(seen.seen).toHaveLength(2);
  });
});
