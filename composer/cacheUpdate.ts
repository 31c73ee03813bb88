import { gql, type ApolloCache, type TypedDocumentNode } from '@apollo/client';
import type { PostCreateMutation } from '../api/generated/graphql';
import { TimelineNew, UserGetPosts } from '../api/operations';
import { reportError } from '../core/reportError';

type CreatedPost = PostCreateMutation['postCreate'];

const AUTHOR_HANDLES = gql`
  fragment ComposerAuthorHandles on profile {
    instagram
    twitter
    tiktok
    snapchat
  }
`;
const NO_HANDLES = { instagram: null, twitter: null, tiktok: null, snapchat: null };

/**
 * The created post as the own list selects it: that list's author carries
 * the social handles, which the created post's selection leaves out. They
 * come from the cached author, or stay empty when it has none.
 */
function asListPost(cache: ApolloCache, post: CreatedPost) {
  if (!post.profile) return post;
  const id = cache.identify(post.profile as never);
  const handles = id ? cache.readFragment({ id, fragment: AUTHOR_HANDLES }) : null;
  const { __typename: _, ...known } = (handles ?? {}) as Record<string, unknown>;
  return { ...post, profile: { ...NO_HANDLES, ...known, ...post.profile } };
}

export type PostCreateResult = { data?: PostCreateMutation | null };

type PostPage = { cursor: unknown; data: { _id: string }[] };

/**
 * Puts `post` at the head of one cached list (the joined pages of a paged
 * field), when the cache holds that list and it does not hold the post yet.
 * The write carries no cursor, so it takes the stored list's place whole.
 */
function prependTo<Q extends Record<string, unknown>, V extends Record<string, unknown>>(
  cache: ApolloCache,
  query: TypedDocumentNode<Q, V>,
  variables: V | undefined,
  field: keyof Q & string,
  post: { _id: string },
): void {
  const cached = cache.readQuery({ query, variables });
  const page = cached?.[field] as PostPage | null | undefined;
  if (!cached || !page) return;
  if (page.data.some((item) => item._id === post._id)) return;
  cache.writeQuery({
    query,
    variables,
    data: { ...cached, [field]: { ...page, data: [post, ...page.data] } } as Q,
  } as never);
}

/** The `input`s of the home timeline's "New" lists: the device's surroundings, and everywhere. */
const NEW_TIMELINES = [{}, { global: true }];

/**
 * Puts the created post at the head of the cached lists it belongs to: the
 * home timeline's two "New" lists (nearby and global), which the post joins
 * whoever wrote it, and the active profile's own posts. An anonymous post, or
 * one made with no profile active, is not the profile's and stays out of its
 * own list. Never throws.
 */
export function UpdateCacheAfterPostCreate(
  cache: ApolloCache,
  result: PostCreateResult,
  { ownPost }: { ownPost: boolean },
): void {
  try {
    const created = result.data?.postCreate;
    if (!created) return;
    const post = asListPost(cache, created);
    for (const input of NEW_TIMELINES)
      prependTo(cache, TimelineNew, { input }, 'timelineNew', post);
    if (ownPost) prependTo(cache, UserGetPosts, undefined, 'userGetPosts', post);
  } catch (error) {
    void reportError(error);
  }
}

/** One more repost of the quoted post, in place in the cache. */
export function raiseRepostCount(cache: ApolloCache, postId: string): void {
  try {
    const id = cache.identify({ __typename: 'Post', _id: postId });
    if (!id) return;
    cache.modify<{ repostCount?: number }>({
      id,
      fields: { repostCount: (count) => (typeof count === 'number' ? count + 1 : count) },
    });
  } catch (error) {
    void reportError(error);
  }
}
