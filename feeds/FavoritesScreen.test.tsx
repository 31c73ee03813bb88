/*
 * Draws the favourites screen over a stubbed GraphQL client and follows its requests, its list and
 * its pull to refresh. respond can be replaced in mid-test, so a refetch can bring a different
 * answer from the first load. The refresh test drives the list directly through the screen's
 * zuvoList field.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LogAnalytics } from '../core/analytics';
import { stubClient, type StubAnswer } from '../posts/testing/graphStub';
import { FavoritesScreen } from './FavoritesScreen';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => undefined) }));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../posts/PostCard', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    PostCard: ({ post }: { post: { _id: string } }) => <Text testID="post-card">{post._id}</Text>,
  };
});

const favourites = (ids: string[]): StubAnswer => ({
  data: {
    postGetFavorites: ids.map((_id) => ({ __typename: 'Post', _id, isFavorited: true })),
  },
});

let stub: ReturnType<typeof stubClient>;
let respond: () => StubAnswer;

/**
 * Keeps the screen instance in a ref so that a test can reach its list. Two flushes let the answer
 * arrive and the resulting redraw finish before the caller looks. The void makes the ref callback
 * return nothing.
 */
async function draw() {
  const ref = { current: null as FavoritesScreen | null };
  render(stub.wrap(<FavoritesScreen ref={(s) => void (ref.current = s)} />));
  await act(async () => {});
  await act(async () => {});
  return ref;
}

beforeEach(() => {
  respond = () => favourites(['p1', 'p2']);
  stub = stubClient(() => respond());
});

it('asks for the first answer once, alone, and lists its posts in order', async () => {
  await draw();
  const calls = stub.named('PostGetFavorites');
  expect(calls).toHaveLength(1);
  expect(calls[0].variables).toEqual({ input: { skip: 0 } });
  expect(calls[0].context.noBatch).toBe(true);
  expect(screen.getAllByTestId('post-card').map((c) => c.props.children)).toEqual(['p1', 'p2']);
});

it('shows the empty state without favourites', async () => {
  respond = () => favourites([]);
  await draw();
  expect(screen.getByTestId('favorites-empty')).toBeTruthy();
  expect(screen.getByText('Favorite a post by pressing and holding on it.')).toBeTruthy();
});

it('a second pull within 5 s refetches 2 s later and logs the throttle; completion ends the refresh', async () => {
  // Faked before drawing, so timers started by the screen run on the test clock, and restored in
  // finally so that a failed expectation cannot leave later tests on a stopped clock.
  jest.useFakeTimers();
  try {
    const screenRef = await draw();
    const list = screenRef.current!.zuvoList!;
    respond = () => favourites(['p3', 'p1', 'p2']);
    // The first pull refetches at once: the count goes from 1 to 2, and the completed answer ends
    // the refreshing state.
    await act(async () => list.setRefreshState(true, () => void list.refresh()));
    await act(async () => {});
    expect(stub.named('PostGetFavorites')).toHaveLength(2);
    expect(list.state.isRefreshing).toBe(false);
    expect(screen.getAllByTestId('post-card')).toHaveLength(3);

    // The clock has not moved since the first pull, so this one falls inside the 5 s window. The
    // count stays at 2 until 2000 ms have passed, then becomes 3.
    await act(async () => list.setRefreshState(true, () => void list.refresh()));
    expect(LogAnalytics).toHaveBeenCalledWith('REFRESH_THROTTLED');
    expect(stub.named('PostGetFavorites')).toHaveLength(2);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await act(async () => {});
    expect(stub.named('PostGetFavorites')).toHaveLength(3);
  } finally {
    jest.useRealTimers();
  }
});
