/*
 * Sets a call against a time limit on Jest's fake timers, so 2500 ms pass only when a test moves
 * the clock. The cases cover an answer in time, one that is late and a failing call, and they
 * watch two side effects: timers left pending and calls to LogAnalytics.
 */
import * as analytics from './analytics';
import { runWithTimeout } from './runWithTimeout';

jest.mock('./pushTokens', () => ({
  getPushTokens: async () => ({ token: null, nativePushToken: null }),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('runWithTimeout', () => {
  test('a quick answer wins, clears the timer and logs no time-out', async () => {
    const log = jest.spyOn(analytics, 'LogAnalytics');
    await expect(
      runWithTimeout({ fn: async () => 'ok', ms: 2500, fnName: 'checkForUpdateAsync' }),
    ).resolves.toBe('ok');
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(log).not.toHaveBeenCalled();
  });

  test('a late answer loses with the time-out error and the event is logged', async () => {
    const log = jest.spyOn(analytics, 'LogAnalytics');
    const slow = () => new Promise<string>((resolve) => setTimeout(() => resolve('late'), 3000));
    const race = runWithTimeout({ fn: slow, ms: 2500, fnName: 'checkForUpdateAsync' });
    // The rejection handler is attached before the clock moves, or the promise would reject with
    // nobody listening.
    const outcome = expect(race).rejects.toThrow(
      'Timeout while running function: checkForUpdateAsync',
    );
    await jest.advanceTimersByTimeAsync(2500);
    await outcome;
    expect(log).toHaveBeenCalledWith('PROMISE_TIMEOUT', {
      function: 'checkForUpdateAsync',
      ms: 2500,
    });
    // The clock passes 3000 ms, where the slow call resolves; its late cancel changes nothing and
    // no second event appears.
    await jest.advanceTimersByTimeAsync(1000);
    expect(log).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rejects at once', () => Promise.reject(new Error('own failure'))],
    [
      'throws before returning a promise',
      () => {
        // runWithTimeout catches this and turns it into a rejected promise, so the timer is
        // cancelled here too.
        throw new Error('own failure');
      },
    ],
  ])('a function that %s fails the race with its own error', async (_name, fn) => {
    await expect(
      runWithTimeout({ fn: fn as () => Promise<never>, ms: 1000, fnName: 'getProviderStatus' }),
    ).rejects.toThrow('own failure');
    expect(jest.getTimerCount()).toBe(0);
  });
});
