import type { ApolloCache } from '@apollo/client';
import type { CommentsForPostQuery, PostGetFavoritesQuery } from '../api/generated/graphql';
import { CommentsForPost, PostGetFavorites } from '../api/operations';

// The reply threading the post screen, its comment rows and the composer
// share, and the hand-written cache edits of the post screen's actions.

/** A comment as the post screen's lists fetch it. */
export type FetchedComment = CommentsForPostQuery['commentsForPost']['data'][number];

/**
 * A comment on the post screen: fetched (its `replyTo` is the server's
 * `{_id}` of the thread's top-level comment) or created on this screen (its
 * `replyTo` is the whole comment it answers, null for a top-level comment).
 */
export type ThreadComment = Omit<FetchedComment, 'replyTo'> & {
  replyTo?: { _id: string } | ThreadComment | null;
};

/** A comment created on the post screen, held until a fetched list holds it. */
export type InsertedReply = ThreadComment;

/** The `_id` of the top-level comment of the thread `comment` stands in; undefined for none. */
export function getReplyingToId(comment: ThreadComment | { _id: string } | null | undefined) {
  let current = comment as ThreadComment | null | undefined;
  // Inserted replies chain to the comments they answer; a guard against a cycle.
  for (let depth = 0; current && depth < 100; depth++) {
    const parent = current.replyTo;
    if (!parent) return current._id;
    current = parent as ThreadComment;
  }
  return current?._id;
}

/** The inserted replies drawn right under the comment `commentId`, in their order. */
export function insertedRepliesUnder(
  insertedReplies: readonly InsertedReply[],
  commentId: string,
): InsertedReply[] {
  return insertedReplies.filter((reply) => reply.replyTo?._id === commentId);
}

/** `insertedReplies` without the entries whose `_id` is in `ids`; the same list when none goes. */
export function withoutInserted(
  insertedReplies: InsertedReply[],
  ids: readonly string[],
): InsertedReply[] {
  if (ids.length === 0) return insertedReplies;
  const gone = new Set(ids);
  const kept = insertedReplies.filter((reply) => !gone.has(reply._id));
  return kept.length === insertedReplies.length ? insertedReplies : kept;
}

/** Runs of three or more line breaks or tabs become one blank line. */
export function collapseBreaks(text: string): string {
  return text.replace(/(?:\r\n|\n|\t){3,}/g, '\n\n');
}

/** Puts a new top-level comment first in the post's cached comment page; false when the page is not cached. */
export function prependComment(
  cache: ApolloCache,
  postId: string,
  comment: FetchedComment,
): boolean {
  const variables = { input: { postId } };
  const cached = cache.readQuery({ query: CommentsForPost, variables });
  if (!cached) return false;
  const page = cached.commentsForPost;
  const data = [comment, ...page.data.filter((item) => item._id !== comment._id)];
  // Written without a cursor argument, the paging rule replaces the stored list.
  cache.writeQuery({
    query: CommentsForPost,
    variables,
    data: { commentsForPost: { ...page, data } },
  });
  return true;
}

/**
 * What a new comment changes beyond the post's comment list: one more in the
 * post's cached comment count, at once, so every card of the post shows it;
 * and the counts and lists of the viewer's own replies (the drawer's, the own
 * page's, the device user's or the active profile's), which the server keeps
 * by rules of its own, are dropped so they are fetched again when next shown.
 */
export function noteCommentCreated(
  cache: ApolloCache,
  postId: string,
  ownUsername: string | null | undefined,
): void {
  const id = cache.identify({ __typename: 'Post', _id: postId });
  if (id)
    cache.modify<{ commentCount?: number | null }>({
      id,
      fields: { commentCount: (count) => (typeof count === 'number' ? count + 1 : count) },
    });
  const drop = (fieldName: string, args?: Record<string, unknown>) =>
    cache.evict({ id: 'ROOT_QUERY', fieldName, args });
  drop('userGet');
  drop('userGetComments');
  if (ownUsername) {
    const args = { input: { username: ownUsername } };
    drop('profile', args);
    drop('profileGetComments', args);
  }
}

type FavoritePost = PostGetFavoritesQuery['postGetFavorites'][number];

/**
 * Writes the outcome of a favourite toggle into the cached first favourites
 * list: the post first when it is now a favourite, else the list without it.
 * Nothing is written when the list is not cached.
 */
export function writeFavorite(
  cache: ApolloCache,
  post: FavoritePost,
  isFavorite: boolean,
): boolean {
  const variables = { input: { skip: 0 } };
  const cached = cache.readQuery({ query: PostGetFavorites, variables });
  if (!cached) return false;
  const others = cached.postGetFavorites.filter((item) => item._id !== post._id);
  const postGetFavorites = isFavorite ? [post, ...others] : others;
  cache.writeQuery({ query: PostGetFavorites, variables, data: { postGetFavorites } });
  return true;
}
