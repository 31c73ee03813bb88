/*
 * Tests when the browser version of interactions runs deferred work, using fake timers and a
 * mocked InteractionManager. Callbacks given to the manager collect in pending, and a test plays
 * the idle moment by running them.
 */
import { InteractionManager } from 'react-native';

// In the browser the interaction manager waits for an idle moment, which a
// busy page may never give; deferred work must still run, and run once.
const { interactions, INTERACTION_WAIT_LIMIT_MS } =
  jest.requireActual<typeof import('./interactions.web')>('./interactions.web');

describe('deferred work in the browser', () => {
  let pending: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    pending = [];
    // The returned cancel does nothing, so a late idle moment still calls back and the code under
    // test must itself keep the work from running twice.
    jest.spyOn(InteractionManager, 'runAfterInteractions').mockImplementation((task?: unknown) => {
      pending.push(task as () => void);
      return { then: jest.fn(), done: jest.fn(), cancel: jest.fn() } as never;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test.each([
    ['the page is idle before the limit', 100, 100],
    ['the page is never idle', null, INTERACTION_WAIT_LIMIT_MS],
    [
      'the page becomes idle after the limit',
      INTERACTION_WAIT_LIMIT_MS + 200,
      INTERACTION_WAIT_LIMIT_MS,
    ],
  ])('%s: the work runs once, at the earlier of the two', (_case, idleAt, runsAt) => {
    const task = jest.fn();
    interactions.runAfterInteractions(task);
    if (idleAt !== null) setTimeout(() => pending.forEach((run) => run()), idleAt);

    jest.advanceTimersByTime(runsAt - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // Long enough to include the idle moment at 200 ms past the limit, which must not run the task
    // again.
    jest.advanceTimersByTime(2000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('work asked for while an interaction is held waits for its end, then for idle or the limit', () => {
    const task = jest.fn();
    const release = interactions.hold();
    interactions.runAfterInteractions(task);
    // Four full limits pass without a run, which shows that the limit does not count while the
    // interaction is held.
    jest.advanceTimersByTime(INTERACTION_WAIT_LIMIT_MS * 4);
    expect(task).not.toHaveBeenCalled();
    release();
    // A second release must change nothing: the work still runs exactly one limit after the first.
    release();
    jest.advanceTimersByTime(INTERACTION_WAIT_LIMIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
