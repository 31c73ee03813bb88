import type { ApolloCache } from '@apollo/client';
import { cachedGraphClient } from '../api/client';
import { FollowerIsFollowing } from '../api/operations';
import { reportError } from '../core/reportError';
import { onActiveProfileSwitch } from '../services/profile';

// The cached answers of "does the active profile follow this username?", one
// per username as it is stored, shared by every follow button for it.

const variablesOf = (username: string) => ({ input: { username } });

/** The cached answer for `username`, or undefined when none is held. */
export function readFollowAnswer(cache: ApolloCache, username: string): boolean | undefined {
  const stored = cache.readQuery({ query: FollowerIsFollowing, variables: variablesOf(username) });
  return stored?.followerIsFollowing ?? undefined;
}

/** Writes the answer for `username`; every button for it redraws. */
export function writeFollowAnswer(cache: ApolloCache, username: string, value: boolean): void {
  cache.writeQuery({
    query: FollowerIsFollowing,
    variables: variablesOf(username),
    data: { followerIsFollowing: value },
  });
}

/** Drops every cached answer: they were given for another active profile. */
export function evictFollowAnswers(cache: ApolloCache): void {
  cache.evict({ id: 'ROOT_QUERY', fieldName: 'followerIsFollowing' });
  cache.gc();
}

let registered = false;

/** Evicts the answers whenever the active profile changes; registered once. */
export function evictFollowAnswersOnProfileSwitch(): void {
  if (registered) return;
  registered = true;
  onActiveProfileSwitch(() => {
    try {
      evictFollowAnswers(cachedGraphClient.cache);
    } catch (error) {
      void reportError(error);
    }
  });
}
