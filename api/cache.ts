import {
  InMemoryCache,
  isReference,
  type DocumentNode,
  type FieldPolicy,
  type StoreObject,
} from '@apollo/client';

// The normalised cache of `cachedGraphClient`. Server objects are identified
// by their bare `_id` (unique across all types); objects without one live
// inside the field that holds them.

type Page = {
  __typename?: string;
  cursor?: { afterCursor?: string | null } | null;
  data?: unknown[] | null;
};

/** The identity of a list item: its cache reference, or its own `_id` when it is stored inline. */
const itemId = (item: unknown): string | undefined => {
  if (isReference(item)) return item.__ref;
  if (typeof item === 'object' && item !== null) return identify(item as Record<string, unknown>);
  return undefined;
};

// The ids of a stored list, kept for the list that the last merge returned,
// so that the next page is checked against them without going over the whole
// list again. A merge takes the set over for the list it returns; any other
// list (restored, edited or read from another layer) gets its set built anew.
const storedIds = new WeakMap<readonly unknown[], Set<string>>();

function takeStoredIds(list: readonly unknown[]): Set<string> {
  const kept = storedIds.get(list);
  if (kept) {
    storedIds.delete(list);
    return kept;
  }
  const ids = new Set<string>();
  for (const item of list) {
    const id = itemId(item);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/**
 * Joins the pages of a cursor-paged field into one stored list. A later page
 * (asked for with an `afterCursor`) is appended without the items that the
 * stored list already holds (servers repeat the last item of the previous
 * page as the first of the next); items without an identity are always kept.
 * A request without a cursor (a first page or a refetch) starts the list
 * again. The stored cursor is always the last page's.
 */
export function cursorPagination(keyArgs: FieldPolicy['keyArgs']): FieldPolicy<Page, Page, Page> {
  return {
    keyArgs,
    merge(existing, incoming, { args }) {
      const cursorArg = (args?.cursor ?? null) as { afterCursor?: unknown } | null;
      const isLaterPage =
        cursorArg !== null && cursorArg.afterCursor != null && cursorArg.afterCursor !== '';
      if (!existing || !isLaterPage) return incoming;
      const stored = existing.data ?? [];
      const arriving = incoming.data ?? [];
      if (stored.length === 0) return incoming;
      const ids = takeStoredIds(stored);
      const added = arriving.filter((item) => {
        const id = itemId(item);
        return id === undefined || !ids.has(id);
      });
      for (const item of added) {
        const id = itemId(item);
        if (id !== undefined) ids.add(id);
      }
      const data = stored.concat(added);
      storedIds.set(data, ids);
      return { ...incoming, data };
    },
  };
}

/**
 * The root fields whose pages join into one list, with the arguments that
 * tell their lists apart. Lists of the viewer (`timelineFollowing`,
 * `notifications`, `userGetPosts`, `userGetComments`) have no argument that
 * names whose they are: the whole cache belongs to one profile (or to the
 * device user alone) and is emptied whenever that owner changes.
 */
export const PAGED_FIELDS: Record<string, FieldPolicy['keyArgs']> = {
  timelineNew: ['input'],
  timelineTrending: ['input'],
  timelineFollowing: false,
  commentsForPost: ['input'],
  commentGetReplies: ['input'],
  follower: ['input'],
  profileGetPosts: ['input'],
  profileGetComments: ['input'],
  userGetPosts: false,
  userGetComments: false,
  postTopGlobal: ['input'],
  notifications: false,
};

const queryFields = Object.fromEntries(
  Object.entries(PAGED_FIELDS).map(([field, keyArgs]) => [field, cursorPagination(keyArgs)]),
);

export function identify(object: Readonly<Record<string, unknown>>): string | undefined {
  const id = object._id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function createGraphCache(): InMemoryCache {
  return new InMemoryCache({
    dataIdFromObject: (object) => identify(object as Record<string, unknown>),
    typePolicies: {
      Query: { fields: queryFields },
      // A vote result has no identity; a newer answer replaces the fields of the stored one.
      VotesForPostResponse: { keyFields: false, merge: true },
    },
  });
}

export const graphCache = createGraphCache();

// Cache edits that screens make after their mutations.

/** Adds `delta` to a cached post's `repostCount`; a post that is not cached is left alone. */
export function adjustRepostCount(
  postId: string,
  delta: number,
  cache: InMemoryCache = graphCache,
): boolean {
  const id = cache.identify({ __typename: 'Post', _id: postId } as StoreObject);
  if (!id) return false;
  return cache.modify<{ repostCount?: number }>({
    id,
    fields: { repostCount: (count) => (typeof count === 'number' ? count + delta : count) },
  });
}

/**
 * Marks every stored answer of the root field `postDidRepost` invalid. That
 * alone only makes its watchers re-read the stored answer, which a cache-first
 * query takes as it stands; a mutation whose update calls this passes
 * `refetchPostDidRepostReaders` as its `onQueryUpdated`, so that the readers
 * fetch again.
 */
export function invalidatePostDidRepost(cache: InMemoryCache = graphCache): void {
  cache.modify({
    id: 'ROOT_QUERY',
    fields: { postDidRepost: (_value, { INVALIDATE }) => INVALIDATE },
  });
}

const readsPostDidRepost = (query: DocumentNode): boolean =>
  query.definitions.some(
    (definition) =>
      definition.kind === 'OperationDefinition' &&
      definition.selectionSet.selections.some(
        (selection) => selection.kind === 'Field' && selection.name.value === 'postDidRepost',
      ),
  );

/**
 * A mutation's `onQueryUpdated`: of the queries its update touched, those that
 * read `postDidRepost` fetch again; the others (counts, lists) keep the
 * default, a fresh read from the cache without a request.
 */
export function refetchPostDidRepostReaders(query: { query: DocumentNode }): true | undefined {
  return readsPostDidRepost(query.query) ? true : undefined;
}

/** Removes a post, comment or profile from the cache and from every list that held it. */
export function evictObject(objectId: string, cache: InMemoryCache = graphCache): boolean {
  const removed = cache.evict({ id: objectId });
  cache.gc();
  return removed;
}
