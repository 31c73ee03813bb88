/*
 * Renders the home and filtered timelines against a dev server and judges them by the GraphQL
 * operations it receives and by the rows on screen. One server and one signed-in device last for
 * the whole run, while each test starts with a new client and cache, no recorded requests, no
 * faults, no profile and no location. Timers are faked, so debounces and delays pass only when a
 * helper advances the clock. A test sets the location and profile, draws, flushes the interaction
 * queue to let the first page ask, then settles on a condition before it checks anything.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import SegmentedControl from '@react-native-segmented-control/segmented-control';
import { createGraphCache } from '../api/cache';
import { createCachedGraphClient } from '../api/client';
import {
  graphRequests,
  signInDevice,
  signInProfile,
  startWire,
} from '../api/links/devWire.testkit';
import { LogAnalytics } from '../core/analytics';
import { store } from '../core/store';
import type { DevServer } from '../devserver/server';
import { fakeHttp } from '../platform/http.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { PAGE_WIDTH } from '../ui/lists/AnimatedSectionHeader';
import { END_REACHED_DEBOUNCE_MS } from '../ui/lists/CursorOnEndReached';
import { RecyclerList } from '../ui/lists/RecyclerList';
import { FilteredTimeline } from './FilteredTimeline';
import { TimelineScreen } from './TimelineScreen';

// Jest lifts these calls above the imports, so the screen and all it loads get the mocks from the
// start.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
// Resolves like a real call, as the screen drops the promise; the segment test reads the arguments
// of the last call.
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../services/shareLinks', () => ({ shareApp: jest.fn() }));
// The rows show their post's id; the card itself is tested with the posts.
jest.mock('../posts/PostCard', () => {
  // A lifted factory can't use the imports above, so it requires its own Text.
  const { Text: T } = jest.requireActual('react-native');
  return {
    PostCard: (p: { post: { _id: string }; refresh?: boolean }) => (
      <T testID={p.refresh ? 'row-refreshing' : 'row'}>{p.post._id}</T>
    ),
  };
});
// The two ids tell placeholders that animate from those that stand still, which is how a test
// knows whether a page out of sight is waiting quietly.
jest.mock('../posts/PostSkeleton', () => {
  const { View: V } = jest.requireActual('react-native');
  return {
    PostSkeleton: (p: { still?: boolean }) => (
      <V testID={p.still ? 'skeleton-post-still' : 'skeleton-post'} />
    ),
  };
});
jest.mock('./EmptyFollowingTimeline', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { EmptyFollowingTimeline: () => <T testID="empty-following">empty following</T> };
});
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

let server: DevServer;
let client: ApolloClient;

const LISBON = { latitude: 38.7115, longitude: -9.1335 };
const SYDNEY = { latitude: -33.86, longitude: 151.21 };

type Sent = { operationName: string; variables: Record<string, unknown> };
/**
 * Flattens requests into operations, since one request can carry several, and reads them afresh on
 * each call, so a `settle` condition sees new traffic.
 */
const sent = (name?: string): Sent[] =>
  graphRequests(server)
    .flatMap((request) => request.operations)
    .filter((o) => !name || o.operationName === name);
/**
 * Covers TimelineNew, TimelineTrending and TimelineFollowing, and leaves out other traffic that
 * would upset an exact count.
 */
const timelineCalls = () => sent().filter((o) => o.operationName.startsWith('Timeline'));

/** Lets the clock run in 10 ms steps, and the loopback traffic with it, until `done` holds. */
async function settle(done: () => boolean = () => true, limit = 400) {
  // With the default condition this returns without a step. Otherwise it gives up after `limit`
  // steps: 400 steps of 10 ms are 4000 ms of faked time.
  for (let step = 0; step < limit && !done(); step += 1) {
    await act(async () => {
      // Fires due timers first, then yields one real turn of the event loop so that socket data
      // can come in. Both happen inside `act`, so the state changes they cause are rendered before
      // the next check.
      jest.advanceTimersByTime(10);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  // Asks once more, because the last step may have been the one that met the condition.
  if (!done()) throw new Error('did not settle');
}
/** A few rounds of loopback traffic without waiting for anything in particular. */
const idle = () =>
  settle(
    (() => {
      // The counter goes up on each check: checks 1 to 30 say no and the 31st says yes, so 30
      // steps run, or 300 ms of faked time. Tests use it before claiming that nothing was sent.
      let n = 0;
      return () => ++n > 30;
    })(),
  );

const Prompt = () => <Text testID="prompt">prompt</Text>;
/**
 * Cards being refreshed carry another id, so they are missing here until the refetch ends.
 */
const rows = () => screen.queryAllByTestId('row').map((row) => row.props.children as string);

/**
 * Granted with null data is a real state of its own: permission given, position not yet known.
 */
function locate(granted: boolean, data: typeof LISBON | null) {
  act(() => {
    store.dispatch({ type: 'LOCATION_INIT', payload: { granted, data, geocode: null } });
  });
}

function draw() {
  return render(
    <ApolloProvider client={client}>
      <Provider store={store}>
        <TimelineScreen LocationPrompt={Prompt} />
      </Provider>
    </ApolloProvider>,
  );
}

/**
 * Runs what `componentDidMount` queued, so it must come after the draw. Until then the first page
 * stays on placeholders.
 */
const ready0 = () => act(() => interactionQueue.flush());
const scrollPager = (x: number) =>
  act(() => {
    // The offset decides the page: 0 is Nearby, one width Following, two widths Global.
    fireEvent.scroll(screen.getByTestId('timeline-pager'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 3 * PAGE_WIDTH, height: 800 },
        layoutMeasurement: { width: PAGE_WIDTH, height: 800 },
      },
    });
  });
const segments = () => screen.UNSAFE_getAllByType(SegmentedControl);
/**
 * Calls the handler directly with both the label and the index, since the screen logs the one and
 * stores the other.
 */
const chooseSegment = (control: { props: Record<string, any> }, index: number) =>
  act(() =>
    control.props.onChange({
      nativeEvent: { value: ['New', 'Trending'][index], selectedSegmentIndex: index },
    }),
  );
/**
 * In tree order, so the index depends on which pages have a list at that moment.
 */
const lists = () => screen.UNSAFE_getAllByType(RecyclerList);

beforeAll(async () => {
  server = await startWire();
  await signInDevice(server, 'device-timelines');
});
afterAll(() => server.close());
beforeEach(() => {
  // Loopback traffic and promises need these three to stay real; with `setImmediate` faked,
  // `settle` would wait for ever on its own promise.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeHttp.requests = [];
  server.faults.clear();
  // A callback left by a test that never flushed would otherwise run in the next test's flush.
  interactionQueue.tasks = [];
  // A list cached by an earlier test would show up without a request and spoil the counts.
  client = createCachedGraphClient(createGraphCache());
  // The store is shared by the whole file, so profile and location have to be put back by hand.
  store.dispatch({ type: 'PROFILE_SET', payload: null });
  locate(false, null);
  (LogAnalytics as jest.Mock).mockClear();
});
afterEach(() => {
  client.stop();
  jest.useRealTimers();
});

describe('when each page asks', () => {
  test('without permission and profile: the prompt, the empty Following page, Global waits', async () => {
    draw();
    ready0();
    await idle();
    expect(screen.getByTestId('prompt')).toBeTruthy();
    expect(screen.getByTestId('empty-following')).toBeTruthy();
    // The one set belongs to Global: Nearby shows the prompt and Following its empty page.
    expect(screen.getAllByTestId('timeline-skeletons')).toHaveLength(1);
    // Global, out of sight until visited, waits with placeholders that don't animate.
    expect(screen.getAllByTestId('skeleton-post-still')).toHaveLength(5);
    expect(screen.queryByTestId('skeleton-post')).toBeNull();
    // The queue was flushed, so it is the lack of permission that holds Nearby back here.
    expect(timelineCalls()).toEqual([]);
  });

  test('granted without a position: placeholders, no request until one arrives', async () => {
    locate(true, null);
    draw();
    ready0();
    await idle();
    expect(screen.queryByTestId('prompt')).toBeNull();
    expect(timelineCalls()).toEqual([]);
    locate(true, LISBON);
    await settle(() => rows().length > 0);
    // Spreading the first call into the expected value leaves its other fields open, so this
    // checks two things: exactly one call was made, and its variables hold no coordinates.
    expect(timelineCalls()).toEqual([{ ...timelineCalls()[0], variables: { input: {} } }]);
  });

  test('Nearby waits for the opening interactions; Following and Global for their first arrival', async () => {
    locate(true, LISBON);
    await signInProfile(server, 'maya');
    draw();
    await idle();
    // Location and profile are both there, so only the unflushed queue and the unvisited pages
    // explain the silence.
    expect(timelineCalls()).toEqual([]);
    expect(screen.getAllByTestId('timeline-skeletons')).toHaveLength(3);

    ready0();
    await settle(() => rows().length > 0);
    expect(timelineCalls().map((o) => [o.operationName, o.variables])).toEqual([
      ['TimelineNew', { input: {} }],
    ]);

    // More than half-way towards Following makes it ready, even before letting go.
    scrollPager(PAGE_WIDTH * 0.5);
    await settle(() => sent('TimelineFollowing').length === 1);
    expect(sent('TimelineFollowing')[0].variables).toEqual({});
    scrollPager(PAGE_WIDTH * 2);
    // Global uses the same operation as Nearby, so its request is the second TimelineNew; only the
    // `global` flag tells them apart.
    await settle(() => sent('TimelineNew').length === 2);
    expect(sent('TimelineNew')[1].variables).toEqual({ input: { global: true } });

    // Logging out gives way to the empty Following page at once.
    act(() => {
      store.dispatch({ type: 'PROFILE_SET', payload: null });
    });
    expect(screen.getByTestId('empty-following')).toBeTruthy();
  });
});

describe('segments, paging and refresh', () => {
  // Runs after the outer `beforeEach`, which has just cleared the location.
  beforeEach(() => locate(true, LISBON));

  test('New, Trending, New: each change logged by label; the second New list comes from the cache', async () => {
    draw();
    ready0();
    await settle(() => rows().length > 0);
    const firstNew = rows();

    // Global is unvisited and Following has no control, so index 0 is Nearby's.
    chooseSegment(segments()[0], 1);
    expect(LogAnalytics).toHaveBeenLastCalledWith('TIMELINE_SEGMENTED_CONTROL', {
      selectedIndex: 'Trending',
    });
    await settle(() => sent('TimelineTrending').length === 1 && rows()[0] !== firstNew[0]);
    expect(sent('TimelineTrending')[0].variables).toEqual({ input: {} });
    expect(segments()[0].props.selectedIndex).toBe(1);

    chooseSegment(segments()[0], 0);
    expect(LogAnalytics).toHaveBeenLastCalledWith('TIMELINE_SEGMENTED_CONTROL', {
      selectedIndex: 'New',
    });
    // Checked with no `settle` in between: the rows must be there on the first render after the
    // switch, which only the cache can give.
    expect(rows()).toEqual(firstNew);
    await idle();
    expect(sent('TimelineNew')).toHaveLength(1);
  });

  test('the end of a list asks once for the next page, appends it, and stops after the last', async () => {
    draw();
    // Visiting Global before the flush is fine, as each page has its own ready flag.
    scrollPager(PAGE_WIDTH * 2);
    ready0();
    await settle(() => sent('TimelineNew').length === 2 && rows().length >= 20);
    // Following has no list while logged out, so index 1 is Global. It is a function because each
    // render brings new props, and an old `onEndReached` or `data` would mislead the checks.
    const globalList = () => lists()[1];
    const before = globalList().props.data.length;

    // Three calls with no time between them fall within one debounce and must give a single
    // request.
    for (let i = 0; i < 3; i++) act(() => globalList().props.onEndReached());
    act(() => jest.advanceTimersByTime(END_REACHED_DEBOUNCE_MS));
    await settle(() => globalList().props.data.length > before);
    // First loads have no cursor, so this filter drops the opening requests of Nearby and Global.
    const paged = sent('TimelineNew').filter((o) => o.variables.cursor);
    expect(paged).toHaveLength(1);
    expect(paged[0].variables).toEqual({
      input: { global: true },
      cursor: { afterCursor: expect.any(String) },
    });
    expect(globalList().props.data.length).toBe(before + 9);

    // Page on to the last page; then the end asks for nothing more.
    for (let guard = 0; guard < 20; guard++) {
      // A round that sends nothing means the last page was reached. The guard stops after 20
      // rounds, so a list that never ends can't hang the test.
      const count = sent('TimelineNew').length;
      act(() => globalList().props.onEndReached());
      act(() => jest.advanceTimersByTime(END_REACHED_DEBOUNCE_MS));
      await idle();
      if (sent('TimelineNew').length === count) break;
    }
    const total = sent('TimelineNew').length;
    // One more try at the end must leave the total as it was.
    act(() => globalList().props.onEndReached());
    act(() => jest.advanceTimersByTime(END_REACHED_DEBOUNCE_MS));
    await idle();
    expect(sent('TimelineNew')).toHaveLength(total);
  });

  test('a pull refetches the first page and marks every card while it runs', async () => {
    draw();
    ready0();
    await settle(() => rows().length > 0);
    // Set after the first load, so the delay hits the refetch and holds it open long enough to see
    // the refreshing state.
    server.faults.delay(300, { operation: 'TimelineNew', count: 1 });
    act(() => lists()[0].props.onRefresh());
    await settle(() => screen.queryAllByTestId('row-refreshing').length > 0);
    expect(lists()[0].props.refreshing).toBe(true);
    await settle(() => screen.queryAllByTestId('row-refreshing').length === 0);
    // The second request equals the first and has no cursor: a pull starts again from the first
    // page.
    expect(sent('TimelineNew').map((o) => o.variables)).toEqual([{ input: {} }, { input: {} }]);
    expect(lists()[0].props.refreshing).toBe(false);
  });
});

describe('empty and failed pages', () => {
  test('far from every post: FirstInArea alone fills the Nearby page, without the control', async () => {
    locate(true, SYDNEY);
    draw();
    ready0();
    await settle(() => screen.queryByTestId('first-in-area') !== null);
    // The other pages show no control either: Following never has one and Global is still
    // unvisited.
    expect(screen.UNSAFE_queryAllByType(SegmentedControl)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(RecyclerList)).toHaveLength(0);
    expect(screen.queryByTestId('timeline-error')).toBeNull();
  });

  test('a failed first load shows the error state; trying again after the fault shows the posts', async () => {
    locate(true, LISBON);
    server.faults.fail('graphql', 5, { operation: 'TimelineNew', message: 'Down for a bit.' });
    draw();
    ready0();
    await settle(() => screen.queryByTestId('timeline-error') !== null);
    // A failure must not pass for an area without posts.
    expect(screen.queryByTestId('first-in-area')).toBeNull();
    expect(screen.getByText('An unexpected error has occurred')).toBeTruthy();
    // Cleared before the press, or the retry would meet the same fault.
    server.faults.clear();
    fireEvent.press(screen.getByText('Please try again'));
    await settle(() => rows().length > 0);
    expect(screen.queryByTestId('timeline-error')).toBeNull();
  });
});

describe('place and hashtag timelines', () => {
  function drawFiltered(filter: Record<string, string>) {
    return render(
      <ApolloProvider client={client}>
        <Provider store={store}>
          <FilteredTimeline colorScheme="light" {...filter} />
        </Provider>
      </ApolloProvider>,
    );
  }
  const scrollFiltered = (x: number) =>
    act(() => {
      // Gives the offset alone, where the home pager's helper also sends the sizes.
      fireEvent.scroll(screen.getByTestId('filtered-pager'), {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    });

  test.each([
    [{ nearPostId: 'pst_01' }, { nearPostId: 'pst_01' }],
    [{ locationName: 'Porto' }, { locationName: 'Porto' }],
    [{ hashtag: '#lisbon' }, { hashtag: '#lisbon' }],
  ])('%j sends only its own filter; Trending waits for its page', async (filter, input) => {
    // A known position must not leak into the input, which has to equal the filter exactly.
    locate(true, LISBON);
    drawFiltered(filter);
    await idle();
    expect(timelineCalls()).toEqual([]);
    ready0();
    await settle(() => rows().length > 0);
    expect(timelineCalls().map((o) => [o.operationName, o.variables])).toEqual([
      ['TimelineNew', { input }],
    ]);
    scrollFiltered(PAGE_WIDTH);
    await settle(() => sent('TimelineTrending').length === 1);
    expect(sent('TimelineTrending')[0].variables).toEqual({ input });
  });

  test('a hashtag without posts shows EmptyHashtag on both pages; a place without posts FirstInArea and NothingTrendingHere', async () => {
    locate(true, LISBON);
    drawFiltered({ hashtag: '#quietcorner' });
    ready0();
    scrollFiltered(PAGE_WIDTH);
    // Two matches mean that both the New and the Trending page have answered with nothing.
    await settle(() => screen.queryAllByTestId('empty-hashtag').length === 2);
    // Takes the first tree down before the second is drawn with the same client and store.
    screen.unmount();

    drawFiltered({ locationName: 'Belém' });
    ready0();
    scrollFiltered(PAGE_WIDTH);
    await settle(
      () =>
        screen.queryByTestId('first-in-area') !== null &&
        screen.queryByTestId('nothing-trending-here') !== null,
    );
    // The explore cards below stand by.
    expect(sent('SearchPopularNearby')).toEqual([]);
  });
});
