import type { ApolloCache } from '@apollo/client';
import { InMemoryCache } from '@apollo/client';
import {
  adjustRepostCount,
  evictObject,
  invalidatePostDidRepost,
  refetchPostDidRepostReaders,
} from '../api/cache';

/** Cache edits after a repost was made (+1) or taken back (−1). */
export function repostCountUpdate(postId: string, delta: number, removedRepostId?: string) {
  return (cache: ApolloCache) => {
    if (!(cache instanceof InMemoryCache)) return;
    adjustRepostCount(postId, delta, cache);
    invalidatePostDidRepost(cache);
    // A repost taken back leaves every list that showed it.
    if (removedRepostId) evictObject(removedRepostId, cache);
  };
}

/**
 * The options of a mutation that makes or takes back a repost: its cache
 * edits, and a fresh fetch of the queries that read whether the user has
 * reposted, since marking that answer invalid alone leaves a cache-first
 * query with the old one.
 */
export function repostChange(postId: string, delta: number, removedRepostId?: string) {
  return {
    update: repostCountUpdate(postId, delta, removedRepostId),
    onQueryUpdated: refetchPostDidRepostReaders,
  };
}
