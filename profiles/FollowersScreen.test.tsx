/*
 * Renders FollowersScreen against a stubbed client whose answers depend on the list type and on
 * whether a cursor was sent. The tests find the RecyclerList elements in the tree and call their
 * onEndReached and onRefresh props by hand, so no scrolling is simulated. Promises in the server
 * object hold answers back, which lets a test look at the screen while a request is still running.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Logger } from '../core/logger';
import { stubClient, type StubAnswer, type StubCall } from '../posts/testing/graphStub';
import { RecyclerList } from '../ui/lists/RecyclerList';
import { FollowersScreen } from './FollowersScreen';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../navigation/navigation', () => ({ navigateToUser: jest.fn() }));
// With an empty button in its place, the real one's store connection and its own follow question
// stay out of these tests.
jest.mock('./FollowButton', () => ({ FollowButton: () => null }));

/**
 * The number runs through the id, name and username: profile(1) is f1, Friend 1 and friend1.
 */
const profile = (n: number) => ({
  __typename: 'profile',
  _id: `f${n}`,
  created: 'c',
  updated: 'u',
  version: 1,
  isVerified: false,
  avatar: null,
  name: `Friend ${n}`,
  username: `friend${n}`,
  description: null,
  website: null,
  followerCount: 0,
  followingCount: 0,
  score: 0,
  postCount: 0,
  isFollowing: false,
});

type Server = {
  followers: ReturnType<typeof profile>[];
  following: ReturnType<typeof profile>[];
  afterCursor: string | null;
  /**
   * hold delays pages asked for with a cursor, holdFirstPages those without one. Both are read at
   * the time of the call, so a test can set them after the screen has loaded.
   */
  hold?: Promise<void>;
  holdFirstPages?: Promise<void>;
};

function followersServer(server: Server) {
  return stubClient(async (call: StubCall): Promise<StubAnswer> => {
    const { input, cursor } = call.variables as {
      input: { type: string };
      cursor?: { afterCursor: string };
    };
    // The next page repeats the last follower before adding f99, as overlapping pages would, and
    // its null cursor ends the list.
    if (cursor) {
      await server.hold;
      return {
        data: {
          follower: {
            cursor: { beforeCursor: null, afterCursor: null },
            data: [server.followers[server.followers.length - 1], profile(99)],
          },
        },
      };
    }
    await server.holdFirstPages;
    const list = input.type === 'FOLLOWERS' ? server.followers : server.following;
    return {
      data: {
        follower: { cursor: { beforeCursor: null, afterCursor: server.afterCursor }, data: list },
      },
    };
  });
}

const settle = () => act(async () => {});
const open = (stub: ReturnType<typeof followersServer>, initialIndex?: number) =>
  render(
    stub.wrap(
      <FollowersScreen
        route={{ params: { username: 'Maya', headerTitle: '@Maya', initialIndex } }}
      />,
    ),
  );
/**
 * A page without profiles renders a plain View, so it is not counted here, and index 0 is the
 * Followers list whenever that list has entries.
 */
const lists = () => screen.UNSAFE_getAllByType(RecyclerList);

test('both lists of the username as stored start at once; an empty page is blank', async () => {
  const stub = followersServer({ followers: [profile(1)], following: [], afterCursor: null });
  open(stub);
  await settle();
  // The exact match also shows that the username keeps its capital letter and that a first page
  // carries no cursor.
  expect(stub.named('Follower').map((c) => c.variables)).toEqual([
    { input: { username: 'Maya', type: 'FOLLOWERS' } },
    { input: { username: 'Maya', type: 'FOLLOWING' } },
  ]);
  expect(screen.getByText('Friend 1')).toBeTruthy();
  expect(lists()).toHaveLength(1);
});

test.each([
  [undefined, 0],
  [1, 1],
])('initialIndex %s opens on page %d', async (initialIndex, page) => {
  const stub = followersServer({ followers: [], following: [], afterCursor: null });
  open(stub, initialIndex);
  const pager = screen.getByTestId('followers-pager');
  // Page 0 starts at offset 0 and page 1 exactly one snap interval further.
  expect(pager.props.contentOffset.x).toBe(page * pager.props.snapToInterval);
});

test('the end of a list asks for its next page once, and never without a cursor', async () => {
  let release: () => void = () => undefined;
  const hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  const stub = followersServer({
    followers: [profile(1), profile(2)],
    following: [profile(3)],
    afterCursor: 'next',
    hold,
  });
  open(stub);
  await settle();
  act(() => lists()[0].props.onEndReached());
  // The loading status has to reach a render before the second report, because the callback checks
  // the status of the result it was created with. That is also why lists() is read again each
  // time.
  await settle();
  // A second end report while the next page is on its way asks for nothing more.
  act(() => lists()[0].props.onEndReached());
  await act(async () => release());
  // Gives the merged page time to reach the list.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const more = stub.named('Follower').filter((c) => c.variables.cursor);
  expect(more.map((c) => c.variables)).toEqual([
    { input: { username: 'Maya', type: 'FOLLOWERS' }, cursor: { afterCursor: 'next' } },
  ]);
  // f2 arrived in both pages but is listed once.
  expect(lists()[0].props.data.map((p: { _id: string }) => p._id)).toEqual(['f1', 'f2', 'f99']);
  expect(Logger.debug).toHaveBeenCalledWith('[FollowersScreen] Fired onEndReached');

  // The merged list has no further cursor.
  act(() => lists()[0].props.onEndReached());
  await settle();
  expect(stub.named('Follower').filter((c) => c.variables.cursor)).toHaveLength(1);
});

test('pulling a list refetches its first page and shows the refresh while it runs', async () => {
  const server: Server = { followers: [profile(1)], following: [], afterCursor: null };
  const stub = followersServer(server);
  open(stub);
  await settle();
  // Both first pages have been requested by now, so whatever comes after this count was caused by
  // the pull.
  const before = stub.named('Follower').length;
  let release: () => void = () => undefined;
  // Set only after the first load, so it holds the refetch alone.
  server.holdFirstPages = new Promise<void>((resolve) => {
    release = resolve;
  });
  act(() => lists()[0].props.onRefresh());
  await settle();
  expect(lists()[0].props.refreshing).toBe(true);
  await act(async () => release());
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(lists()[0].props.refreshing).toBe(false);
  const refetch = stub.named('Follower').slice(before);
  // Only the pulled list is asked for again; the other page sends nothing.
  expect(refetch.map((c) => c.variables)).toEqual([
    { input: { username: 'Maya', type: 'FOLLOWERS' } },
  ]);
});
