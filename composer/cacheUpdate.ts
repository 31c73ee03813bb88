import { gql, type ApolloCache } from '@apollo/client';
import type { PostCreateMutation } from '../api/generated/graphql';
import { UserGetPosts } from '../api/operations';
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

/**
 * Puts the created post at the head of the active profile's first page of
 * own posts, when that page is cached. An anonymous post, or one made with no
 * profile active, is not the profile's and goes nowhere. Never throws.
 */
export function UpdateCacheAfterPostCreate(
  cache: ApolloCache,
  result: PostCreateResult,
  { ownPost }: { ownPost: boolean },
): void {
  try {
    const created = result.data?.postCreate;
    if (!created || !ownPost) return;
    const cached = cache.readQuery({ query: UserGetPosts });
    if (!cached?.userGetPosts) return;
    const page = cached.userGetPosts;
    if (page.data.some((post) => post._id === created._id)) return;
    cache.writeQuery({
      query: UserGetPosts,
      data: {
        ...cached,
        userGetPosts: {
          ...page,
          cursor: page.cursor,
          data: [asListPost(cache, created), ...page.data],
        },
      },
    });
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
