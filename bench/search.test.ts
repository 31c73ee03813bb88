import { boxRequests, freshBox } from './search';

// The search box's rule, typed one character at a time: a text after one
// without results is skipped once it is over one character longer than the
// last text before a text with results.
describe('requests the search box sends for a typed word', () => {
  test.each<[string, string[], number]>([
    // Every text finds rows: one request per keystroke.
    ['maya', ['m', 'ma', 'may', 'maya'], 4],
    // "ab" finds rows, "abc" none: the last text before rows is "a" (1), so "abcd" (4) is skipped.
    ['abcd', ['a', 'ab'], 3],
    // Nothing ever found: the limit never falls, every text goes out.
    ['qwzxv', [], 5],
    // A "#" is typed and sent (as an empty query); rows from "#f" on.
    ['#food', ['f', 'fo', 'foo', 'food'], 5],
  ])('%s with rows for %j: %i requests', (word, withRows, requests) => {
    expect(boxRequests(freshBox(), word, (query) => withRows.includes(query))).toBe(requests);
  });

  test('the limit set by one word holds for the next', () => {
    const box = freshBox();
    const rows = ['a', 'ab', 'x'];
    expect(boxRequests(box, 'abcd', (query) => rows.includes(query))).toBe(3);
    Object.assign(box, { text: '', hadResults: false });
    // "x" finds rows; "xy" (2) is within 1 + 1; "xyz" (3) comes after "xy" found nothing.
    expect(boxRequests(box, 'xyz', (query) => rows.includes(query))).toBe(2);
  });
});
