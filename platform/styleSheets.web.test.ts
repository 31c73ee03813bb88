/*
 * Checks that the browser's `deferStyleSheets` puts off compiling until a style is read. A
 * recorder replaces `StyleSheet.create` before the deferral, which captures it as its compiler, so
 * `compiled` lists exactly what gets compiled and when.
 */
import { StyleSheet } from 'react-native';

const { deferStyleSheets } =
  jest.requireActual<typeof import('./styleSheets.web')>('./styleSheets.web');

describe('style sheets compiled when first read', () => {
  const original = StyleSheet.create;
  const compiled: Record<string, unknown>[] = [];

  beforeAll(() => {
    // The library's own create, recording what it is given to compile.
    StyleSheet.create = ((styles: Record<string, unknown>) => {
      compiled.push(styles);
      return styles;
    }) as typeof StyleSheet.create;
    deferStyleSheets();
    // The second call must change nothing. Wrapped twice, a read would only build another deferred
    // sheet that nobody reads, and `compiled` would stay empty.
    deferStyleSheets();
  });
  afterAll(() => {
    StyleSheet.create = original;
  });
  beforeEach(() => {
    // Emptied in place, because the recorder pushes into this same array.
    compiled.length = 0;
  });

  test('a style compiles alone on its first read, once, and is the very object given', () => {
    const card = { padding: 4 };
    const title = { fontSize: 20 };
    const styles = StyleSheet.create({ card, title });
    expect(compiled).toEqual([]);

    expect(styles.card).toBe(card);
    expect(styles.card).toBe(card);
    expect(compiled).toEqual([{ card }]);
    expect(compiled[0].card).toBe(card);

    expect(styles.title).toBe(title);
    expect(compiled).toEqual([{ card }, { title }]);
  });

  test('the sheet lists, spreads and flattens like the styles it was given', () => {
    const styles = StyleSheet.create({ row: { flexDirection: 'row' }, gap: { width: 8 } });
    expect(Object.keys(styles)).toEqual(['row', 'gap']);
    expect({ ...styles }).toEqual({ row: { flexDirection: 'row' }, gap: { width: 8 } });
    expect(StyleSheet.flatten([styles.row, styles.gap])).toEqual({
      flexDirection: 'row',
      width: 8,
    });
    // Listing the keys compiles nothing; the spread reads both styles, and the reads for `flatten`
    // add no further entries.
    expect(compiled.map((sheet) => Object.keys(sheet))).toEqual([['row'], ['gap']]);
  });
});
