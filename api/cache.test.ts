import { gql } from '@apollo/client';
import {
  adjustRepostCount,
  createGraphCache,
  evictObject,
  invalidatePostDidRepost,
  PAGED_FIELDS,
} from './cache';
import { CommentsForPost, VotesForPost } from './operations';

type Item = { __typename: string; _id: string };
const item = (id: string): Item => ({ __typename: 'Post', _id: id });
const page = (ids: string[], afterCursor: string | null) => ({
  __typename: 'Page',
  cursor: { __typename: 'Cursor', afterCursor },
  data: ids.map(item),
});

const pagedDocument = (field: string, withInput: boolean) =>
  gql(`query Paged${withInput ? '($input: In, $cursor: CursorInput)' : '($cursor: CursorInput)'} {
    ${field}(${withInput ? 'input: $input, ' : ''}cursor: $cursor) { cursor { afterCursor } data { _id } }
  }`);

describe('cursor-paged fields', () => {
  const fields = Object.entries(PAGED_FIELDS).map(
    ([field, keyArgs]) => [field, keyArgs !== false] as const,
  );

  test('eleven fields page by cursor', () => {
    expect(fields.map(([field]) => field).sort()).toEqual(
      [
        'commentGetReplies',
        'commentsForPost',
        'follower',
        'notifications',
        'postTopGlobal',
        'profileGetComments',
        'profileGetPosts',
        'timelineFollowing',
        'timelineNew',
        'userGetComments',
        'userGetPosts',
      ].sort(),
    );
  });

  test.each(fields)(
    '%s: a later page joins the stored list without its first item',
    (field, withInput) => {
      const cache = createGraphCache();
      const query = pagedDocument(field, withInput);
      const input = withInput ? { input: { key: 'one' } } : {};
      const write = (ids: string[], afterCursor: string | null, cursor?: string) =>
        cache.writeQuery({
          query,
          variables: { ...input, ...(cursor ? { cursor: { afterCursor: cursor } } : {}) },
          data: { [field]: page(ids, afterCursor) },
        });
      const read = () =>
        cache.readQuery<Record<string, ReturnType<typeof page>>>({ query, variables: input })?.[
          field
        ];

      write(['X', 'Y', 'A'], 'c1');
      write(['A', 'B', 'C'], 'c2', 'c1');
      expect(read()?.data.map((p) => p._id)).toEqual(['X', 'Y', 'A', 'B', 'C']);
      write(['D', 'E'], 'c3', 'c2');
      expect(read()?.data.map((p) => p._id)).toEqual(['X', 'Y', 'A', 'B', 'C', 'E']);
      write([], null, 'c3');
      expect(read()?.data).toHaveLength(6);
      expect(read()?.cursor.afterCursor).toBeNull();
      // A first page (a refetch) starts the list again.
      write(['N'], 'c1');
      expect(read()?.data.map((p) => p._id)).toEqual(['N']);
    },
  );

  test('a later page arriving over an empty list is kept whole', () => {
    const cache = createGraphCache();
    const query = pagedDocument('notifications', false);
    cache.writeQuery({ query, data: { notifications: page([], 'c1') } });
    cache.writeQuery({
      query,
      variables: { cursor: { afterCursor: 'c1' } },
      data: { notifications: page(['a', 'b'], null) },
    });
    expect(
      cache.readQuery<{ notifications: ReturnType<typeof page> }>({ query })?.notifications.data,
    ).toHaveLength(2);
  });

  test('lists of different inputs live side by side; an input with extra fields is another list', () => {
    const cache = createGraphCache();
    const query = pagedDocument('commentsForPost', true);
    cache.writeQuery({
      query,
      variables: { input: { postId: 'p1' } },
      data: { commentsForPost: page(['c1'], null) },
    });
    cache.writeQuery({
      query,
      variables: { input: { postId: 'p2' } },
      data: { commentsForPost: page(['c2'], null) },
    });
    const read = (variables: object) =>
      cache.readQuery<{ commentsForPost: ReturnType<typeof page> }>({ query, variables });
    expect(read({ input: { postId: 'p1' } })?.commentsForPost.data.map((c) => c._id)).toEqual([
      'c1',
    ]);
    expect(read({ input: { postId: 'p2' } })?.commentsForPost.data.map((c) => c._id)).toEqual([
      'c2',
    ]);
    expect(
      cache.readQuery({
        query: CommentsForPost,
        variables: { input: { postId: 'p1', skip: 0 } as never },
      }),
    ).toBeNull();
  });
});

describe('identity', () => {
  test('objects are known by their bare _id; without one they have no identity', () => {
    const cache = createGraphCache();
    expect(cache.identify({ __typename: 'Post', _id: 'p1' })).toBe('p1');
    expect(cache.identify({ __typename: 'profile', _id: 'p1' })).toBe('p1');
    expect(cache.identify({ __typename: 'Notification' })).toBeUndefined();
    expect(cache.identify({ __typename: 'PollVote', _id: '' })).toBeUndefined();
  });

  test('a vote result lives under the input of the query that fetched it', () => {
    const cache = createGraphCache();
    cache.writeQuery({
      query: VotesForPost,
      variables: { input: { postId: 'p1' } },
      data: {
        votesForPost: { __typename: 'VotesForPostResponse', score: 4, userVote: 'UP' } as never,
      },
    });
    expect(
      cache.readQuery({ query: VotesForPost, variables: { input: { postId: 'p1' } } })
        ?.votesForPost,
    ).toEqual({
      __typename: 'VotesForPostResponse',
      score: 4,
      userVote: 'UP',
    });
    expect(
      cache.readQuery({ query: VotesForPost, variables: { input: { postId: 'p2' } } }),
    ).toBeNull();
    expect(
      cache.readQuery({ query: VotesForPost, variables: { input: { commentId: 'p1' } } }),
    ).toBeNull();
  });
});

describe('cache edits', () => {
  const listQuery = gql`
    query List {
      timelineFollowing {
        data {
          _id
          repostCount
        }
      }
      postDidRepost(input: { postId: "p1" }) {
        _id
      }
    }
  `;
  const seed = () => {
    const cache = createGraphCache();
    cache.writeQuery({
      query: listQuery,
      data: {
        timelineFollowing: {
          __typename: 'Page',
          data: [
            { __typename: 'Post', _id: 'p1', repostCount: 2 },
            { __typename: 'Post', _id: 'p2', repostCount: 0 },
          ],
        },
        postDidRepost: null,
      },
    });
    return cache;
  };
  const ids = (cache: ReturnType<typeof seed>) =>
    cache.readQuery<{ timelineFollowing: { data: { _id: string; repostCount: number }[] } }>({
      query: listQuery,
    })?.timelineFollowing.data;

  test('a repost count moves by the given step; an uncached post is left alone', () => {
    const cache = seed();
    expect(adjustRepostCount('p1', 1, cache)).toBe(true);
    adjustRepostCount('p2', -1, cache);
    expect(ids(cache)?.map((p) => p.repostCount)).toEqual([3, -1]);
    expect(adjustRepostCount('missing', 1, cache)).toBe(false);
    expect(cache.extract().missing).toBeUndefined();
  });

  test('an evicted post leaves every list that held it', () => {
    const cache = seed();
    evictObject('p1', cache);
    expect(ids(cache)?.map((p) => p._id)).toEqual(['p2']);
  });

  test('invalidating postDidRepost makes its readers fetch again', () => {
    const cache = seed();
    const told = jest.fn();
    cache.watch({ query: listQuery, optimistic: false, callback: told });
    invalidatePostDidRepost(cache);
    expect(told).toHaveBeenCalledTimes(1);
    // The data stays; only its readers are told to fetch it again.
    expect(ids(cache)).toHaveLength(2);
  });
});
