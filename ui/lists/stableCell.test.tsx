/*
 * Checks that a stable list cell draws again only when what it holds has changed. The first group
 * hands pairs of cell props straight to the comparison; the second mounts a platform list, renders
 * it again with changed props and looks at which rows drew. The mounted tests share one mutable
 * record of list props and one log of drawn ids, so each update writes the record and empties the
 * log before it renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text, type CellRendererProps, type ViewStyle } from 'react-native';
import { sameCell, stableCell } from './stableCell';

type Item = { id: string; text: string };

describe('sameCell', () => {
  const item = { id: 'a', text: 'a' };
  const onLayout = () => undefined;
  const base = (over: Partial<CellRendererProps<Item>> = {}): CellRendererProps<Item> => ({
    cellKey: 'a',
    index: 0,
    item,
    onLayout,
    // Made anew by each `base()` call, as the list does, so the one `true` case of the first table
    // also shows that the focus handler is not compared. `item` and `onLayout` are shared because
    // they are compared by identity.
    onFocusCapture: () => undefined,
    style: [{ flexDirection: 'column-reverse' }, undefined],
    children: [<Text key="row">{item.text}</Text>, undefined],
    ...over,
  });
  const first = base();
  // Styles are compared by identity inside their array, so the cases put this same object in a new
  // array. With the object each `base()` makes, every pair would differ by its style and the
  // `false` cases would prove nothing.
  const style = (first.style as ViewStyle[])[0];

  // An item with equal text but a new object counts as another item, while a row element made anew
  // passes as long as its type, key and props match.
  test.each<[string, Partial<CellRendererProps<Item>>, boolean]>([
    ['the list made everything anew, the same', { style: [style, undefined] }, true],
    ['another item', { item: { id: 'a', text: 'a' } }, false],
    ['another place', { index: 1 }, false],
    ['another key', { cellKey: 'b' }, false],
    ['another layout handler', { onLayout: () => undefined }, false],
    ['another style', { style: [{ flexDirection: 'column' }, undefined] }, false],
    ['a row element with another prop', { children: [<Text key="row">b</Text>, undefined] }, false],
    ['a row element with another key', { children: [<Text key="x">a</Text>, undefined] }, false],
    ['a separator added', { children: [<Text key="row">a</Text>, <Text key="s">-</Text>] }, false],
  ])('%s', (_case, over, same) => {
    expect(sameCell(first, base({ style: [style, undefined], ...over }))).toBe(same);
  });

  // A list whose rows draw nothing from their index: only the index may differ.
  test.each<[string, Partial<CellRendererProps<Item>>, boolean]>([
    ['another place', { index: 1 }, true],
    ['another place and item', { index: 1, item: { id: 'a', text: 'a' } }, false],
    ['another place and row element', { index: 1, children: [<Text key="row">b</Text>] }, false],
  ])('index left out: %s', (_case, over, same) => {
    const next = base({ style: [style, undefined], ...over });
    expect(sameCell(first, next, { ignoreIndex: true })).toBe(same);
  });
});

describe('a platform list with stable cells', () => {
  // A row that is not pure and draws from the list's extra data beside its item:
  // only its cell keeps it from drawing again.
  const drawn: string[] = [];
  // Kept outside the component because both `Row` and the cell's `drawsFrom` read `extra` from
  // here when they run.
  const props = { data: [] as Item[], extra: 'light', padding: 0 };
  function Row({ item }: { item: Item }) {
    drawn.push(item.id);
    return <Text>{`${item.text} ${props.extra}`}</Text>;
  }

  async function mount(data: Item[]) {
    Object.assign(props, { data, extra: 'light', padding: 0 });
    // Made once per mount, outside `list()`: a new class on each render would be a new component
    // type, and React would mount every cell afresh, drawing all rows.
    const Cell = stableCell<Item>(() => props.extra);
    const list = () => (
      <FlatList
        data={props.data}
        extraData={props.extra}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <Row item={item} />}
        CellRendererComponent={Cell}
        contentContainerStyle={{ padding: props.padding }}
      />
    );
    const view = render(list());
    await act(async () => {});
    return async (next: Partial<typeof props>) => {
      Object.assign(props, next);
      drawn.length = 0;
      view.rerender(list());
      await act(async () => {});
    };
  }

  const items = ['a', 'b', 'c'].map((id) => ({ id, text: id }));

  test('a list drawn again draws none of its rows again', async () => {
    const update = await mount(items);
    // Padding reaches only the list's container style; items, row props and extra data stay the
    // same, so no cell lets its row draw.
    await update({ padding: 4 });
    expect(drawn).toEqual([]);
    expect(screen.getByText('b light')).toBeTruthy();
  });

  test('a changed item draws its own row again, and new extra data every row', async () => {
    const update = await mount(items);
    // The first and last items keep their identity, so only the middle cell sees a change.
    await update({ data: [items[0], { id: 'b', text: 'b2' }, items[2]] });
    expect(drawn).toEqual(['b']);
    expect(screen.getByText('b2 light')).toBeTruthy();
    await update({ extra: 'dark' });
    // Sorted because only the set of drawn rows matters, not their order.
    expect(drawn.sort()).toEqual(['a', 'b', 'c']);
    expect(screen.getByText('b2 dark')).toBeTruthy();
  });
});
