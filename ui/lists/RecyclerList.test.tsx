import '@shopify/flash-list/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { RecyclerList, type RecyclerListProps } from './RecyclerList';

type Item = { _id: string; text: string };
const item = (id: string): Item => ({ _id: id, text: `row ${id}` });

// Renders, then lets the list finish its measuring pass.
async function mount(overrides: Partial<RecyclerListProps<Item>> = {}) {
  const renderItem = jest.fn((row: Item) => <Text>{row.text}</Text>);
  const props: RecyclerListProps<Item> = { data: [item('a'), item('b')], renderItem, ...overrides };
  const view = render(<RecyclerList {...props} />);
  await act(async () => {});
  const update = async (next: Partial<RecyclerListProps<Item>>) => {
    Object.assign(props, next);
    view.rerender(<RecyclerList {...props} />);
    await act(async () => {});
  };
  return { renderItem, update, props };
}

const refreshControl = () => screen.UNSAFE_queryAllByType(RefreshControl)[0];

describe('RecyclerList', () => {
  test('draws one row per item, handing the item alone to the row renderer', async () => {
    const { renderItem } = await mount();
    expect(screen.getByText('row a')).toBeTruthy();
    expect(screen.getByText('row b')).toBeTruthy();
    expect(renderItem.mock.calls.every((call) => call.length === 1)).toBe(true);
  });

  test('an empty list draws no rows; with a header, the header alone', async () => {
    const { renderItem } = await mount({ data: [], header: <Text>switch</Text> });
    expect(screen.getByText('switch')).toBeTruthy();
    expect(renderItem).not.toHaveBeenCalled();
  });

  test('a new list object redraws only the rows whose items are new objects', async () => {
    const { renderItem, update, props } = await mount();
    const [a] = props.data;
    renderItem.mockClear();
    await update({ data: [a, item('b'), item('c')] });
    expect(renderItem.mock.calls.map(([row]) => row._id)).toEqual(['b', 'c']);
    expect(screen.getByText('row c')).toBeTruthy();
  });

  test('a list changed in place shows its new row when the list next redraws', async () => {
    const { update, props } = await mount({ refreshing: false, onRefresh: () => undefined });
    (props.data as Item[]).push(item('late'));
    await update({ refreshing: true });
    expect(screen.getByText('row late')).toBeTruthy();
  });

  test('a new row renderer redraws every row, with the same items', async () => {
    const { update, props } = await mount();
    const selected = jest.fn((row: Item) => <Text>{`${row.text} selected`}</Text>);
    await update({ renderItem: selected, data: props.data });
    expect(selected.mock.calls.map(([row]) => row._id)).toEqual(['a', 'b']);
    expect(screen.getByText('row a selected')).toBeTruthy();
    expect(screen.queryByText('row a')).toBeNull();
  });

  test.each([
    [
      'refreshing and onRefresh give pull to refresh',
      { refreshing: false, onRefresh: (): void => undefined },
      true,
    ],
    ['refreshing alone gives none', { refreshing: true }, false],
    ['onRefresh alone gives none', { onRefresh: (): void => undefined }, false],
  ] as const)('%s', async (_, props, expected) => {
    await mount(props);
    expect(!!refreshControl()).toBe(expected);
  });

  test('the refresh control follows the refreshing flag', async () => {
    const onRefresh = jest.fn();
    const { update } = await mount({ refreshing: false, onRefresh });
    await update({ refreshing: true });
    expect(refreshControl().props).toMatchObject({ refreshing: true, onRefresh });
  });

  test('scroll reports carry the event and both offsets; the caller’s scroll settings win', async () => {
    const onScroll = jest.fn();
    await mount({
      onScroll,
      scrollViewProps: { showsVerticalScrollIndicator: true, testID: 'list' },
    });
    const list = screen.getByTestId('list');
    expect(list.props.showsVerticalScrollIndicator).toBe(true);
    const event = {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    };
    fireEvent.scroll(list, event);
    await act(async () => {});
    expect(onScroll).toHaveBeenCalledWith(
      expect.objectContaining({ nativeEvent: expect.anything() }),
      0,
      120,
    );
  });

  test('a list given a colour has its scroller itself painted with it, not only its frame', async () => {
    await mount({ backgroundColor: '#123456', scrollViewProps: { testID: 'rows' } });
    expect(screen.getByTestId('rows')).toHaveStyle({ backgroundColor: '#123456' });
  });
});
