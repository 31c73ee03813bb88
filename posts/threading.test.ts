/*
 * Checks the reply threading helpers, the text rules for typed breaks and mentions, and the
 * hand-written cache edits. The threading and text tests call pure functions on small literals.
 * The cache tests seed a cache, run one edit and read the result back, using the app's real cache
 * for comment pages and counts and a pair of jest mocks for the favourites list.
 */
import { createGraphCache } from '../api/cache';
import { CommentsForPost, PostGetFavorites } from '../api/operations';
import { completeMention, mentionQuery } from './MentionSuggestions';
import {
  collapseBreaks,
  getReplyingToId,
  insertedRepliesUnder,
  noteCommentCreated,
  prependComment,
  withoutInserted,
  writeFavorite,
  type FetchedComment,
  type ThreadComment,
} from './threading';

/**
 * Fills in a whole comment because some tests write it through `writeQuery` and read it back:
 * Apollo's `readQuery` gives null when a selected field is missing, and `prependComment` would
 * then return false. `extra` is spread last, so it can override the defaults.
 */
const comment = (
  _id: string,
  replyTo: ThreadComment['replyTo'] = null,
  extra: Partial<FetchedComment> = {},
): ThreadComment =>
  ({
    __typename: 'Comment',
    _id,
    lang: 'en',
    content: `text of ${_id}`,
    created: '2026-12-01T10:00:00.000Z',
    score: 0,
    replyCount: 0,
    isUserAuthor: false,
    replyTo,
    profile: null,
    ...extra,
  }) as ThreadComment;

// The fixtures cover both shapes of `replyTo`: `r1` has the bare `{_id}` a fetched reply carries,
// while `r2` and `r3` hold the whole comment they answer. The walk for `r3` goes r3, r2, r1, then
// `{_id: 'top'}`, which has no `replyTo` and so ends the loop with 'top'.
describe('the thread a reply belongs to', () => {
  const top = comment('top');
  const fetchedReply = comment('r1', { _id: 'top' });
  const insertedOnFetched = comment('r2', fetchedReply);
  const insertedOnInserted = comment('r3', insertedOnFetched);

  test.each([
    ['nothing', null, undefined],
    ['a top-level comment', top, 'top'],
    ['a fetched reply (the server names the top-level comment)', fetchedReply, 'top'],
    ['a reply created here to a fetched reply', insertedOnFetched, 'top'],
    ['a reply to a reply created here', insertedOnInserted, 'top'],
  ])('%s', (_name, target, expected) => {
    expect(getReplyingToId(target)).toBe(expected);
  });

  // Matching looks at the direct parent, not the thread. `b` belongs to the thread of `top` but
  // answers `r1`, so it is listed under 'r1' alone. `d` has a null `replyTo` and nothing answers
  // it, so asking for 'd' gives an empty list.
  test('inserted replies show under the exact comment answered, in the order sent', () => {
    const a = comment('a', top);
    const b = comment('b', fetchedReply);
    const c = comment('c', top);
    const topLevel = comment('d', null);
    const inserted = [a, b, c, topLevel];
    expect(insertedRepliesUnder(inserted, 'top').map((r) => r._id)).toEqual(['a', 'c']);
    expect(insertedRepliesUnder(inserted, 'r1').map((r) => r._id)).toEqual(['b']);
    expect(insertedRepliesUnder(inserted, 'd')).toEqual([]);
  });

  test('fetched ids leave the inserted replies; the list stays the same object when none is held', () => {
    const inserted = [comment('a', top), comment('b', top)];
    expect(withoutInserted(inserted, ['b', 'x']).map((r) => r._id)).toEqual(['a']);
    // `toBe` checks identity, not content: handing back the same array lets a caller tell that
    // nothing changed, which a fresh but equal copy would hide.
    expect(withoutInserted(inserted, ['x'])).toBe(inserted);
    expect(withoutInserted(inserted, [])).toBe(inserted);
  });
});

// A run needs three units to collapse, and `\r\n` counts as one. The mixed row holds `\r\n`, `\t`
// and `\n`, exactly three, so it becomes `\n\n`; two line breaks or a single tab fall short and
// stay as typed.
test.each([
  ['four line breaks between two words', 'a\n\n\n\nb', 'a\n\nb'],
  ['three tabs', 'a\t\t\tb', 'a\n\nb'],
  ['mixed breaks and tabs', 'a\r\n\t\nb', 'a\n\nb'],
  ['two line breaks stay', 'a\n\nb', 'a\n\nb'],
  ['one tab stays', 'a\tb', 'a\tb'],
])('typing: %s', (_name, typed, kept) => {
  expect(collapseBreaks(typed)).toBe(kept);
});

// A query comes back only for a mention that ends the text, has at least two characters after the
// "@", and starts the text or follows a space. The other rows expect null.
describe('mention suggestions', () => {
  test.each([
    ['a mention at the end after a space', 'hi @jo', 'jo'],
    ['a mention that starts the text', '@maya_01', 'maya_01'],
    ['the last of two mentions', '@leo and @ana', 'ana'],
    ['one character after "@"', 'hi @j', null],
    ['an "@" right after a letter (an address)', 'mail me@jo', null],
    ['a mention followed by further words', '@jo is here', null],
    ['a mention followed by a space', '@jo ', null],
    ['no mention', 'hello', null],
    ['an empty text', '', null],
  ])('%s: %j gives %j', (_name, text, query) => {
    expect(mentionQuery(text)).toBe(query);
  });

  test('choosing a user replaces the typed name by the username in lower case and a space', () => {
    const completed = completeMention('thanks @jo', 'JoHanna');
    expect(completed).toBe('thanks @johanna ');
    // The trailing space ends the mention, so the completed text no longer yields a query.
    expect(mentionQuery(completed)).toBeNull();
    expect(completeMention('no mention here', 'jo')).toBeNull();
  });
});

describe('cache edits', () => {
  const page = (ids: string[]) => ({
    commentsForPost: {
      __typename: 'CommentCursorPage',
      cursor: { __typename: 'Cursor', beforeCursor: 'b0', afterCursor: 'a9' },
      data: ids.map((id) => comment(id)),
    },
  });

  // The page is seeded with distinctive cursors, 'b0' and 'a9', so the check on the stored cursor
  // would notice if the edit rebuilt the page instead of spreading the cached one.
  test('a new top-level comment goes first in the cached page, whose cursor stays', () => {
    const cache = createGraphCache();
    const variables = { input: { postId: 'p1' } };
    cache.writeQuery({
      query: CommentsForPost,
      variables,
      data: page(['c1', 'c2', 'c3']) as never,
    });
    expect(prependComment(cache, 'p1', comment('new') as FetchedComment)).toBe(true);
    const stored = cache.readQuery({ query: CommentsForPost, variables })!.commentsForPost;
    expect(stored.data.map((c) => c._id)).toEqual(['new', 'c1', 'c2', 'c3']);
    expect(stored.cursor).toEqual({ __typename: 'Cursor', beforeCursor: 'b0', afterCursor: 'a9' });
    // Another post's page is not there: nothing written.
    expect(prependComment(cache, 'p2', comment('x') as FetchedComment)).toBe(false);
  });

  // The favourites list is read and written whole; a stand-in cache shows what was written where.
  const fakeCache = (cached: { postGetFavorites: { _id: string }[] } | null) => ({
    readQuery: jest.fn(() => cached),
    writeQuery: jest.fn(),
  });
  // Two fields are enough here: `writeFavorite` compares posts by `_id` and passes the objects on
  // whole, and the mock cache does not check the selection.
  const post = (id: string) => ({ __typename: 'Post', _id: id }) as never;

  test.each([
    ['added: the post first, then the cached list', true, ['p9', 'p1', 'p2']],
    ['added again: still once, first', true, ['p2', 'p1']],
    ['removed: the list without it', false, ['p1']],
  ])('a favourite %s', (name, isFavorite, expected) => {
    // The target is picked from the row's title, so rewording "added again" would switch that row
    // to 'p9'. With [p1, p2] cached, adding p2 first filters it out, leaving [p1], then puts it in
    // front: [p2, p1].
    const target = name.startsWith('added again') ? 'p2' : isFavorite ? 'p9' : 'p2';
    const cache = fakeCache({ postGetFavorites: [post('p1'), post('p2')] });
    expect(writeFavorite(cache as never, post(target), isFavorite)).toBe(true);
    const variables = { input: { skip: 0 } };
    expect(cache.readQuery).toHaveBeenCalledWith({ query: PostGetFavorites, variables });
    const written = cache.writeQuery.mock.calls[0][0];
    expect(written.variables).toEqual(variables);
    expect(written.data.postGetFavorites.map((p: { _id: string }) => p._id)).toEqual(expected);
  });

  test('no cached favourites list: nothing is written', () => {
    const cache = fakeCache(null);
    expect(writeFavorite(cache as never, post('p1'), true)).toBe(false);
    expect(cache.writeQuery).not.toHaveBeenCalled();
  });

  test("a new comment raises the post's count and drops the viewer's own counts and replies, the active profile's among them", () => {
    const cache = createGraphCache();
    // Restores normalized data directly, with posts stored under their bare `_id`, the id
    // `cache.identify` has to produce for the count to change. The two key spellings are Apollo's
    // own: parentheses for a field keyed by all its arguments, a colon for one with configured key
    // arguments.
    cache.restore({
      p1: { __typename: 'Post', _id: 'p1', commentCount: 2 },
      p2: { __typename: 'Post', _id: 'p2', commentCount: 5 },
      ROOT_QUERY: {
        __typename: 'Query',
        userGet: { __typename: 'UserGetResponse', postCount: 1, commentCount: 0 },
        userGetComments: { __typename: 'CommentCursorPage', data: [] },
        'profile({"input":{"username":"maya"}})': { commentCount: 0 },
        'profileGetComments:{"input":{"username":"maya"}}': { data: [] },
        'profile({"input":{"username":"leo"}})': { commentCount: 7 },
      },
    });
    noteCommentCreated(cache, 'p1', 'maya');
    const stored = cache.extract() as Record<string, Record<string, unknown>>;
    expect(stored.p1.commentCount).toBe(3);
    expect(stored.p2.commentCount).toBe(5);
    // Only the entry for leo is left beside `__typename`, which shows that eviction with arguments
    // removes the matching username and spares the others. Sorting keeps the check independent of
    // key order.
    expect(Object.keys(stored.ROOT_QUERY).sort()).toEqual([
      '__typename',
      'profile({"input":{"username":"leo"}})',
    ]);
    // Anonymous on a device without a profile: the post's count still rises; an uncached post is no fault.
    noteCommentCreated(cache, 'p1', null);
    // Modifying an id the cache does not hold changes nothing, so p1 goes from 3 to 4 through the
    // call before this one alone.
    noteCommentCreated(cache, 'gone', null);
    expect((cache.extract() as Record<string, Record<string, unknown>>).p1.commentCount).toBe(4);
  });
});
