import { keepUnchanged, messageRecord } from './records';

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
    expect(after[2]).toBe(before[1]);
  });

  test('that changes nothing gives the list as it was', () => {
    const before = [doc('m2', 'two', ['p1']), doc('m1', 'one')];
    expect(keepUnchanged(before, [doc('m2', 'two', ['p1']), doc('m1', 'one')])).toBe(before);
  });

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
