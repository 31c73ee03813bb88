/*
 * Runs the profile-switch eviction against a real in-memory Apollo cache: the listener is taken
 * from the mocked subscription and called by hand to play the switch.
 */
import { InMemoryCache } from '@apollo/client';
import { onActiveProfileSwitch } from '../services/profile';
import {
  evictFollowAnswersOnProfileSwitch,
  readFollowAnswer,
  writeFollowAnswer,
} from './followAnswers';

const mockCache = new InMemoryCache();
jest.mock('../api/client', () => ({
  cachedGraphClient: {
    // A getter, because jest.mock is hoisted above the constant: the cache is read only when the
    // listener runs, by which time it exists.
    get cache() {
      return mockCache;
    },
  },
}));
jest.mock('../services/profile', () => ({ onActiveProfileSwitch: jest.fn() }));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));

test('the answers cached for one active profile are gone once another becomes active', () => {
  evictFollowAnswersOnProfileSwitch();
  evictFollowAnswersOnProfileSwitch();
  expect(onActiveProfileSwitch).toHaveBeenCalledTimes(1);
  const listener = (onActiveProfileSwitch as jest.Mock).mock.calls[0][0] as () => void;

  writeFollowAnswer(mockCache, 'Lena', true);
  writeFollowAnswer(mockCache, 'bo', false);
  expect(readFollowAnswer(mockCache, 'Lena')).toBe(true);
  listener();
  expect(readFollowAnswer(mockCache, 'Lena')).toBeUndefined();
  expect(readFollowAnswer(mockCache, 'bo')).toBeUndefined();
});
