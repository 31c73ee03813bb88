/*
 * Pins which of four states a timeline page shows for a given query result. The order of the
 * checks in pageOutcome matters: posts win over any status, and undefined posts are told apart
 * from an empty array.
 */
import { NetworkState, pageOutcome, type TimelineResult } from './timelineParts';

const result = (
  posts: TimelineResult['posts'],
  networkStatus: number,
  error?: unknown,
): TimelineResult => ({
  posts,
  cursor: null,
  networkStatus,
  error,
  fetchMore: jest.fn(),
  refetch: jest.fn(async () => undefined),
});
const post = { _id: 'p1' } as never;
/**
 * Matches neither LOADING (1) nor REFETCHING (4), so the outcome rests on posts and error alone.
 */
const READY = 7;

test.each<[string, string, TimelineResult]>([
  ['posts at hand, even while refetched', 'list', result([post], NetworkState.REFETCHING)],
  ['the first answer on its way', 'loading', result(undefined, NetworkState.LOADING)],
  ['a failed answer being tried again', 'loading', result(undefined, NetworkState.REFETCHING)],
  ['an empty answer being fetched again', 'empty', result([], NetworkState.REFETCHING)],
  ['an empty answer', 'empty', result([], READY)],
  ['a failure with nothing to show', 'error', result(undefined, 8, new Error('down'))],
])('a page with %s shows: %s', (_name, outcome, page) => {
  expect(pageOutcome(page)).toBe(outcome);
});
