/*
 * Drives the user page through its opening, its measuring and its list paging against a stub
 * server. Nothing happens by itself: tasks that wait for interactions sit in a fake queue until
 * flushInteractions runs them, the header's size arrives only through layout, and settle lets the
 * stub's answers come in. Tests therefore follow the order open, flush, settle, layout, flush,
 * settle before they look at a list. The recorded calls show which queries were sent, and the
 * page's ref gives access to its state and animated values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { store } from '../core/store';
import { interactionQueue } from '../platform/interactions.fake';
import { stubClient, type StubAnswer, type StubCall } from '../posts/testing/graphStub';
import { PAGE_WIDTH } from '../ui/lists/AnimatedSectionHeader';
import { RecyclerList } from '../ui/lists/RecyclerList';
import { ASSUMED_HEADER_HEIGHT, UserPageView } from './UserPage';
import { listTopSpace } from './userPageLayout';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({
  navigationDispatch: jest.fn(),
  navigateToPost: jest.fn(),
  navigateToUser: jest.fn(),
}));
// The rows are the post card's and the reply card's; here each shows its text.
jest.mock('../posts/PostCard', () => {
  // Modules are required inside the factory because jest runs it before this file's imports are
  // ready.
  const { Text: T } = jest.requireActual('react-native');
  return {
    // The refresh flag shows up as a different test id, so a row drawn during a refetch can be
    // told from a plain one.
    PostCard: (p: { post: { content: string }; refresh?: boolean }) => (
      <T testID={p.refresh ? 'row-refreshing' : 'row'}>{p.post.content}</T>
    ),
  };
});
jest.mock('../posts/PostSkeleton', () => {
  const { View: V } = jest.requireActual('react-native');
  return { PostSkeleton: () => <V testID="skeleton-post" /> };
});
jest.mock('./FollowButton', () => ({ FollowButton: () => null }));
jest.mock('../posts/MediaModal', () => ({ MediaModal: () => null }));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

type Lists = { posts?: unknown[]; replies?: unknown[]; afterCursor?: string | null };
/**
 * Describes one server's answers. Leaving profile out gives kai, while null means that the
 * username is unknown; headerFails makes the ProfileGet query return an error.
 */
type Server = Lists & {
  profile?: Record<string, unknown> | null;
  headerFails?: boolean;
  userGet?: Record<string, unknown>;
};

const kai = {
  __typename: 'profile',
  _id: 'k1',
  username: 'kai',
  name: 'Kai',
  suspended: false,
  score: 5,
  followerCount: 12,
  followingCount: 0,
};
/**
 * The number goes into both id and text: post(2) has the id p2 and reads 'post 2'.
 */
const post = (n: number) => ({
  __typename: 'Post',
  _id: `p${n}`,
  lang: 'en',
  content: `post ${n}`,
  created: '2026-01-01T00:00:00.000Z',
  hashtags: [],
  score: 0,
  commentCount: 0,
  pollVotes: [],
  isUserNearby: false,
  isUserAuthor: false,
  repost: null,
  repostCount: 0,
  poll: null,
  geocode: null,
  profile: null,
  media: [],
});
const reply = (n: number) => ({ __typename: 'Comment', _id: `c${n}`, content: `reply ${n}` });
/**
 * A page without a given cursor is the last one.
 */
const pageOf = (data: unknown[], afterCursor: string | null = null) => ({
  cursor: { beforeCursor: null, afterCursor },
  data,
});

/**
 * Answers each operation by name. The same posts serve a profile's lists and the own lists, so
 * tests tell them apart by the operation called, not by the rows.
 */
function pageServer(server: Server) {
  return stubClient((call: StubCall): StubAnswer => {
    const cursor = call.variables.cursor as { afterCursor?: string } | undefined;
    // A next page begins with the last item of the page before it, as the server's do.
    const posts = cursor?.afterCursor ? [post(2), post(11)] : (server.posts ?? []);
    switch (call.operationName) {
      case 'ProfileGet':
        if (server.headerFails) return { data: null, errors: [{ message: 'down' }] };
        return {
          data: {
            profile:
              server.profile === null
                ? null
                : { profile: server.profile ?? kai, postCount: 1, commentCount: 1 },
          },
        };
      case 'UserGet':
        return { data: { userGet: server.userGet } };
      case 'ProfileGetPosts':
        // Only the first page carries the server's cursor; the page fetched with it ends the list.
        return { data: { profileGetPosts: pageOf(posts, cursor ? null : server.afterCursor) } };
      case 'UserGetPosts':
        return { data: { userGetPosts: pageOf(posts) } };
      case 'ProfileGetComments':
        return { data: { profileGetComments: pageOf(server.replies ?? []) } };
      case 'UserGetComments':
        return { data: { userGetComments: pageOf(server.replies ?? []) } };
      default:
        // An operation the page is not expected to send raises an error here and gets no empty
        // answer that might hide it.
        throw new Error(`unexpected ${call.operationName}`);
    }
  });
}

/**
 * An empty asynchronous act flushes pending promises but no timers; tests that need timers wait
 * for them explicitly.
 */
const settle = () => act(async () => {});
/**
 * Runs what the page has queued for after the interactions: becoming ready, and applying a
 * measured height.
 */
const flushInteractions = () => act(() => interactionQueue.flush());
/**
 * Plays the native layout event, which the test renderer does not send. It needs the header on
 * screen, so the header query must have answered first.
 */
const layout = (height: number) =>
  fireEvent(screen.getByTestId('user-page-header'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });

/**
 * Renders the page without flushing anything, so the caller starts from the skeleton. The active
 * profile is passed as a prop to the unconnected view, and the default is another user's page with
 * no profile active.
 */
async function openPage(
  server: Server,
  props: { username?: string; profile?: Record<string, unknown> | null } = { username: 'kai' },
) {
  const stub = pageServer(server);
  const ref = createRef<UserPageView>();
  render(
    <Provider store={store}>
      {stub.wrap(
        <UserPageView
          ref={ref}
          colorScheme="light"
          username={props.username}
          profile={(props.profile ?? null) as never}
        />,
      )}
    </Provider>,
  );
  // The ref is read at each call because it is filled only once the view has mounted.
  return { stub, page: () => ref.current as UserPageView };
}

beforeEach(() => {
  // Drops tasks left over from an earlier test, which would otherwise run against a page already
  // taken down.
  interactionQueue.tasks = [];
});

describe('UserPage opening and measuring', () => {
  test('waits for the interactions, asks for the header alone, then the Posts list once measured', async () => {
    const { stub, page } = await openPage({ posts: [post(1)] });
    expect(screen.getByTestId('user-page-skeleton')).toBeTruthy();
    await settle();
    // Before the flush no query component is mounted, so nothing has been asked.
    expect(stub.calls).toEqual([]);

    await flushInteractions();
    await settle();
    expect(stub.calls.map((c) => c.operationName)).toEqual(['ProfileGet']);
    expect(screen.getByText('Kai')).toBeTruthy();
    // Five for each of the two lists, which draw placeholders while they are held back, and three
    // drawn outside the lists.
    expect(screen.getAllByTestId('skeleton-post')).toHaveLength(3 + 5 + 5);

    // The first measurement ends the wait even at exactly the assumed height.
    layout(ASSUMED_HEADER_HEIGHT);
    // The measurement is only queued at this point; the Posts list may start when the queue has
    // run.
    expect(page().state.ready0).toBe(false);
    await flushInteractions();
    await settle();
    expect(page().state).toMatchObject({ ready0: true, headerHeight: ASSUMED_HEADER_HEIGHT });
    expect(stub.named('ProfileGetPosts')).toHaveLength(1);
    expect(stub.named('ProfileGetPosts')[0].variables).toEqual({ input: { username: 'kai' } });
    expect(screen.getByText('post 1')).toBeTruthy();
    // The Replies list has not been reached, so it still asks for nothing.
    expect(stub.named('ProfileGetComments')).toHaveLength(0);
  });

  test('a new height moves the lists and shows the header in full; the same height changes nothing', async () => {
    const { page } = await openPage({ posts: [post(1)] });
    await flushInteractions();
    await settle();
    layout(300);
    await flushInteractions();
    await settle();
    // The test id is taken out so that the remaining scroll props can be compared with
    // listTopSpace alone.
    const topSpace = () => {
      const { testID: _, ...space } =
        screen.UNSAFE_getAllByType(RecyclerList)[0].props.scrollViewProps;
      return space;
    };
    expect(topSpace()).toEqual(listTopSpace(Platform.OS, 300));

    // Puts the header at a scrolled position, so the later check can tell a reset from a value
    // that never moved.
    page().animatedHeader.setValue(120);
    layout(300);
    // A repeated height returns before anything is queued, so the scrolled position survives.
    expect(interactionQueue.tasks).toHaveLength(0);

    layout(420);
    await flushInteractions();
    await settle();
    expect(page().state.headerHeight).toBe(420);
    expect(topSpace()).toEqual(listTopSpace(Platform.OS, 420));
    // The new height of 420 sets the value to fullHeaderOffset(420), here -452, in place of the
    // 120 set above.
    expect((page().animatedHeader as unknown as { _value: number })._value).toBe(-452);
  });

  // At 0.4 of a page the list stays idle, at 0.6 it starts, and the further scroll to a full page
  // finds it already started and sends nothing.
  test('the Replies list starts once the pager passes half-way, and only once', async () => {
    const { stub, page } = await openPage({ posts: [post(1)], replies: [reply(1)] });
    await flushInteractions();
    await settle();
    act(() => page().onPagerOffset(PAGE_WIDTH * 0.4));
    await settle();
    expect(stub.named('ProfileGetComments')).toHaveLength(0);
    act(() => page().onPagerOffset(PAGE_WIDTH * 0.6));
    act(() => page().onPagerOffset(PAGE_WIDTH));
    await settle();
    expect(page().state.ready1).toBe(true);
    expect(stub.named('ProfileGetComments')).toHaveLength(1);
  });
});

describe('UserPage lists', () => {
  test('the end of a list asks once for the next page by cursor, and its rows are appended', async () => {
    const { stub } = await openPage({ posts: [post(1), post(2)], afterCursor: 'next-1' });
    await flushInteractions();
    await settle();
    layout(300);
    await flushInteractions();
    await settle();
    const list = screen.UNSAFE_getAllByType(RecyclerList)[0];
    // Both calls come in the same tick, as a fast scroll may cause; the real timers then give the
    // paging time to work.
    await act(async () => {
      list.props.onEndReached();
      list.props.onEndReached();
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    // The first page's request has no cursor, so the filter leaves only requests for further
    // pages.
    const more = stub.named('ProfileGetPosts').filter((c) => c.variables.cursor);
    expect(more.map((c) => c.variables)).toEqual([
      { input: { username: 'kai' }, cursor: { afterCursor: 'next-1' } },
    ]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The server's second page starts with post 2 again, yet p2 appears once: the overlap is
    // dropped when the pages are joined.
    expect(
      screen.UNSAFE_getAllByType(RecyclerList)[0].props.data.map((p: { _id: string }) => p._id),
    ).toEqual(['p1', 'p2', 'p11']);
    expect(screen.getByText('post 1')).toBeTruthy();
  });

  // The flag says whether the pager must first move to the second tab, since the Replies list is
  // not asked for until then and would go on showing placeholders.
  test.each([
    ['posts', false, 'No posts yet'],
    ['replies', true, 'No replies yet'],
  ])('an empty %s list says so with the sleeping face', async (_, replies, text) => {
    const { page } = await openPage({ posts: [], replies: [] });
    await flushInteractions();
    await settle();
    layout(300);
    await flushInteractions();
    if (replies) act(() => page().onPagerOffset(PAGE_WIDTH));
    await settle();
    // The dot stands for the one character between text and face, and the u flag makes the face
    // count as a single character.
    expect(screen.getByText(new RegExp(`${text}.\u{1F634}`, 'u'))).toBeTruthy();
  });
});

describe('UserPage header answers', () => {
  // The suspended flag comes with the header's answer, so the page is replaced before any header
  // is laid out or measured.
  test('a suspended profile shows only its suspended view', async () => {
    await openPage({ profile: { ...kai, suspended: true } });
    await flushInteractions();
    await settle();
    expect(screen.getByTestId('suspended-account')).toBeTruthy();
    expect(screen.getByText('@kai')).toBeTruthy();
    expect(screen.queryByTestId('user-page-header')).toBeNull();
    expect(screen.queryByTestId('user-page-skeleton')).toBeNull();
  });

  // The two cases reach the same view by different ways: one through the runner's error, the other
  // through a completed answer that holds no profile.
  test.each([
    ['a failed header query', { headerFails: true }],
    ['an unknown username', { profile: null }],
  ])('%s ends the skeleton on the neutral view', async (_, server) => {
    const { stub } = await openPage(server as Server);
    await flushInteractions();
    await settle();
    expect(screen.getByTestId('user-page-unavailable')).toBeTruthy();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByTestId('user-page-skeleton')).toBeNull();
    // No header was ever measured, so the Posts query was never released.
    expect(stub.named('ProfileGetPosts')).toHaveLength(0);
  });

  // With neither a username nor an active profile, the header comes from UserGet and the lists are
  // asked for without variables.
  test("the own page without a profile shows the device user's numbers and lists", async () => {
    const { stub } = await openPage(
      {
        userGet: { user: { _id: 'u', score: 7, created: 'x' }, postCount: 3, commentCount: 2 },
        posts: [post(1)],
      },
      {},
    );
    await flushInteractions();
    await settle();
    expect(stub.calls.map((c) => c.operationName)).toEqual(['UserGet']);
    expect(screen.getByTestId('anonymous-user-header')).toBeTruthy();
    expect(screen.getByText('My Account')).toBeTruthy();
    layout(120);
    await flushInteractions();
    await settle();
    expect(stub.named('UserGetPosts')[0].variables).toEqual({});
    expect(screen.getByText('post 1')).toBeTruthy();
  });

  // Header and lists choose their queries separately: the header needs only some username, here
  // the active profile's, while the lists go by whether a username was passed in.
  test("the own page with a profile asks for that profile's header and the own lists", async () => {
    const { stub } = await openPage(
      { posts: [post(1)] },
      { profile: { _id: 'k1', username: 'kai' } },
    );
    await flushInteractions();
    await settle();
    expect(stub.named('ProfileGet')[0].variables).toEqual({ input: { username: 'kai' } });
    layout(300);
    await flushInteractions();
    await settle();
    expect(stub.named('UserGetPosts')).toHaveLength(1);
    expect(stub.named('ProfileGetPosts')).toHaveLength(0);
  });
});

// Keeps the unused imports of the row stand-ins referenced.
void Text;
void View;
