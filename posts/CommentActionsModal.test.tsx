/*
 * Tests the comment menu from its list of options through to the effect on the cached comment
 * page. Most of the work goes through drawMenu, which seeds an Apollo cache and renders the
 * unconnected view with mocked callbacks; answer then plays the user's choice in the confirmation
 * sheet. Mutations go to a stub server that can be told to refuse one operation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommentsForPost } from '../api/operations';
import { LogAnalytics } from '../core/analytics';
import { navigationDispatch } from '../navigation/navigation';
import { CommentActionsModalView, commentOptions } from './CommentActionsModal';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';
import { commentFixture, commentPage } from './testing/fixtures';
import type { ThreadComment } from './threading';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({ navigationDispatch: jest.fn() }));

const me = { _id: 'prof-me' };

// Each row gives a comment, the active profile and the exact titles in order. The second row shows
// that authorship and profile are judged separately: the comment is the user's own, but prof-x is
// not prof-me, so Block is offered beside Delete.
test.each([
  [
    'own comment, own profile',
    { isUserAuthor: true, profile: { _id: 'prof-me', username: 'me' } },
    me,
    ['Delete'],
  ],
  [
    'own comment under another profile',
    { isUserAuthor: true, profile: { _id: 'prof-x', username: 'x' } },
    me,
    ['Delete', 'Block @x'],
  ],
  ['own anonymous comment', { isUserAuthor: true, profile: null }, me, ['Delete']],
  ["someone's anonymous comment", { isUserAuthor: false, profile: null }, me, ['Report']],
  [
    'another author, no active profile',
    { isUserAuthor: false, profile: { _id: 'prof-x', username: 'x' } },
    null,
    ['Report', 'Block @x'],
  ],
])('%s offers %j', (_name, comment, profile, titles) => {
  expect(commentOptions(comment as never, profile).map((o) => o.title)).toEqual(titles);
});

type Server = { fail?: string };
/**
 * Answers the two removal mutations. The operation named in fail gets a GraphQL error instead, and
 * an operation not listed here throws, so an unplanned request does not pass as a success.
 */
function actionsServer(server: Server) {
  return stubClient((call: StubCall): StubAnswer => {
    if (server.fail === call.operationName) return { data: null, errors: [{ message: 'no' }] };
    if (call.operationName === 'CommentDelete') return { data: { commentDelete: true } };
    if (call.operationName === 'BlockCreate') return { data: { blockCreate: true } };
    throw new Error(`unexpected ${call.operationName}`);
  });
}

/**
 * Runs three empty async acts so that chained promises (the log call, the mutation, its catch) and
 * the renders they cause can finish before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await act(async () => {});
};
/**
 * Shared by the tests below, which read the first recorded call and check that none was made, so
 * they depend on calls being cleared between tests.
 */
const showSheet = jest.fn();
const toggleModal = jest.fn();
const onCommentRemoved = jest.fn();

/**
 * Writes a page holding the given comment and one called 'other', then renders the view with the
 * props that its wrappers would supply. The second comment shows that a removal leaves its
 * neighbours in place.
 */
function drawMenu(stub: ReturnType<typeof actionsServer>, comment: Record<string, unknown>) {
  stub.cache.writeQuery({
    query: CommentsForPost,
    variables: { input: { postId: 'p1' } },
    data: { commentsForPost: commentPage([comment, commentFixture('other')]) } as never,
  });
  render(
    stub.wrap(
      <CommentActionsModalView
        isVisible
        comment={comment as unknown as ThreadComment}
        toggleModal={toggleModal}
        colorScheme="light"
        profile={me}
        client={stub.client}
        showActionSheetWithOptions={showSheet}
        onCommentRemoved={onCommentRemoved}
      />,
    ),
  );
}

/**
 * Reads the page back through the cache, so it sees optimistic changes and their rollback. An
 * evicted comment disappears because Apollo filters dangling references out of lists.
 */
const pageIds = (stub: ReturnType<typeof actionsServer>) =>
  stub.cache
    .readQuery({ query: CommentsForPost, variables: { input: { postId: 'p1' } } })!
    .commentsForPost.data.map((c) => c._id);

/**
 * Calls the callback given to the latest sheet with the chosen button index; undefined stands for
 * a sheet dismissed without a choice.
 */
const answer = async (index: number | undefined) => {
  const [, callback] = showSheet.mock.calls[showSheet.mock.calls.length - 1];
  await act(async () => callback(index));
  await settle();
};

// Delete and Block share one removal path, so the same tests run for both; isUserAuthor decides
// whether the first option is Delete or Report.
describe.each([
  ['Delete', 'delete', { isUserAuthor: true }, 'CommentDelete', 'COMMENT_DELETE', 'Delete'],
  ['Block', 'block', { isUserAuthor: false }, 'BlockCreate', 'BLOCK_USER_COMMENT', 'Block @ana'],
])('%s', (_name, key, extra, operation, event, confirmTitle) => {
  test('the confirmation draws above the menu; cancelling or dismissing it changes nothing and leaves the menu open', async () => {
    const stub = actionsServer({});
    drawMenu(stub, commentFixture('c1', extra));
    fireEvent.press(screen.getByTestId(`comment-action-${key}`));
    expect(showSheet.mock.calls[0][0]).toMatchObject({
      options: [confirmTitle, 'Cancel'],
      cancelButtonIndex: 1,
      destructiveButtonIndex: 0,
      // The menu is a modal: a sheet drawn in the app's own layer would lie under it.
      useModal: true,
    });
    // Index 1 is Cancel. The same callback is then called again as a dismissal, and neither may
    // send the mutation.
    await answer(1);
    await answer(undefined);
    expect(stub.named(operation)).toHaveLength(0);
    expect(toggleModal).not.toHaveBeenCalled();
  });

  test.each([
    ['the server agrees: the comment leaves the page', undefined, ['other'], false],
    ['the server refuses: the comment comes back', operation, ['c1', 'other'], true],
  ])('%s', async (_case, fail, remaining, restored) => {
    const stub = actionsServer({ fail });
    drawMenu(stub, commentFixture('c1', extra));
    fireEvent.press(screen.getByTestId(`comment-action-${key}`));
    await answer(0);
    // The analytics field is named postId but carries the comment's id.
    expect(LogAnalytics).toHaveBeenCalledWith(event, { postId: 'c1' });
    expect(stub.named(operation)[0].variables).toEqual({ input: { commentId: 'c1' } });
    expect(toggleModal).toHaveBeenCalled();
    expect(pageIds(stub)).toEqual(remaining);
    expect(onCommentRemoved).toHaveBeenCalledWith(expect.objectContaining({ _id: 'c1' }));
    // Both cases first call back without a restore flag; the refused one adds a second call with
    // true.
    expect(onCommentRemoved.mock.calls.some(([, restore]) => restore === true)).toBe(restored);
  });
});

test('Report closes the menu and opens the report screen for the comment', () => {
  const stub = actionsServer({});
  const comment = commentFixture('c1');
  drawMenu(stub, comment);
  // Report has no confirmation sheet, so the press alone does the work, synchronously, and there
  // is nothing to settle.
  fireEvent.press(screen.getByTestId('comment-action-report'));
  expect(toggleModal).toHaveBeenCalled();
  expect(navigationDispatch).toHaveBeenCalledWith('ReportPostScreen', {
    headerTitle: 'Report',
    reportedComment: comment,
  });
  expect(LogAnalytics).toHaveBeenCalledWith('COMMENT_REPORT', { postId: 'c1' });
});

test('a press on the backdrop closes the menu', () => {
  drawMenu(actionsServer({}), commentFixture('c1'));
  fireEvent.press(screen.getByTestId('comment-actions-backdrop'));
  expect(toggleModal).toHaveBeenCalled();
});
