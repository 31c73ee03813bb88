import type { ApolloCache } from '@apollo/client';
import { InMemoryCache } from '@apollo/client';
import { adjustRepostCount, evictObject, invalidatePostDidRepost } from '../api/cache';

/**
 * Cache edits after a repost was made (+1) or taken back (−1); the mutation
 * also passes `refetchPostDidRepostReaders` as its `onQueryUpdated`.
 */
export function repostCountUpdate(postId: string, delta: number, removedRepostId?: string) {
  return (cache: ApolloCache) => {
    if (!(cache instanceof InMemoryCache)) return;
    adjustRepostCount(postId, delta, cache);
    invalidatePostDidRepost(cache);
    // A repost taken back leaves every list that showed it.
    if (removedRepostId) evictObject(removedRepostId, cache);
  };
}
