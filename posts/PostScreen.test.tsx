/*
 * Drives the whole post screen through a stubbed GraphQL client and checks what it draws, which
 * operations it sends and when. A test fills a mutable server record, draws the screen from it,
 * and may change the record later so that the next request gets a different answer. Network
 * answers land when pending promises are flushed, while the refresh and scroll delays need a fake
 * clock moved by hand, so the timing tests do both in turn. The cases cover pull-to-refresh and
 * its throttle, missing and evicted posts, the placing of replies and new comments, and the
 * keyboard offset.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, KeyboardAvoidingView, Platform, RefreshControl, StatusBar } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { store } from '../core/store';
import { PostScreen, keyboardOffset } from './PostScreen';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';
import { commentFixture, commentPage, postFixture } from './testing/fixtures';

jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  // Stands after the spread so that it wins over a key of the same name in the shared mock.
  getDeviceLanguage: () => 'en',
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({
  navigationDispatch: jest.fn(),
  navigateToUser: jest.fn(),
}));
// The card and the vote rows have their own tests; here they only mark where they stand.
jest.mock('./PostCard', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, so a Text
  // imported at the top would not be available here.
  const { Text } = jest.requireActual('react-native');
  return {
    PostCard: (props: { post: { _id: string }; refresh?: boolean }) => (
      <Text testID="post-card">{`${props.post._id} refresh=${String(Boolean(props.refresh))}`}</Text>
    ),
  };
});
jest.mock('./PostVoteColumn', () => ({ PostVoteColumn: () => null }));

/**
 * What the stub answers from. It is read at the moment of each call, so a test can set failPostGet
 * or push a reply after the first draw and only later requests see it.
 */
type Server = {
  post: Record<string, unknown> | null;
  comments: Record<string, unknown>[];
  replies: Record<string, Record<string, unknown>[]>;
  created: Record<string, unknown>[];
  failPostGet?: boolean;
};

function screenServer(server: Server) {
  return stubClient((call: StubCall): StubAnswer => {
    switch (call.operationName) {
      case 'PostGet':
        if (server.failPostGet) return { data: null, errors: [{ message: 'down' }] };
        return { data: { postGet: server.post } };
      case 'CommentsForPost':
        return { data: { commentsForPost: commentPage(server.comments) } };
      case 'CommentGetReplies': {
        // Replies are looked up by the parent's id; a parent with no entry gets an empty page, so
        // a test lists only the threads it cares about.
        const { commentId } = (call.variables as { input: { commentId: string } }).input;
        return { data: { commentGetReplies: commentPage(server.replies[commentId] ?? []) } };
      }
      case 'CommentCreate': {
        // Answers are used up in order, one per CommentCreate. A send the test did not prepare for
        // throws instead of getting a made-up comment.
        const created = server.created.shift();
        if (!created) throw new Error('no comment to create');
        return { data: { commentCreate: created } };
      }
      default:
        throw new Error(`unexpected ${call.operationName}`);
    }
  });
}

/**
 * Lets answers and the renders they cause work through. One turn is not enough: the comments are
 * requested only once the post has arrived and been drawn. It moves no fake timers, so delays stay
 * under the test's control.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Feeds the insets straight into the context the screen consumes, so a test picks the top inset
 * itself. The post and its comments have been answered by the time this resolves, unless the post
 * is null, when no comments are asked for.
 */
async function drawScreen(server: Server, postId = 'p1', insets = NO_INSETS) {
  const stub = screenServer(server);
  const view = render(
    <Provider store={store}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <ActionSheetProvider>
          {stub.wrap(<PostScreen route={{ params: { postId, headerTitle: 'Post Details' } }} />)}
        </ActionSheetProvider>
      </SafeAreaInsetsContext.Provider>
    </Provider>,
  );
  await settle();
  return { stub, view };
}

/**
 * A function, not a shared constant, because tests change the record they get; each call builds
 * new arrays and fixtures.
 */
const baseServer = (): Server => ({
  post: postFixture('p1'),
  comments: [commentFixture('c1'), commentFixture('c2'), commentFixture('c3', { author: 'tomas' })],
  replies: {},
  created: [],
});

/**
 * Calls the handler directly in place of a gesture. The 500 ms timer starts in the setState
 * callback, so act must have applied the state before the clock is moved.
 */
const pull = () =>
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
/**
 * Throws when no RefreshControl is drawn, so it serves only while the list is on screen.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

describe('pull to refresh', () => {
  // The clock must start well past 5000: lastRefresh begins at 0, and the first request goes out
  // at once only because 1,000,500 - 0 is more than the window.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // Fires the timers that fall due, then flushes the answers to the requests they sent.
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await settle();
  };

  test('the first pull refetches 500 ms later; one 3 s after it waits 2 s more; one 6 s after that is not held', async () => {
    const { stub } = await drawScreen(baseServer());
    const fetches = () => [stub.named('PostGet').length, stub.named('CommentsForPost').length];
    expect(fetches()).toEqual([1, 1]);

    await pull();
    expect(refreshing()).toBe(true);
    await advance(499);
    expect(fetches()).toEqual([1, 1]);
    await advance(1);
    expect(fetches()).toEqual([2, 2]);
    expect(refreshing()).toBe(false);

    // 3 s after the first pull: its request falls inside the 5 s window.
    await advance(2500);
    await pull();
    await advance(2499);
    expect(fetches()).toEqual([2, 2]);
    await advance(1);
    expect(fetches()).toEqual([3, 3]);

    // 6 s after the previous pull: refetched 500 ms after it.
    await advance(3500);
    // The window runs from when the previous refresh was asked for, not when it was sent. With the
    // first pull at 0, the second was asked for at 3500 and sent at 5500; this one is asked for at
    // 9500, 6000 after the former, so it passes. Measured from 5500 it would be 4000 and held.
    await pull();
    await advance(500);
    expect(fetches()).toEqual([4, 4]);
  });

  test('exactly 5000 ms after the previous request is still too soon', async () => {
    const { stub } = await drawScreen(baseServer());
    await pull();
    await advance(500);
    await advance(4500);
    // The first request was at 500 and this one comes at 5500, a gap of exactly 5000. The
    // comparison is strictly greater than, so it waits another 2 s.
    await pull();
    await advance(500);
    expect(stub.named('PostGet')).toHaveLength(2);
    await advance(2000);
    expect(stub.named('PostGet')).toHaveLength(3);
  });

  test.each([
    ['within 500 ms of a pull', 0],
    ['during a throttled wait', 1],
  ])('leaving the screen %s sends no refetch', async (_name, earlierPulls) => {
    const { stub, view } = await drawScreen(baseServer());
    for (let i = 0; i < earlierPulls; i++) {
      await pull();
      await advance(500);
    }
    const before = stub.named('PostGet').length;
    await pull();
    // With no earlier pull, 200 ms leaves the 500 ms timer pending. With one, the second request
    // comes 500 ms after the first and is throttled, and 1000 ms stops halfway between that and
    // its run. Unmounting has to clear a different timer in each case.
    await advance(earlierPulls ? 1000 : 200);
    view.unmount();
    await advance(5000);
    expect(stub.named('PostGet')).toHaveLength(before);
  });

  test('a failed refetch ends the pull', async () => {
    const server = baseServer();
    await drawScreen(server);
    server.failPostGet = true;
    await pull();
    await advance(500);
    // The error modal stands in place of the screen's content, and the pull has ended.
    expect(screen.queryByTestId('post-card')).toBeNull();
    expect(screen.getByTestId('error-modal')).toBeTruthy();
    // Read from the instance because the list, and its RefreshControl with it, is no longer drawn.
    expect(screen.UNSAFE_getByType(PostScreen).instance.state.isRefreshing).toBe(false);
  });

  test('a completed refresh empties the inserted replies: a reply no fetched page holds goes', async () => {
    const server = baseServer();
    server.created.push(commentFixture('new', { replyTo: { _id: 'c1' }, author: 'maya' }));
    await drawScreen(server);
    fireEvent.press(within(screen.getByTestId('comment-c1')).getAllByTestId('comment-reply')[0]);
    await typeAndSend('@ana hi');
    expect(within(screen.getByTestId('comment-c1')).getByTestId('comment-new')).toBeTruthy();
    await pull();
    await advance(500);
    expect(screen.queryByTestId('comment-new')).toBeNull();
    expect(refreshing()).toBe(false);
  });
});

test('a post that is not there shows the empty view and asks for no comments', async () => {
  const { stub } = await drawScreen({ ...baseServer(), post: null });
  expect(screen.getByTestId('post-screen-empty')).toBeTruthy();
  expect(screen.getByText('Nothing here yet')).toBeTruthy();
  expect(stub.named('CommentsForPost')).toHaveLength(0);
});

test('a post evicted from the cache (deleted or blocked here) is not fetched back', async () => {
  const { stub } = await drawScreen(baseServer());
  act(() => {
    stub.cache.evict({ id: 'p1' });
    stub.cache.gc();
  });
  // The eviction reaches the screen through the client's broadcast, which may
  // take longer than a few ticks on a busy machine: wait for it, then see
  // that nothing asked for the post again.
  await waitFor(() => expect(screen.queryByTestId('post-card')).toBeNull());
  await settle();
  // Still the first request: after its answer the query's policy is cache-only, so losing the
  // cached post draws the empty view instead of asking the server.
  expect(stub.named('PostGet')).toHaveLength(1);
  expect(screen.queryByTestId('post-card')).toBeNull();
});

test('rows in the server order; every row but the last ends with the larger margin', async () => {
  await drawScreen(baseServer());
  const margins = ['c1', 'c2', 'c3'].map((id) => {
    // Styles may be nested arrays, so they are flattened and merged with later entries winning.
    // The flag renderRow passes down is true for indexes 0 and 1 and false for index 2, which
    // gives 25, 25 and 10.
    const style = [screen.getByTestId(`comment-${id}`).props.style].flat(3);
    return Object.assign({}, ...style).marginBottom;
  });
  expect(margins).toEqual([25, 25, 10]);
});

/**
 * The flush at the end lets the create answer arrive, so callers can check the new comment
 * straight away.
 */
const typeAndSend = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('comment-input'), text);
  fireEvent.press(screen.getByTestId('comment-send'));
  await settle();
};

describe('reply threading', () => {
  // Takes the first match because replies are drawn inside their parent's row and bring Reply
  // controls of their own; the row's own one comes first.
  const replyOf = (id: string) =>
    within(screen.getByTestId(`comment-${id}`)).getAllByTestId('comment-reply')[0];

  test('a reply shows right under the comment answered, then once among the fetched ones', async () => {
    const server = baseServer();
    server.comments[1] = commentFixture('c2', { replyCount: 1 });
    server.replies.c2 = [commentFixture('r1', { replyTo: { _id: 'c2' }, author: 'leo' })];
    server.created.push(commentFixture('new', { replyTo: { _id: 'c2' }, author: 'maya' }));
    const { stub } = await drawScreen(server);

    fireEvent.press(replyOf('c2'));
    expect(screen.getByTestId('comment-input').props.children.props.text).toBe('@ana ');
    await typeAndSend('@ana hello');
    expect(stub.named('CommentCreate')[0].variables).toEqual({
      input: { content: '@ana hello', postId: 'p1', anonymous: false, replyToId: 'c2', lang: 'en' },
    });
    // Under c2, above its View link, whose count is unchanged.
    const c2 = within(screen.getByTestId('comment-c2'));
    expect(c2.getByTestId('comment-new')).toBeTruthy();
    expect(c2.getByText('View 1 reply')).toBeTruthy();

    // The fetched page holds the reply: it shows once, among the fetched replies.
    server.replies.c2.push(commentFixture('new', { replyTo: { _id: 'c2' }, author: 'maya' }));
    fireEvent.press(c2.getByTestId('comment-view-replies'));
    await settle();
    // Counted over the whole screen, so a copy left behind in insertedReplies would make it two.
    expect(screen.getAllByTestId('comment-new')).toHaveLength(1);
    expect(within(screen.getByTestId('comment-replies')).getByTestId('comment-new')).toBeTruthy();
  });

  test('a reply to a reply sends the thread\u2019s top-level id and shows under the reply', async () => {
    const server = baseServer();
    server.comments[0] = commentFixture('c1', { replyCount: 1 });
    server.replies.c1 = [commentFixture('r1', { replyTo: { _id: 'c1' }, author: 'leo' })];
    // The answer names c1 as its parent although r1 was answered, so the place under r1 must come
    // from the reply target held by the screen, not from the server.
    server.created.push(commentFixture('r2', { replyTo: { _id: 'c1' }, author: 'maya' }));
    const { stub } = await drawScreen(server);
    fireEvent.press(within(screen.getByTestId('comment-c1')).getByTestId('comment-view-replies'));
    await settle();

    fireEvent.press(replyOf('r1'));
    expect(within(screen.getByTestId('comment-r1')).getByText('Replying...')).toBeTruthy();
    await typeAndSend('@leo yes');
    expect(stub.named('CommentCreate')[0].variables).toMatchObject({
      input: { replyToId: 'c1' },
    });
    expect(within(screen.getByTestId('comment-r1')).getByTestId('comment-r2')).toBeTruthy();
    // The send cleared the target.
    expect(within(screen.getByTestId('comment-r1')).queryByText('Replying...')).toBeNull();
  });

  test('a deleted or blocked reply created here leaves the screen, and comes back when that fails', async () => {
    const server = baseServer();
    server.created.push(commentFixture('mine', { replyTo: { _id: 'c1' }, author: 'maya' }));
    await drawScreen(server);
    fireEvent.press(replyOf('c1'));
    await typeAndSend('@ana hi');
    const postScreen = screen.UNSAFE_getByType(PostScreen).instance as PostScreen;
    // Kept before the removal, since afterwards the state no longer holds it. The screen remembers
    // the reply with its index, 0 here, and the restore puts it back at that index or at the end
    // of a shorter list.
    const reply = postScreen.state.insertedReplies[0];

    act(() => postScreen.onCommentRemoved(reply));
    expect(screen.queryByTestId('comment-mine')).toBeNull();
    act(() => postScreen.onCommentRemoved(reply, true));
    expect(within(screen.getByTestId('comment-c1')).getByTestId('comment-mine')).toBeTruthy();
  });

  test('a new top-level comment becomes the first row and the list scrolls to it, below the post', async () => {
    const server = baseServer();
    server.created.push(commentFixture('top', { author: 'maya' }));
    await drawScreen(server);
    const list = screen.UNSAFE_getByType(FlatList).instance as FlatList;
    // Replaced so that only the request to scroll is checked. The screen makes it only if the
    // fetched page held comments at the last draw, which the three fixtures ensure.
    const scrolled = jest.spyOn(list, 'scrollToIndex').mockImplementation(() => undefined);
    await typeAndSend('first!');
    const rows = screen
      .getAllByTestId(/^comment-(c\d|top)$/)
      .map((row) => row.props.testID as string);
    expect(rows).toEqual(['comment-top', 'comment-c1', 'comment-c2', 'comment-c3']);
    expect(scrolled).toHaveBeenCalledWith({ index: 0, viewPosition: 0, animated: true });
  });

  test("pressing Reply scrolls the thread's top-level row to the top after 200 ms; the same Reply again clears it", async () => {
    // Switched on for this test alone; the finally block restores real timers even when an
    // expectation throws, so later tests are not left with a frozen clock.
    jest.useFakeTimers();
    try {
      const server = baseServer();
      server.comments[2] = commentFixture('c3', { replyCount: 1 });
      server.replies.c3 = [commentFixture('r9', { replyTo: { _id: 'c3' }, author: 'leo' })];
      await drawScreen(server);
      fireEvent.press(within(screen.getByTestId('comment-c3')).getByTestId('comment-view-replies'));
      await settle();
      const list = screen.UNSAFE_getByType(FlatList).instance as FlatList;
      const scrolled = jest.spyOn(list, 'scrollToIndex').mockImplementation(() => undefined);

      fireEvent.press(replyOf('r9'));
      await act(async () => {
        jest.advanceTimersByTime(199);
      });
      expect(scrolled).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      // The pressed reply is r9, but the index is that of its top-level row, c3, third in the
      // list. Replies are not list rows and have no index to scroll to.
      expect(scrolled).toHaveBeenCalledWith({ index: 2, viewPosition: 0, animated: true });
      expect(screen.getByTestId('comment-input').props.children.props.text).toBe('@leo ');

      // The same id as the current target takes the early exit: the target is cleared and no new
      // scroll is scheduled.
      fireEvent.press(replyOf('r9'));
      expect(screen.getByTestId('comment-input').props.children.props.text).toBe('');
      expect(within(screen.getByTestId('comment-r9')).getByText('Reply')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the keyboard keeps clear of the card-stack header', () => {
  // Puts back the replaced Platform and StatusBar properties, which would otherwise carry over
  // into the next case.
  afterEach(() => jest.restoreAllMocks());

  // Both cases set an inset of 47 and a status bar of 24, so reading the wrong source shows: iOS
  // must give 50 + 47 = 97, Android 50 + 24 = 74.
  test.each([
    ['on iOS: 50 and the safe area above', 'ios', 97],
    ['on Android: 50 and the status bar', 'android', 74],
  ] as const)('%s', (_name, os, offset) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(StatusBar, 'currentHeight', 24);
    expect(keyboardOffset(47)).toBe(offset);
  });

  // Checks the wiring that the cases above skip: the inset has to travel from the safe-area
  // context into the offset.
  test('on iOS the screen gives its keyboard-avoiding area 50 and its top inset', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await drawScreen(baseServer(), 'p1', { ...NO_INSETS, top: 47 });
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(97);
  });
});
