/*
 * Mounts ZuvoList and drives it through the props of the FlatList, RefreshControl and pager it
 * renders, in place of real gestures. Pulls are followed by an async flush and by moving a fake
 * clock, which shows whether a refetch runs at once, later or not at all. The page tests scroll or
 * tap, then look at which sections are real lists and which are still placeholders. The paging
 * tests call onEndReached directly and compare the variables handed to fetchMore.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, RefreshControl, Text } from 'react-native';
import { LogAnalytics } from '../../core/analytics';
import { Logger } from '../../core/logger';
import { PAGE_WIDTH } from './AnimatedSectionHeader';
import { ZuvoList, type PagedListSection, type ZuvoListProps } from './ZuvoList';

// Jest lifts these mocks above the imports, so the list loads with them in place. Both return
// resolved promises, so a caller may chain on the result.
jest.mock('../../core/analytics', () => ({ LogAnalytics: jest.fn(() => Promise.resolve()) }));
jest.mock('../../core/reportError', () => ({ reportError: jest.fn(() => Promise.resolve('')) }));

type Item = { _id: string };
const items = (count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `i${i}` }));

/**
 * Three items and no fetchMore, so a test that is not about paging cannot set off a next page by
 * accident.
 */
const section = (overrides: Partial<PagedListSection<Item>> = {}): PagedListSection<Item> => ({
  title: 'posts',
  consoleName: 'Favorites',
  data: items(3),
  keyExtractor: (item) => item._id,
  renderItem: ({ item }) => <Text>{item._id}</Text>,
  ListEmptyComponent: <Text>nothing here</Text>,
  ...overrides,
});

/**
 * The returned refetch is the default mock. If a test passes its own refetch in the overrides, the
 * list uses that one and this mock stays uncalled.
 */
function mount(overrides: Partial<ZuvoListProps> = {}) {
  const ref = createRef<ZuvoList>();
  // Typed as returning unknown so that a test can swap in an implementation that rejects or
  // throws.
  const refetch = jest.fn((): unknown => Promise.resolve());
  const props: ZuvoListProps = {
    colorScheme: 'light',
    sections: [section()],
    refetch,
    networkStatus: 7,
    refreshControl: (isRefreshing, onRefresh) => (
      <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />
    ),
    ...overrides,
  };
  const view = render(<ZuvoList ref={ref} {...props} />);
  return { ref, refetch, view, props };
}

const lists = () => screen.UNSAFE_getAllByType(FlatList);
/**
 * Every drawn list gets its own control built from the same isRefreshing state, so the first one
 * speaks for all.
 */
const control = () => screen.UNSAFE_getAllByType(RefreshControl)[0];
/**
 * The list starts its refresh from a setState callback; act applies the state and runs that
 * callback before it returns.
 */
const pull = () => act(() => control().props.onRefresh());
/**
 * Lets pending promise callbacks settle without moving the fake clock, so a delayed refetch stays
 * pending.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Installed before anything mounts, so timers set by the list and the times it compares belong
  // to the same fake clock.
  jest.useFakeTimers();
  (LogAnalytics as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('ZuvoList refresh', () => {
  // On the fake clock: the pull at 0 ms refetches at once; the pull at 3000 is throttled and
  // refetches at 5000, not yet at 4999; the pull at 6000 is throttled too, being 3 s after the
  // second pull, and refetches at 8000. Measured from the first pull it would be 6 s late and run
  // at once.
  test('first pull refetches at once; pulls within 5 s wait 2 s, each measured from the last pull', async () => {
    const info = jest.spyOn(Logger, 'info');
    const { refetch } = mount();
    await pull();
    await flush();
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('[Timeline] Refreshing...');
    // The refetch has already resolved here, yet the control still spins: success alone does not
    // end a refresh.
    expect(control().props.refreshing).toBe(true);

    act(() => jest.advanceTimersByTime(3000));
    await pull();
    await flush();
    expect(info).toHaveBeenCalledWith('[Timeline] Refresh throttled.');
    expect(LogAnalytics).toHaveBeenCalledWith('REFRESH_THROTTLED');
    act(() => jest.advanceTimersByTime(1999));
    expect(refetch).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(refetch).toHaveBeenCalledTimes(2);

    // 3 s after the second pull (6 s after the first): throttled again.
    act(() => jest.advanceTimersByTime(1000));
    await pull();
    await flush();
    // One analytics call for each throttled pull, at 3 s and at 6 s; the first pull logs none.
    expect(LogAnalytics).toHaveBeenCalledTimes(2);
    expect(refetch).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(2000));
    expect(refetch).toHaveBeenCalledTimes(3);
    info.mockRestore();
  });

  test('a pull more than 5 s after the last refetches at once', async () => {
    const { refetch } = mount();
    await pull();
    await flush();
    act(() => jest.advanceTimersByTime(5001));
    await pull();
    await flush();
    expect(refetch).toHaveBeenCalledTimes(2);
    expect(LogAnalytics).not.toHaveBeenCalled();
  });

  // The second pull comes at 1000 ms, so its refetch is due at 3000. Unmounting at 2000 disposes
  // the controller, and running the clock on to 7000 must not add a call.
  test('closing the list 1 s after a throttled pull cancels its refetch', async () => {
    const { refetch, view } = mount();
    await pull();
    await flush();
    act(() => jest.advanceTimersByTime(1000));
    await pull();
    await flush();
    act(() => jest.advanceTimersByTime(1000));
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  test('the refresh runs until the owner ends it', async () => {
    const { ref } = mount();
    await pull();
    await flush();
    expect(control().props.refreshing).toBe(true);
    const done = jest.fn();
    act(() => ref.current?.setRefreshState(false, done));
    expect(control().props.refreshing).toBe(false);
    expect(done).toHaveBeenCalled();
  });

  // Both kinds of failure are needed: a rejection arrives through the promise, while a synchronous
  // throw leaves no promise to attach a handler to.
  test.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('a refetch that %s ends the refresh', async (_, failing) => {
    const { refetch } = mount();
    refetch.mockImplementation(failing);
    await pull();
    await flush();
    expect(control().props.refreshing).toBe(false);
  });

  test('the owner is told first on every pull', async () => {
    const onRefresh = jest.fn();
    const { refetch } = mount({ onRefresh });
    await pull();
    // Checked ahead of the flush, so the owner's call may not depend on the refetch having
    // settled.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await flush();
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});

describe('ZuvoList pages and sections', () => {
  test('one section without a header: no tab bar, no top space, no sideways bounce', () => {
    mount();
    expect(screen.queryByTestId('section-header')).toBeNull();
    expect(screen.getByTestId('zuvo-list-pager').props.bounces).toBe(false);
    // The style prop is a nested array that may hold null; flattening and merging it gives the
    // values in force, with later entries winning.
    const contentStyle = Object.assign({}, ...[lists()[0].props.contentContainerStyle].flat(3));
    expect(contentStyle.marginTop ?? 0).toBe(0);
    expect(lists()[0].props.contentInset?.top ?? 0).toBe(0);
  });

  test('an empty section shows its empty state centred above the bottom, without its list header', () => {
    // The list header is supplied on purpose: it must be left out because data is empty, not
    // because there is none.
    mount({ sections: [section({ data: [], ListHeaderComponent: <Text>list header</Text> })] });
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(screen.queryByText('list header')).toBeNull();
    const contentStyle = Object.assign({}, ...[lists()[0].props.contentContainerStyle].flat(3));
    expect(contentStyle).toMatchObject({
      flexGrow: 1,
      justifyContent: 'center',
      marginBottom: 125,
      paddingBottom: 0,
    });
  });

  test('two sections: the second page is a spinner until first shown, then its list stays', () => {
    mount({ sections: [section(), section({ title: 'replies', data: [{ _id: 'r1' }] })] });
    expect(screen.getByTestId('section-header')).toBeTruthy();
    expect(screen.getByTestId('zuvo-list-placeholder-1')).toBeTruthy();
    expect(screen.queryByText('r1')).toBeNull();
    const pager = screen.getByTestId('zuvo-list-pager');
    // An offset of one page width rounds to page 1, which marks it as drawn. Scrolling back to 0
    // below must not undo that, or the second list would lose its place.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: PAGE_WIDTH, y: 0 } } });
    expect(screen.getByText('r1')).toBeTruthy();
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(screen.getByText('r1')).toBeTruthy();
    expect(screen.queryByTestId('zuvo-list-placeholder-1')).toBeNull();
    // Each list starts below the 32-high tab bar.
    expect(lists()[0].props.contentInset).toEqual({ top: 32 });
  });

  test('a start page is drawn first and the pager opens on it', () => {
    // Only the start page is marked as drawn at construction, so page 0 is the placeholder this
    // time.
    mount({ sections: [section(), section({ data: [{ _id: 'r1' }] })], horizontalStartIndex: 1 });
    expect(screen.getByText('r1')).toBeTruthy();
    expect(screen.getByTestId('zuvo-list-placeholder-0')).toBeTruthy();
    expect(screen.getByTestId('zuvo-list-pager').props.contentOffset).toEqual({
      x: PAGE_WIDTH,
      y: 0,
    });
  });

  test('a tap on the tab shown scrolls every drawn list back to its top', () => {
    mount({ sections: [section(), section()] });
    // Spied on the prototype because the list instances are created inside ZuvoList; the empty
    // implementation keeps any real scrolling out of the test.
    const scrollToOffset = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('section-tab-0'));
    // The tab bar is a 32-high top inset, so the top of the list lies at -32 rather than 0.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: -32, animated: true });
    scrollToOffset.mockRestore();
  });
});

describe('ZuvoList next page', () => {
  const fetchMore = jest.fn();
  const updateQuery = jest.fn();
  const baseInput = { input: { username: 'sam' } };
  // fetchMore is shared by all the tests in this block, so calls left over from one would break
  // the next one's not-called check.
  beforeEach(() => fetchMore.mockReset());

  // Calls the handler directly, so neither layout nor the end-reached threshold plays a part; 42
  // only has to turn up in the log line.
  const reachEnd = () => act(() => lists()[0].props.onEndReached({ distanceFromEnd: 42 }));

  // Each row breaks one condition and meets the others: too few items, 8 held of 8 in total, no
  // base input, or status 3 instead of 7. The overrides are spread last, so an explicit undefined
  // does remove baseInput.
  test.each([
    ['5 items', { data: items(5) }, 7],
    ['exactly the total', { data: items(8), totalDataLength: 8 }, 7],
    ['no baseInput', { data: items(8), baseInput: undefined }, 7],
    ['a query that is not ready', { data: items(8) }, 3],
  ])('asks for nothing with %s', (_, overrides, networkStatus) => {
    mount({
      networkStatus,
      sections: [section({ fetchMore, baseInput, updateQuery, ...overrides })],
    });
    reachEnd();
    expect(fetchMore).not.toHaveBeenCalled();
  });

  // Six is the smallest count that pages, next to the 5 refused above. No total is given, and that
  // does not hold the request back. The skip value is the number of items held and goes inside
  // input, beside username.
  test('6 items, ready, with fetchMore and baseInput: asks for the next page skipping what it holds', () => {
    const info = jest.spyOn(Logger, 'info');
    mount({ sections: [section({ data: items(6), fetchMore, baseInput, updateQuery })] });
    reachEnd();
    expect(fetchMore).toHaveBeenCalledWith({
      variables: { input: { username: 'sam', skip: 6 } },
      updateQuery,
    });
    expect(info).toHaveBeenCalledWith('[Favorites] End reached (42). Fetching more data.');
    info.mockRestore();
  });

  // With the same base input, the contents of input move up to the top level and skip joins them
  // there.
  test('flat variables when the base input is not nested', () => {
    mount({
      baseInputNotNested: true,
      sections: [section({ data: items(6), fetchMore, baseInput, updateQuery })],
    });
    reachEnd();
    expect(fetchMore).toHaveBeenCalledWith({
      variables: { username: 'sam', skip: 6 },
      updateQuery,
    });
  });
});
