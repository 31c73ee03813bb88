/*
 * Tests the repost button and the sheet content against a stubbed GraphQL server and the stub's
 * Apollo cache. repostServer keeps a small mutable state that creates and deletes change, so a
 * later look-up answers as a real server would after the mutation. The tests draw a component, let
 * the first queries settle, press, settle again, and then check the requests sent, the cached
 * counts and the icon colours. Navigation, analytics and error reports are mocks, and alerts go to
 * a shared fake that is reset before each test.
 */
import { parse } from 'graphql';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PostGet } from '../api/operations';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { navigationDispatch } from '../navigation/navigation';
import { fakeAlerts } from '../platform/alert.fake';
import { RepostBottomSheet } from './RepostBottomSheet';
import { RepostButtonView } from './RepostButton';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';
import type { CardPost } from './types';

// Jest's Babel transform lifts these mock calls above the imports, so the components get the mocks
// when they load. The factories therefore can't use this file's imports and fetch what they need
// with requireActual.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
// Returns a promise like an async function, and lets the failure tests check that an error was
// reported.
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({ navigationDispatch: jest.fn() }));
// The sheet itself is the shared widget's; here it only shows its content while open.
jest.mock('../ui/BottomSheet', () => ({
  // Content is drawn directly when isOpen is true, so a test can find the tiles or the prompt
  // without any sheet layout or animation.
  BottomSheet: (props: { isOpen: boolean; renderContent: () => React.ReactNode }) =>
    props.isOpen ? props.renderContent() : null,
}));

/**
 * Written out here rather than read from the palette; they must match its light-scheme green and
 * muted text colours, since the tests draw with "light".
 */
const GREEN = '#41ce82';
const MUTED = '#b1b1b1';

/**
 * This id differs from the default profile "me", so by default the post counts as someone else's.
 */
const author = { _id: 'author', username: 'lena' };
/**
 * A repostCount of 0 makes the button ask for the post, so tests that don't want that request
 * override it. isUserNearby is true, which should show up as hideLocation true in a create.
 */
const basePost: CardPost = {
  _id: 'p1',
  content: 'hello',
  repostCount: 0,
  isUserAuthor: false,
  isUserNearby: true,
  profile: author,
};

/**
 * The _id matters for the cache: entries are found under the bare id, such as "p1", and the count
 * checks below read them there.
 */
const postRecord = (post: CardPost) => ({
  __typename: 'Post',
  _id: post._id,
  commentCount: 0,
  repostCount: post.repostCount ?? 0,
});

/**
 * Tests may keep a reference and change it midway, since the stub reads it at each call. A set
 * createFails is the error message with which creates fail.
 */
type Server = { reposted: { _id: string } | null; createFails?: string; createdId: string };

/**
 * The post parameter only affects the PostGet answer; the repost state comes from server.
 */
function repostServer(server: Server, post: CardPost = basePost) {
  return stubClient((call: StubCall): StubAnswer => {
    switch (call.operationName) {
      case 'PostGet':
        return { data: { postGet: postRecord(post) } };
      case 'PostDidRepost':
        return {
          data: {
            postDidRepost: server.reposted ? { __typename: 'Post', ...server.reposted } : null,
          },
        };
      case 'PostCreate':
        // Checked before the state changes, so a failed create leaves the post not reposted.
        if (server.createFails) return { data: null, errors: [{ message: server.createFails }] };
        // The state changes before the answer goes out, so a look-up triggered by the mutation
        // already sees the new repost.
        server.reposted = { _id: server.createdId };
        return { data: { postCreate: { __typename: 'Post', _id: server.createdId } } };
      case 'PostDelete':
        server.reposted = null;
        return { data: { postDelete: true } };
      default:
        // An operation nobody planned for throws instead of getting an empty answer that could
        // pass unnoticed.
        throw new Error(`unexpected ${call.operationName}`);
    }
  });
}

/**
 * An empty async act lets pending promises resolve and React apply the resulting updates, so
 * stubbed answers are drawn before the next check.
 */
const settle = () => act(async () => {});
const iconColor = () => screen.UNSAFE_getByProps({ testID: 'repost-icon' }).props.color;
/**
 * The button turns the count into text, so tests compare with "3" or "0", not with numbers.
 */
const countText = () => screen.getByTestId('repost-count').props.children;

// This resets only the alerts. The exact call counts on mocks shared between tests hold only if
// those are cleared between tests too.
beforeEach(() => fakeAlerts.reset());

describe('RepostButton', () => {
  // Stands in for the native action sheet: it records the options and the callback, and the test
  // plays the user by calling that callback with an index.
  const showSheet = jest.fn();
  // Draws the unconnected view so the action sheet function can be passed in. An explicit null
  // profile means signed out; undefined would take the default "me" here.
  const drawButton = async (
    stub: ReturnType<typeof repostServer>,
    post: CardPost,
    profile: { _id: string } | null = { _id: 'me' },
  ) => {
    render(
      stub.wrap(
        <RepostButtonView
          post={post}
          profile={profile}
          colorScheme="light"
          showActionSheetWithOptions={showSheet}
        />,
      ),
    );
    await settle();
  };

  // A count of 3 is drawn straight from the post. Zero is treated as no count of its own, so the
  // button asks PostGet and shows the 0 it returns.
  test.each([
    ['a count of 3 shows without asking for the post', 3, '3', 0],
    ['a count of 0 asks for the post and shows its count', 0, '0', 1],
  ])('%s', async (_name, repostCount, shown, postGets) => {
    const stub = repostServer({ reposted: null, createdId: 'r1' });
    await drawButton(stub, { ...basePost, repostCount });
    expect(countText()).toBe(shown);
    expect(stub.named('PostGet')).toHaveLength(postGets);
    expect(iconColor()).toBe(MUTED);
  });

  test('a reposted post is green; "Delete" takes back the repost itself, lowers the count and drops it from the cache', async () => {
    const post = { ...basePost, repostCount: 2 };
    const stub = repostServer({ reposted: { _id: 'mine' }, createdId: 'x' }, post);
    // With its own count of 2 the post is never fetched, so the cache would hold no count to
    // lower. This entry gives the take-back something to change.
    stub.cache.writeFragment({
      id: 'p1',
      fragment: parse('fragment P on Post { _id repostCount }'),
      data: { __typename: 'Post', _id: 'p1', repostCount: 2 },
    });
    await drawButton(stub, post);
    expect(iconColor()).toBe(GREEN);
    // Shows that the look-up stored the repost, so its absence at the end proves a removal.
    expect(stub.cache.extract().mine).toBeDefined();

    fireEvent.press(screen.getByTestId('repost-button'));
    // The first recorded call holds the options and the callback that the button passed.
    const [options, answer] = showSheet.mock.calls[0];
    expect(options).toMatchObject({
      options: ['Delete', 'Cancel'],
      cancelButtonIndex: 1,
      destructiveButtonIndex: 0,
    });
    // Index 1 is Cancel and must send nothing.
    await act(async () => answer(1));
    expect(stub.named('PostDelete')).toHaveLength(0);

    await act(async () => answer(0));
    await settle();
    expect(LogAnalytics).toHaveBeenCalledWith('REPOST_DELETE');
    // The id is that of the repost, "mine", not "p1", the post being reposted.
    expect(stub.named('PostDelete')[0].variables).toEqual({ input: { postId: 'mine' } });
    const cached = stub.cache.extract() as Record<string, { repostCount?: number }>;
    // The count goes from 2 to 1.
    expect(cached.p1.repostCount).toBe(1);
    expect(cached.mine).toBeUndefined();
    expect(iconColor()).toBe(MUTED);
  });

  // The button compares the profile's id with the author's, treating a missing one as undefined.
  // Signed out on an anonymous post, both are undefined and match, so the composer opens. In the
  // last row "me" and a missing author differ, but isUserAuthor keeps the sheet from opening.
  test.each([
    [
      'the active profile wrote the post: the composer',
      { _id: 'author' },
      author,
      false,
      'composer',
    ],
    ['no profile, an anonymous post: the composer', null, null, false, 'composer'],
    ['no profile, a post with an author: the login prompt', null, author, false, 'login prompt'],
    ['another profile: the two tiles', { _id: 'me' }, author, false, 'tiles'],
    ['written by the device anonymously: nothing', { _id: 'me' }, null, true, 'nothing'],
  ] as const)('pressing when %s', async (_name, profile, postAuthor, own, opens) => {
    // The first opening of the sheet waits on a 50 ms timer, which the fake clock can run at once.
    jest.useFakeTimers();
    try {
      const stub = repostServer({ reposted: null, createdId: 'r1' });
      // A count of 1 keeps the PostGet request out of these cases.
      const post = { ...basePost, repostCount: 1, profile: postAuthor, isUserAuthor: own };
      await drawButton(stub, post, profile);
      fireEvent.press(screen.getByTestId('repost-button'));
      // 100 ms is past the 50 ms delay, so a sheet that is going to open has opened by now.
      await act(async () => jest.advanceTimersByTime(100));
      expect(showSheet).not.toHaveBeenCalled();
      // Comparing the whole call list also proves that nothing was navigated to in the sheet and
      // "nothing" cases.
      expect(jest.mocked(navigationDispatch).mock.calls).toEqual(
        opens === 'composer' ? [['NewPostScreen', { repost: post }]] : [],
      );
      expect(screen.queryByTestId('repost-login-prompt') !== null).toBe(opens === 'login prompt');
      expect(screen.queryByTestId('repost-tile') !== null).toBe(opens === 'tiles');
    } finally {
      // Restored even when a check fails, so the later tests don't run on a frozen clock.
      jest.useRealTimers();
    }
  });

  test('a failed look-up of the own repost is reported and the button shows not reposted', async () => {
    // repostServer has no way to fail a look-up, so this case uses its own stub.
    const stub = stubClient((call) => {
      if (call.operationName === 'PostDidRepost') return { errors: [{ message: 'down' }] };
      return { data: { postGet: postRecord(basePost) } };
    });
    await drawButton(stub, { ...basePost, repostCount: 1 });
    expect(iconColor()).toBe(MUTED);
    expect(reportError).toHaveBeenCalled();
  });
});

describe('RepostBottomSheet', () => {
  // These mocks don't change isOpen, so the sheet content stays drawn after it asks to be closed
  // and can still be inspected.
  const toggleSheet = jest.fn();
  const resetComponent = jest.fn();
  const drawSheet = async (
    stub: ReturnType<typeof repostServer>,
    profile: { _id: string } | null = { _id: 'me' },
    isOpen = true,
  ) => {
    // Puts a count of 4 for p1 in the cache, apart from the 0 on basePost, so that the mutations
    // have a cached count to move.
    stub.cache.writeQuery({
      query: PostGet,
      variables: { postId: 'p1' },
      data: { postGet: postRecord({ ...basePost, repostCount: 4 }) } as never,
    });
    render(
      stub.wrap(
        <RepostBottomSheet
          colorScheme="light"
          post={basePost}
          profile={profile}
          isOpen={isOpen}
          toggleSheet={toggleSheet}
          resetComponent={resetComponent}
        />,
      ),
    );
    await settle();
  };
  // Throws while the spinner is shown, because the icon is not drawn then; call it after settling.
  const tileIcon = () => screen.UNSAFE_getByProps({ testID: 'repost-tile-icon' }).props;
  const cachedCount = (stub: ReturnType<typeof repostServer>) =>
    (stub.cache.extract() as Record<string, { repostCount?: number }>).p1?.repostCount;

  test('closed, it draws nothing and asks nothing', async () => {
    const stub = repostServer({ reposted: null, createdId: 'r1' });
    await drawSheet(stub, { _id: 'me' }, false);
    // The look-up component isn't mounted while the sheet is closed, so even that query must not
    // go out.
    expect(stub.calls).toHaveLength(0);
    expect(screen.queryByTestId('repost-tile')).toBeNull();
  });

  test.each([
    ['Login', 'REPOST_BOTTOM_SHEET_LOGIN', { shouldScrollToLogin: true }],
    ['Register', 'REPOST_BOTTOM_SHEET_REGISTER', { shouldScrollToRegister: true }],
  ])(
    'without a profile, "%s" opens the account screen and closes the sheet',
    async (label, event, params) => {
      const stub = repostServer({ reposted: null, createdId: 'r1' });
      // An explicit null is needed, since leaving the profile out would sign in as "me".
      await drawSheet(stub, null);
      expect(screen.getByText('You must be logged in to repost.')).toBeTruthy();
      fireEvent.press(screen.getByText(label));
      expect(LogAnalytics).toHaveBeenCalledWith(event);
      expect(navigationDispatch).toHaveBeenCalledWith('AccountScreen', params);
      expect(toggleSheet).toHaveBeenCalledTimes(1);
    },
  );

  test('repost, then take it back: the count goes up and down again and the sheet closes', async () => {
    const stub = repostServer({ reposted: null, createdId: 'r1' });
    await drawSheet(stub);
    expect(tileIcon()).toMatchObject({ name: 'repeat', color: MUTED });

    // A double tap before the answer sends one create and no delete.
    fireEvent.press(screen.getByTestId('repost-tile'));
    // By now the create counts as sent but has returned no id, so this press has nothing to create
    // or delete.
    fireEvent.press(screen.getByTestId('repost-tile'));
    expect(screen.getByTestId('repost-tile-pending')).toBeTruthy();
    await settle();
    // Comparing the full list proves that the double tap sent a single create.
    expect(stub.named('PostCreate').map((c) => c.variables)).toEqual([
      { input: { repostId: 'p1', hideLocation: true } },
    ]);
    expect(stub.named('PostDelete')).toHaveLength(0);
    expect(tileIcon()).toMatchObject({ name: 'check-circle', color: GREEN });
    // One up from the 4 that drawSheet cached.
    expect(cachedCount(stub)).toBe(5);
    // The sheet stays open after a repost, which is what lets the next press take it back.
    expect(toggleSheet).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('repost-tile'));
    await settle();
    expect(stub.named('PostCreate')).toHaveLength(1);
    // The id is the one the create returned.
    expect(stub.named('PostDelete').map((c) => c.variables)).toEqual([{ input: { postId: 'r1' } }]);
    expect(cachedCount(stub)).toBe(4);
    expect(toggleSheet).toHaveBeenCalledTimes(1);
    expect(resetComponent).toHaveBeenCalledTimes(1);
  });

  test('a failed repost alerts with the message and the tile can be pressed again', async () => {
    // Kept in a variable so the failure can be lifted later in the same test.
    const server: Server = { reposted: null, createdId: 'r1', createFails: 'Try later' };
    const stub = repostServer(server);
    await drawSheet(stub);
    fireEvent.press(screen.getByTestId('repost-tile'));
    await settle();
    // The buttons are undefined because the sheet passes only a title and a message.
    expect(fakeAlerts.shown).toEqual([
      { title: 'An unexpected error occurred', message: 'Try later', buttons: undefined },
    ]);
    expect(reportError).toHaveBeenCalled();
    expect(tileIcon()).toMatchObject({ name: 'repeat', color: MUTED });
    // A failed create must leave the cached count alone.
    expect(cachedCount(stub)).toBe(4);

    // The stub reads this at the next create, so the second press succeeds without drawing the
    // sheet again.
    server.createFails = undefined;
    fireEvent.press(screen.getByTestId('repost-tile'));
    await settle();
    // The failed attempt is counted too: one failed and one successful create.
    expect(stub.named('PostCreate')).toHaveLength(2);
    expect(tileIcon()).toMatchObject({ name: 'check-circle', color: GREEN });
  });

  test('an earlier repost shows the green check; a press takes that one back', async () => {
    const stub = repostServer({ reposted: { _id: 'old' }, createdId: 'r1' });
    await drawSheet(stub);
    expect(tileIcon()).toMatchObject({ name: 'check-circle', color: GREEN });
    fireEvent.press(screen.getByTestId('repost-tile'));
    await settle();
    // The look-up found "old", so the press skips the create and goes straight to the delete.
    expect(stub.named('PostCreate')).toHaveLength(0);
    expect(stub.named('PostDelete')[0].variables).toEqual({ input: { postId: 'old' } });
  });

  test("the card's button follows a repost and its take-back made in the sheet", async () => {
    const stub = repostServer({ reposted: null, createdId: 'r1' });
    // Both components sit under one wrapper and so share a client and cache, which is how a change
    // made in the sheet reaches the button.
    render(
      stub.wrap(
        <>
          <RepostButtonView
            post={{ ...basePost, repostCount: 1 }}
            profile={{ _id: 'me' }}
            colorScheme="light"
            showActionSheetWithOptions={jest.fn()}
          />
          <RepostBottomSheet
            colorScheme="light"
            post={basePost}
            profile={{ _id: 'me' }}
            isOpen
            toggleSheet={toggleSheet}
            resetComponent={resetComponent}
          />
        </>,
      ),
    );
    await settle();
    expect(iconColor()).toBe(MUTED);
    // Taken as a baseline because two components ask the same question at the start; the checks
    // below count just the look-ups added afterwards.
    const didReposts = stub.named('PostDidRepost').length;

    fireEvent.press(screen.getByTestId('repost-tile'));
    await settle();
    expect(iconColor()).toBe(GREEN);
    // One new look-up after the repost is enough to turn the button green, though the sheet and
    // the button both depend on it.
    expect(stub.named('PostDidRepost')).toHaveLength(didReposts + 1);

    fireEvent.press(screen.getByTestId('repost-tile'));
    await settle();
    expect(iconColor()).toBe(MUTED);
    // The take-back adds one more, and its null answer turns the button grey again.
    expect(stub.named('PostDidRepost')).toHaveLength(didReposts + 2);
  });

  test('"Quote" closes the sheet and opens the composer with the post', async () => {
    const stub = repostServer({ reposted: null, createdId: 'r1' });
    await drawSheet(stub);
    fireEvent.press(screen.getByTestId('quote-tile'));
    expect(toggleSheet).toHaveBeenCalledTimes(1);
    // The composer gets the whole post, not just its id.
    expect(navigationDispatch).toHaveBeenCalledWith('NewPostScreen', { repost: basePost });
  });
});
