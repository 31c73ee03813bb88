/*
 * Checks that a new snapshot reuses the objects already held wherever nothing that matters to a
 * reader has changed. Identity is asserted with `toBe`, because an equal copy would pass `toEqual`
 * and still redraw a row. Messages are built through `messageRecord`, so the lists are compared in
 * the shape the screens get, while rooms are plain literals with one field changed at a time.
 */
import { keepDrawnRoom, keepUnchanged, messageRecord } from './records';
import type { RoomRecord } from './types';

/**
 * The digits of the id become the seconds, so `m2` is created at second 2; equal arguments give
 * equal but distinct objects.
 */
const doc = (id: string, content: string, viewed: string[] = []) =>
  messageRecord(id, {
    room: 'r1',
    createdBy: 'p1',
    created: { seconds: Number(id.slice(1)), nanoseconds: 0 },
    viewed,
    content,
  });

describe('a new snapshot of the messages', () => {
  test('keeps the records of messages that did not change, and takes the changed and new ones', () => {
    const before = [doc('m2', 'two'), doc('m1', 'one')];
    const after = keepUnchanged(before, [
      doc('m3', 'three'),
      doc('m2', 'two', ['p2']),
      doc('m1', 'one'),
    ]);
    expect(after.map((message) => message.id)).toEqual(['m3', 'm2', 'm1']);
    expect(after[1]).not.toBe(before[0]);
    expect(after[1].viewed).toEqual(['p2']);
    // m1 moved from index 1 to index 2 and is still the old object, since records are matched by
    // id and not by position.
    expect(after[2]).toBe(before[1]);
  });

  test('that changes nothing gives the list as it was', () => {
    const before = [doc('m2', 'two', ['p1']), doc('m1', 'one')];
    expect(keepUnchanged(before, [doc('m2', 'two', ['p1']), doc('m1', 'one')])).toBe(before);
  });

  // In the reordered row each record equals its old one, so the position check alone makes the
  // list new.
  test.each([
    ['a removed message', [doc('m2', 'two')]],
    ['the same messages in another order', [doc('m1', 'one'), doc('m2', 'two')]],
    ['an edited text', [doc('m2', 'two!'), doc('m1', 'one')]],
  ])('with %s is a new list', (_name, next) => {
    const before = [doc('m2', 'two'), doc('m1', 'one')];
    const after = keepUnchanged(before, next);
    expect(after).not.toBe(before);
    expect(after).toEqual(next);
  });
});

describe('the room as its rows draw it', () => {
  const room = (fields: Partial<RoomRecord> = {}): RoomRecord => ({
    id: 'r1',
    members: ['p1', 'p2'],
    acceptedInvite: ['p1', 'p2'],
    lastMessage: { seconds: 1, nanoseconds: 0 },
    ...fields,
  });

  test.each<[string, Partial<RoomRecord>, boolean]>([
    ['a later last message', { lastMessage: { seconds: 2, nanoseconds: 0 } }, true],
    ['someone typing', { typing: ['p2'] }, true],
    ['a new member', { members: ['p1', 'p2', 'p3'] }, false],
    ['an accepted invite gone', { acceptedInvite: ['p1'] }, false],
    ['a new name', { name: 'Team' }, false],
    ['another room', { id: 'r2' }, false],
  ])('after %s keeps the record: %s', (_name, change, kept) => {
    const before = room();
    const next = room(change);
    expect(keepDrawnRoom(before, next)).toBe(kept ? before : next);
  });

  test('for a reader of who is typing, keeps the record only past a later last message', () => {
    const before = room();
    const later = room({ lastMessage: { seconds: 2, nanoseconds: 0 } });
    const typing = room({ typing: ['p2'] });
    // The third argument replaces the default pair, so `typing` counts as drawn here.
    expect(keepDrawnRoom(before, later, ['lastMessage'])).toBe(before);
    expect(keepDrawnRoom(before, typing, ['lastMessage'])).toBe(typing);
  });

  test('with no room before takes the new one', () => {
    const next = room();
    expect(keepDrawnRoom(null, next)).toBe(next);
  });
});
