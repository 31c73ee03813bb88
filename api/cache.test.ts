/*
 * Writes query results into a cache made by `createGraphCache` and reads them back, to pin down
 * how cursor pages join, how objects are identified and what the edit functions change. Small
 * builders supply the items, the pages and the query texts. Caches are made inside the tests or by
 * a set-up function that a test calls, so nothing stored passes from one test to another. The last
 * test puts an `ApolloClient` on top, with a link that answers from memory and records the
 * operation names, to show which queries go out again after a mutation.
 */
import { ApolloClient, ApolloLink, gql } from '@apollo/client';
import { Observable } from 'rxjs';
import {
  adjustRepostCount,
  createGraphCache,
  evictObject,
  invalidatePostDidRepost,
  PAGED_FIELDS,
  refetchPostDidRepostReaders,
} from './cache';
import { CommentsForPost, VotesForPost } from './operations';

type Item = { __typename: string; _id: string };
const item = (id: string): Item => ({ __typename: 'Post', _id: id });
/**
 * `afterCursor` is what a request for the following page sends back; null means that no page
 * follows.
 */
const page = (ids: string[], afterCursor: string | null) => ({
  __typename: 'Page',
  cursor: { __typename: 'Cursor', afterCursor },
  data: ids.map(item),
});

/**
 * The cache holds no schema, so the type names `In` and `CursorInput` need no definition. With
 * input, the field reads `commentsForPost(input: $input, cursor: $cursor)`; without it,
 * `notifications(cursor: $cursor)`.
 */
const pagedDocument = (field: string, withInput: boolean) =>
  gql(`query Paged${withInput ? '($input: In, $cursor: CursorInput)' : '($cursor: CursorInput)'} {
    ${field}(${withInput ? 'input: $input, ' : ''}cursor: $cursor) { cursor { afterCursor } data { _id } }
  }`);

describe('cursor-paged fields', () => {
  // Turns the key arguments into a flag for `pagedDocument`: `['input']` gives true, as for
  // `timelineNew`, and `false` stays false, as for `notifications`.
  const fields = Object.entries(PAGED_FIELDS).map(
    ([field, keyArgs]) => [field, keyArgs !== false] as const,
  );

  // The names are written out because the parametrised test below takes its rows from
  // `PAGED_FIELDS` itself: a field dropped from that table would simply not be run there. Both
  // sides are sorted, so the order of the table is free.
  test('twelve fields page by cursor', () => {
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
        'timelineTrending',
        'userGetComments',
        'userGetPosts',
      ].sort(),
    );
  });

  test.each(fields)(
    '%s: a later page joins the stored list without the items it already holds',
    (field, withInput) => {
      const cache = createGraphCache();
      const query = pagedDocument(field, withInput);
      const input = withInput ? { input: { key: 'one' } } : {};
      // The `cursor` variable is left out altogether when none is given, which is what the merge
      // takes for a first page or a refetch. The input stays the same throughout, so the writes
      // reach one list.
      const write = (ids: string[], afterCursor: string | null, cursor?: string) =>
        cache.writeQuery({
          query,
          variables: { ...input, ...(cursor ? { cursor: { afterCursor: cursor } } : {}) },
          data: { [field]: page(ids, afterCursor) },
        });
      // Reads without a cursor. That finds the joined list because the cursor is not among the key
      // arguments and so is no part of the storage key.
      const read = () =>
        cache.readQuery<Record<string, ReturnType<typeof page>>>({ query, variables: input })?.[
          field
        ];

      write(['X', 'Y', 'A'], 'c1');
      // Overlapping by one item: the repeated first item goes.
      write(['A', 'B', 'C'], 'c2', 'c1');
      expect(read()?.data.map((p) => p._id)).toEqual(['X', 'Y', 'A', 'B', 'C']);
      // Not overlapping: nothing is lost.
      write(['D', 'E'], 'c3', 'c2');
      expect(read()?.data.map((p) => p._id)).toEqual(['X', 'Y', 'A', 'B', 'C', 'D', 'E']);
      // An item held anywhere in the list is not shown twice.
      write(['Y', 'F', 'E'], 'c4', 'c3');
      expect(read()?.data.map((p) => p._id)).toEqual(['X', 'Y', 'A', 'B', 'C', 'D', 'E', 'F']);
      // An empty last page adds no items, yet its null cursor must replace `c4`: the merged page
      // takes everything but `data` from the arriving one. Otherwise a reader would go on asking
      // for more.
      write([], null, 'c4');
      expect(read()?.data).toHaveLength(8);
      expect(read()?.cursor.afterCursor).toBeNull();
      // A request without a cursor (a refetch) replaces the list.
      write(['N', 'X'], 'c1');
      expect(read()?.data.map((p) => p._id)).toEqual(['N', 'X']);
      expect(read()?.cursor.afterCursor).toBe('c1');
    },
  );

  test('items without an identity are kept; identified ones are compared by their _id', () => {
    const cache = createGraphCache();
    const query = gql`
      query Inline($cursor: CursorInput) {
        notifications(cursor: $cursor) {
          cursor {
            afterCursor
          }
          data {
            _id
            content
          }
        }
      }
    `;
    const write = (data: { _id: string; content: string }[], cursor?: string) =>
      cache.writeQuery({
        query,
        variables: cursor ? { cursor: { afterCursor: cursor } } : {},
        data: {
          notifications: {
            __typename: 'Page',
            cursor: { __typename: 'Cursor', afterCursor: 'next' },
            data: data.map((row) => ({ __typename: 'Row', ...row })),
          },
        },
      });
    write([
      { _id: '', content: 'first' },
      { _id: 'n1', content: 'one' },
    ]);
    // `n1` is already listed, so its second copy is not appended, but its content still updates
    // the shared record. The row without a usable `_id` is stored inline and cannot be matched
    // with anything, so it is appended.
    write(
      [
        { _id: '', content: 'second' },
        { _id: 'n1', content: 'one again' },
        { _id: 'n2', content: 'two' },
      ],
      'next',
    );
    const read = cache.readQuery<{ notifications: { data: { content: string }[] } }>({ query });
    // `one again` stands in the second place because the list kept its old reference to `n1`,
    // which now leads to the newer text.
    expect(read?.notifications.data.map((row) => row.content)).toEqual([
      'first',
      'one again',
      'second',
      'two',
    ]);
  });

  describe('the ids a list holds follow every change of the list', () => {
    const query = pagedDocument('timelineFollowing', false);
    // Leaves the list A, B, C, joined from two overlapping pages. The second write is the one that
    // goes through the joining path and registers an id set for the resulting array, so the tests
    // start with a set in place.
    const setUp = () => {
      const cache = createGraphCache();
      const write = (ids: string[], cursor?: string) =>
        cache.writeQuery({
          query,
          variables: cursor ? { cursor: { afterCursor: cursor } } : {},
          data: { timelineFollowing: page(ids, 'next') },
        });
      const read = () =>
        cache
          .readQuery<{ timelineFollowing: ReturnType<typeof page> }>({ query })
          ?.timelineFollowing.data.map((p) => p._id);
      write(['A', 'B']);
      write(['B', 'C'], 'c1');
      return { cache, write, read };
    };

    test('a page shown optimistically and taken back can still arrive for real', () => {
      const { cache, write, read } = setUp();
      // Inside the transaction the ordinary write lands in a removable layer named `guess`. Its
      // merge takes the id set away from the list below and adds D and E to it.
      cache.recordOptimisticTransaction(() => write(['C', 'D', 'E'], 'c2'), 'guess');
      expect(
        cache.readQuery<{ timelineFollowing: ReturnType<typeof page> }>({ query }, true)
          ?.timelineFollowing.data,
      ).toHaveLength(5);
      cache.removeOptimistic('guess');
      // The list below is A, B, C again and has no set of its own, so one is built from its items.
      // If the set holding D and E were still tied to it, both would be dropped here as already
      // present.
      write(['C', 'D', 'E'], 'c2');
      expect(read()).toEqual(['A', 'B', 'C', 'D', 'E']);
    });

    test('an item edited out of the list comes back with a later page', () => {
      const { cache, write, read } = setUp();
      type Stored = { data: { __ref: string }[] };
      cache.modify<{ timelineFollowing: Stored }>({
        id: 'ROOT_QUERY',
        fields: {
          // The modifier sees the stored form, where items are references whose `__ref` is the
          // bare `_id`. It returns a new object with a new array, for which no id set is
          // registered; with the earlier set, C would still count as held and the result would be
          // A, B, D.
          timelineFollowing: (value) =>
            ({
              ...value,
              data: (value as Stored).data.filter((ref) => ref.__ref !== 'C'),
            }) as never,
        },
      });
      write(['C', 'D'], 'c2');
      expect(read()).toEqual(['A', 'B', 'C', 'D']);
    });

    // The id sets live in a `WeakMap` outside the cache's data, so an extract does not carry them.
    // Where none is found for the restored array, one is built from the references, and the
    // repeated C is dropped either way.
    test('a restored cache goes on joining pages', () => {
      const { cache, write, read } = setUp();
      cache.restore(cache.extract());
      write(['C', 'D'], 'c2');
      expect(read()).toEqual(['A', 'B', 'C', 'D']);
    });
  });

  // With nothing stored there is nothing to compare, so the merge returns the arriving page as it
  // is, including its null cursor.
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
    // The whole `input` object goes into the storage key, so `skip: 0` alone leads to a different
    // entry. Code that wants to share a list must send exactly the same input fields.
    expect(
      cache.readQuery({
        query: CommentsForPost,
        variables: { input: { postId: 'p1', skip: 0 } as never },
      }),
    ).toBeNull();
  });
});

describe('identity', () => {
  // The type name plays no part: a `Post` and a `profile` with the same `_id` would land in one
  // record. This holds only as long as ids are unique across types.
  test('objects are known by their bare _id; without one they have no identity', () => {
    const cache = createGraphCache();
    expect(cache.identify({ __typename: 'Post', _id: 'p1' })).toBe('p1');
    expect(cache.identify({ __typename: 'profile', _id: 'p1' })).toBe('p1');
    expect(cache.identify({ __typename: 'Notification' })).toBeUndefined();
    expect(cache.identify({ __typename: 'PollVote', _id: '' })).toBeUndefined();
  });

  test('one server object is one record, shared by every list and field that holds it', () => {
    const cache = createGraphCache();
    const query = gql`
      query Two($cursor: CursorInput) {
        timelineFollowing(cursor: $cursor) {
          data {
            _id
            content
          }
        }
        notifications {
          data {
            _id
            post {
              _id
              content
            }
          }
        }
      }
    `;
    // Both copies arrive in one answer. The notification's copy is processed after the timeline's,
    // so its text is the one that stays in the shared record.
    const post = (content: string) => ({ __typename: 'Post', _id: 'pst_7', content });
    cache.writeQuery({
      query,
      data: {
        timelineFollowing: { __typename: 'Page', data: [post('old text')] },
        notifications: {
          __typename: 'Page',
          data: [{ __typename: 'Notification', _id: 'ntf_1', post: post('new text') }],
        },
      },
    });
    const stored = cache.extract() as Record<string, Record<string, unknown>>;
    expect(stored.pst_7).toEqual({ __typename: 'Post', _id: 'pst_7', content: 'new text' });
    expect(stored['Post:pst_7']).toBeUndefined();
    expect(stored.ntf_1.post).toEqual({ __ref: 'pst_7' });
    const read = cache.readQuery<{
      timelineFollowing: { data: { content: string }[] };
    }>({ query });
    expect(read?.timelineFollowing.data[0].content).toBe('new text');
  });

  // Vote results get no record of their own and sit inside the `votesForPost` field, whose key
  // includes its arguments. Asking with `p2`, or with `commentId` in place of `postId`, therefore
  // finds nothing.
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
  // The null for `postDidRepost` is a stored answer, not a gap: `modify` only visits fields that
  // exist, so without it there would be nothing to invalidate.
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
  // Returns the rows with their counts, not just the ids.
  const ids = (cache: ReturnType<typeof seed>) =>
    cache.readQuery<{ timelineFollowing: { data: { _id: string; repostCount: number }[] } }>({
      query: listQuery,
    })?.timelineFollowing.data;

  test('a repost count moves by the given step; an uncached post is left alone', () => {
    const cache = seed();
    expect(adjustRepostCount('p1', 1, cache)).toBe(true);
    adjustRepostCount('p2', -1, cache);
    // 2 + 1 gives 3 and 0 - 1 gives -1: the step is added as it is, with no floor at zero.
    expect(ids(cache)?.map((p) => p.repostCount)).toEqual([3, -1]);
    expect(adjustRepostCount('missing', 1, cache)).toBe(false);
    expect(cache.extract().missing).toBeUndefined();
  });

  test('an evicted post leaves every list that held it', () => {
    const cache = seed();
    // Only the record goes; the stored list may still hold a reference to it. The cache leaves
    // such dangling references out of arrays when it reads them, which is why `p1` disappears from
    // the result.
    evictObject('p1', cache);
    expect(ids(cache)?.map((p) => p._id)).toEqual(['p2']);
  });

  test('invalidating postDidRepost makes its readers fetch again', () => {
    const cache = seed();
    const told = jest.fn();
    // Without `immediate`, the watcher is not called on registration, so the single call counted
    // below comes from the invalidation.
    cache.watch({ query: listQuery, optimistic: false, callback: told });
    invalidatePostDidRepost(cache);
    expect(told).toHaveBeenCalledTimes(1);
    // The data stays; only its readers are told to fetch it again.
    expect(ids(cache)).toHaveLength(2);
  });

  test('after a mutation, only the queries that read postDidRepost fetch again', async () => {
    const sent: string[] = [];
    let reposted = false;
    const link = new ApolloLink(
      (operation) =>
        new Observable<ApolloLink.Result>((observer) => {
          // Operation names are noted as requests go out, so `sent` counts the requests that reach
          // the link, not reads from the cache.
          sent.push(operation.operationName ?? '');
          const data =
            operation.operationName === 'Did'
              ? { postDidRepost: reposted ? item('r1') : null }
              : operation.operationName === 'Count'
                ? { postGet: { ...item('p1'), repostCount: 2 } }
                : { postCreate: item('r1') };
          // Answers in a microtask rather than during the subscription, so results arrive
          // asynchronously as they would from a network.
          void Promise.resolve().then(() => {
            observer.next({ data });
            observer.complete();
          });
        }),
    );
    const cache = createGraphCache();
    const client = new ApolloClient({ cache, link, devtools: { enabled: false } });
    const did = gql`
      query Did {
        postDidRepost(input: { postId: "p1" }) {
          _id
        }
      }
    `;
    const count = gql`
      query Count {
        postGet(postId: "p1") {
          _id
          repostCount
        }
      }
    `;
    const seen = { did: [] as unknown[], count: [] as unknown[] };
    // Both queries must be active while the mutation runs, since `onQueryUpdated` is asked only
    // about watched queries that the update touched.
    const watching = [
      client.watchQuery({ query: did }).subscribe((r) => seen.did.push(r.data)),
      client.watchQuery({ query: count }).subscribe((r) => seen.count.push(r.data)),
    ];
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.sort()).toEqual(['Count', 'Did']);

    // The link reads this flag when a request is made, so a second `Did` request is answered with
    // `r1` instead of null.
    reposted = true;
    await client.mutate({
      mutation: gql`
        mutation Make {
          postCreate(input: {}) {
            _id
          }
        }
      `,
      // The update touches both watchers: the count changes the record behind `Count`, the
      // invalidation marks the field behind `Did`. `refetchPostDidRepostReaders` then returns true
      // for `Did` alone.
      update: (store) => {
        adjustRepostCount('p1', 1, store as typeof cache);
        invalidatePostDidRepost(store as typeof cache);
      },
      onQueryUpdated: refetchPostDidRepostReaders,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.sort()).toEqual(['Count', 'Did', 'Did', 'Make']);
    expect(seen.did.at(-1)).toEqual({ postDidRepost: item('r1') });
    // The link still answers `Count` with 2, so 3 can only be the cached 2 + 1. A second `Count`
    // request would have brought the 2 back.
    expect(seen.count.at(-1)).toEqual({ postGet: { ...item('p1'), repostCount: 3 } });
    watching.forEach((subscription) => subscription.unsubscribe());
  });
});
