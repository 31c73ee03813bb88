/*
 * Runs the post's action sheet against a stubbed GraphQL client and checks what its tiles send,
 * what they do to the cache and when the sheet closes. `openSheet` draws the sheet without a post
 * and then with one, so it opens as it does under a host, and then sets `closeHost`, through which
 * `toggleSheet` redraws the sheet without its post. The confirmation menu is a mock as well:
 * `answerSheet` takes the callback the sheet handed over and plays the reader's choice. Promise
 * work has to be flushed with `settle` before requests or the cache are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { parse } from 'graphql';
import { PostGetFavorites } from '../api/operations';
import { LogAnalytics } from '../core/analytics';
import { navigationDispatch, navigationGoBackIfPostScreen } from '../navigation/navigation';
import { sharePost } from '../services/shareLinks';
import { PostBottomSheetView } from './PostBottomSheet';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';
import { postFixture } from './testing/fixtures';

// Jest lifts these calls above the imports, so each factory loads its fake itself with
// `requireActual` instead of using an imported name.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../services/shareLinks', () => ({ sharePost: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({
  navigationDispatch: jest.fn(),
  navigationGoBackIfPostScreen: jest.fn(),
}));

/**
 * `fail` names the one operation the server refuses. `post` is read again at each call, so a test
 * can swap it between two openings.
 */
type Server = { post: Record<string, unknown>; fail?: string };

function sheetServer(server: Server) {
  return stubClient((call: StubCall): StubAnswer => {
    // Checked before the switch, so a refusal wins over the normal answer; with `fail` undefined
    // no operation name matches.
    if (server.fail === call.operationName) return { data: null, errors: [{ message: 'refused' }] };
    switch (call.operationName) {
      case 'PostGet':
        return { data: { postGet: server.post } };
      case 'PostToggleFavorite':
        // The answer is the flipped flag, but the stored post stays as it was: a post that is not
        // a favourite gets `true` every time.
        return { data: { postToggleFavorite: !server.post.isFavorited } };
      case 'PostDelete':
        return { data: { postDelete: true } };
      case 'BlockCreate':
        return { data: { blockCreate: true } };
      default:
        throw new Error(`unexpected ${call.operationName}`);
    }
  });
}

/**
 * An async `act` around nothing lets pending promises resolve and React apply the updates they
 * cause.
 */
const settle = () => act(async () => {});
const showSheet = jest.fn();
// The host clears the sheet's key: the sheet is drawn again without a post.
let closeHost: (() => void) | null = null;
/**
 * `closeHost` is looked up at the time of the call, so a toggle before `openSheet` has finished is
 * recorded and does nothing else.
 */
const toggleSheet = jest.fn(() => closeHost?.());
beforeEach(() => {
  // Without this, a toggle could redraw the view of an earlier test.
  closeHost = null;
});
/**
 * The title is the last string inside a tile, since the icon is drawn before it and may hold text
 * of its own.
 */
const tileTitles = () =>
  screen.getAllByRole('button').map((tile) => {
    const texts = tile.findAll((node) => typeof node.props.children === 'string');
    return texts[texts.length - 1]?.props.children;
  });

/**
 * Opens the sheet by going from no post to a post. That change makes `componentDidUpdate` call
 * `onOpen` at once; a sheet mounted with its post would instead wait for the 50 ms timer.
 */
async function openSheet(stub: ReturnType<typeof sheetServer>, postId: string) {
  const view = render(
    stub.wrap(
      <PostBottomSheetView
        colorScheme="light"
        postId={null}
        toggleSheet={toggleSheet}
        client={stub.client}
        showActionSheetWithOptions={showSheet}
      />,
    ),
  );
  view.rerender(
    stub.wrap(
      <PostBottomSheetView
        colorScheme="light"
        postId={postId}
        toggleSheet={toggleSheet}
        client={stub.client}
        showActionSheetWithOptions={showSheet}
      />,
    ),
  );
  // Two flushes give the query's answer and the redraw that follows time to land before a test
  // looks for tiles.
  await settle();
  await settle();
  // Clearing the post runs the sheet's own `onClose`, which finds no `postId` by then and so does
  // not ask the host a second time.
  closeHost = () =>
    view.rerender(
      stub.wrap(
        <PostBottomSheetView
          colorScheme="light"
          postId={null}
          toggleSheet={toggleSheet}
          client={stub.client}
          showActionSheetWithOptions={showSheet}
        />,
      ),
    );
  return view;
}

/**
 * Answers the latest confirmation: 0 is the action, 1 is Cancel. The sheet's callback does not
 * hand back the promise of the action it starts, so the `settle` after it lets the awaited
 * analytics call and the mutation go on.
 */
const answerSheet = async (index: number) => {
  const [, answer] = showSheet.mock.calls[showSheet.mock.calls.length - 1];
  await act(async () => answer(index));
  await settle();
};

test.each([
  [
    "another user's post",
    { isUserAuthor: false },
    ['Share', 'Add to Favorites', 'Report', 'Block User'],
  ],
  ['the own post', { isUserAuthor: true }, ['Share', 'Add to Favorites', 'Delete']],
  [
    'a favourite',
    { isUserAuthor: true, isFavorited: true },
    ['Share', 'Remove from Favorites', 'Delete'],
  ],
])('the tiles of %s', async (_name, extra, titles) => {
  const stub = sheetServer({ post: postFixture('p1', extra) });
  await openSheet(stub, 'p1');
  expect(stub.named('PostGet')[0].variables).toEqual({ postId: 'p1' });
  // The comparison covers the order too, and a tile too many fails it.
  expect(tileTitles()).toEqual(titles);
});

test('a fresh fetch at every opening: the favourite title follows the server', async () => {
  const server: Server = { post: postFixture('p1') };
  const stub = sheetServer(server);
  const view = await openSheet(stub, 'p1');
  expect(tileTitles()).toContain('Add to Favorites');
  // Changes the server alone; the sheet on screen has its answer already and keeps its old title
  // until it is opened again.
  server.post = postFixture('p1', { isFavorited: true });
  const sheet = (postId: string | null) =>
    stub.wrap(
      <PostBottomSheetView
        colorScheme="light"
        postId={postId}
        toggleSheet={toggleSheet}
        client={stub.client}
        showActionSheetWithOptions={showSheet}
      />,
    );
  // The step through null is needed: it unmounts the query, and a redraw with the same `postId`
  // would be stopped by `shouldComponentUpdate`.
  view.rerender(sheet(null));
  view.rerender(sheet('p1'));
  await settle();
  await settle();
  expect(stub.named('PostGet')).toHaveLength(2);
  expect(tileTitles()).toContain('Remove from Favorites');
});

test('share waits for the share sheet, then closes', async () => {
  const stub = sheetServer({ post: postFixture('p1') });
  await openSheet(stub, 'p1');
  fireEvent.press(screen.getByTestId('post-action-share'));
  // `toggleSheet` is called after the promise of `sharePost` resolves, so closing cannot be
  // checked right after the press.
  await settle();
  expect(sharePost).toHaveBeenCalledWith('p1');
  expect(toggleSheet).toHaveBeenCalled();
});

test('"Add to Favorites" puts the post first in the cached favourites list and closes', async () => {
  const post = postFixture('p9');
  const stub = sheetServer({ post });
  const variables = { input: { skip: 0 } };
  // The list has to be in the cache under the same variables that are read back below, as the
  // cache keeps one list per set of arguments.
  stub.cache.writeQuery({
    query: PostGetFavorites,
    variables,
    data: { postGetFavorites: [postFixture('p1', { isFavorited: true })] } as never,
  });
  await openSheet(stub, 'p9');
  fireEvent.press(screen.getByTestId('post-action-favorite'));
  // Checked before the flush on purpose: the sheet closes without waiting for the server's answer.
  expect(toggleSheet).toHaveBeenCalled();
  await settle();
  expect(stub.named('PostToggleFavorite')[0].variables).toEqual({ input: { postId: 'p9' } });
  const list = stub.cache.readQuery({ query: PostGetFavorites, variables })!.postGetFavorites;
  expect(list.map((p) => p._id)).toEqual(['p9', 'p1']);
});

/**
 * Posts are stored under their bare `_id`, so that is the id to read by. A post missing from the
 * cache gives undefined.
 */
const repostCountOf = (stub: ReturnType<typeof sheetServer>, id: string) =>
  stub.cache.readFragment<{ repostCount: number }>({
    id,
    fragment: parse('fragment R on Post { repostCount }'),
  })?.repostCount;

describe.each([
  ['the server deletes it', undefined, false],
  ['the delete fails', 'PostDelete', true],
])('deleting a quote: %s', (_name, fail, kept) => {
  test(`the post ${kept ? 'comes back' : 'leaves the cache'} and the quoted post's count ${kept ? 'is restored' : 'drops by one'}`, async () => {
    const quote = postFixture('q1', {
      isUserAuthor: true,
      repost: {
        __typename: 'Post',
        _id: 'orig',
        lang: 'en',
        content: 'original',
        pollVotes: [],
        isUserNearby: true,
        isUserAuthor: false,
        poll: null,
        profile: null,
        media: [],
      },
    });
    const stub = sheetServer({ post: quote, fail });
    // Gives the quoted post a count to lower. An id written directly also counts as a root for the
    // cache's garbage collection, so 'orig' survives the `gc` that follows the eviction of the
    // quote.
    stub.cache.writeFragment({
      id: 'orig',
      fragment: parse('fragment R on Post { _id repostCount }'),
      data: { __typename: 'Post', _id: 'orig', repostCount: 4 },
    });
    await openSheet(stub, 'q1');
    fireEvent.press(screen.getByTestId('post-action-delete'));
    expect(showSheet.mock.calls[0][0]).toMatchObject({
      options: ['Delete', 'Cancel'],
      cancelButtonIndex: 1,
      destructiveButtonIndex: 0,
    });
    // Cancel leaves the sheet open and sends nothing, so the same callback can be answered again
    // with 0 below.
    await answerSheet(1);
    expect(stub.named('PostDelete')).toHaveLength(0);

    await answerSheet(0);
    expect(LogAnalytics).toHaveBeenCalledWith('POST_DELETE', { postId: 'q1' });
    expect(stub.named('PostDelete')[0].variables).toEqual({ input: { postId: 'q1' } });
    expect(navigationGoBackIfPostScreen).toHaveBeenCalledWith('q1');
    expect(toggleSheet).toHaveBeenCalled();
    await settle();
    expect(Boolean(stub.cache.extract().q1)).toBe(kept);
    // The update runs on the optimistic layer and again on the real answer, but that layer is
    // dropped first, so 4 becomes 3 and not 2. After a failure the layer is dropped alone and 4
    // remains.
    expect(repostCountOf(stub, 'orig')).toBe(kept ? 4 : 3);
  });
});

test.each([
  ['the server blocks', undefined, false],
  ['the block fails', 'BlockCreate', true],
])('blocking the author: %s', async (_name, fail, kept) => {
  const stub = sheetServer({ post: postFixture('p1'), fail });
  await openSheet(stub, 'p1');
  fireEvent.press(screen.getByTestId('post-action-block'));
  expect(showSheet.mock.calls[0][0].options).toEqual(['Block User', 'Cancel']);
  await answerSheet(0);
  expect(LogAnalytics).toHaveBeenCalledWith('BLOCK_USER_POST', { postId: 'p1' });
  expect(stub.named('BlockCreate')[0].variables).toEqual({ input: { postId: 'p1' } });
  await settle();
  // The post is evicted optimistically, so after a refused block it is back once the mutation has
  // settled.
  expect(Boolean(stub.cache.extract().p1)).toBe(kept);
});

test('report closes the sheet and opens the report screen with the fetched post', async () => {
  const stub = sheetServer({ post: postFixture('p1') });
  await openSheet(stub, 'p1');
  fireEvent.press(screen.getByTestId('post-action-report'));
  // No flush is needed here: the report handler closes, navigates and logs within the press
  // itself.
  expect(toggleSheet).toHaveBeenCalled();
  expect(navigationDispatch).toHaveBeenCalledWith('ReportPostScreen', {
    headerTitle: 'Report',
    reportedPost: expect.objectContaining({ _id: 'p1' }),
  });
  expect(LogAnalytics).toHaveBeenCalledWith('POST_REPORT', { postId: 'p1' });
});

test('a tap on the backdrop closes the sheet; without a post there is no backdrop', async () => {
  const stub = sheetServer({ post: postFixture('p1') });
  const view = render(
    stub.wrap(
      <PostBottomSheetView
        colorScheme="light"
        postId={null}
        toggleSheet={toggleSheet}
        client={stub.client}
        showActionSheetWithOptions={showSheet}
      />,
    ),
  );
  // The open sheet is a modal dialog: the screen reader leaves the backdrop
  // out, a tap on it still closes the sheet.
  const all = { includeHiddenElements: true };
  // Hidden elements are included, so null means the backdrop is not drawn at all.
  expect(screen.queryByTestId('post-actions-backdrop', all)).toBeNull();
  view.unmount();
  await openSheet(stub, 'p1');
  // The test id sits on the animated view, while the press handler belongs to the `Pressable`
  // inside it.
  fireEvent.press(screen.getByTestId('post-actions-backdrop', all).children[0] as never);
  expect(toggleSheet).toHaveBeenCalled();
  expect(screen.queryByTestId('post-actions-backdrop', all)).toBeNull();
});
