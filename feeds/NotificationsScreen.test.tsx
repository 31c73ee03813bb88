/*
 * Runs the notifications screen and its push prompt against a stubbed query client and fakes for
 * push, app state and the interaction queue, while the store and the rows are real. The tests
 * steer it through shared variables: respond decides the next answer, stub counts the requests,
 * and blur holds the listener that the screen registered. A typical test sets the unread count,
 * draws, notes the number of fetches, fires a trigger, moves the fake clock and compares. Since
 * the clock is fake, the 500 ms debounce passes only when a test advances it, and promises need a
 * settle of their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NotificationType } from '../api/generated/schema';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { logLines } from '../core/testing/loggerMock';
import { fakeAppState } from '../platform/appState.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { fakePush } from '../platform/push.fake';
import { stubClient, type StubAnswer } from '../posts/testing/graphStub';
import { registerPushNotifications } from '../services/push';
import { NotificationsScreen, PushPrompt } from './NotificationsScreen';

// Jest lifts these mock calls above the imports, so the factories load what they need with
// requireActual instead of using imported names.
jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  // A fixed age keeps the rows independent of the clock, which some tests move.
  fromNow: () => '5m',
}));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => undefined) }));
jest.mock('../services/push', () => ({
  registerPushNotifications: jest.fn(async () => undefined),
}));
// The fixtures are all reposts, which draw no follow button; the mock only keeps that module's own
// imports out of the test.
jest.mock('../profiles/FollowButton', () => ({ FollowButton: () => null }));
/**
 * The "mock" prefix is what lets a lifted factory refer to an outside variable. The factory below
 * calls it through an arrow function, so it is read only once a call is made, after this line has
 * run.
 */
const mockSetViewed = jest.fn(async (_: unknown): Promise<unknown> => ({}));
jest.mock('../api/sdk', () => ({
  getGraphClient: jest.fn(async () => ({})),
  getSdk: jest.fn(() => ({ NotificationsSetViewed: (v: unknown) => mockSetViewed(v) })),
}));

/**
 * A repost draws a full row with post, comment and profile all null, so counting rows works with
 * this little data; a comment kind would give the empty view instead. The type name matters too,
 * as the screen finds cached notifications by it.
 */
const note = (id: string, viewed: boolean) => ({
  __typename: 'Notification',
  _id: id,
  type: NotificationType.Repost,
  created: '2026-12-26T12:00:00.000Z',
  viewed,
  post: null,
  comment: null,
  profile: null,
});
const page = (items: ReturnType<typeof note>[]): StubAnswer => ({
  data: {
    notifications: {
      __typename: 'NotificationPage',
      cursor: { __typename: 'Cursor', beforeCursor: null, afterCursor: null },
      data: items,
    },
  },
});

let stub: ReturnType<typeof stubClient>;
/**
 * Read at each request through the arrow given to stubClient, so a test can reassign it and change
 * the next answer without a new stub.
 */
let respond: () => StubAnswer;
let blur: () => void;
const navigation = {
  addListener: jest.fn((_: string, listener: () => void) => {
    // Keeps the latest listener whatever the event name, which lets a test leave the tab by
    // calling blur(). The unsubscribe function returned below does nothing.
    blur = listener;
    return () => undefined;
  }),
};

async function draw() {
  render(
    stub.wrap(
      <Provider store={store}>
        <NotificationsScreen navigation={navigation} />
      </Provider>,
    ),
  );
  // The first flush runs the task queued on mount, which marks the screen ready and so mounts the
  // query. The second runs what was queued since, such as the fade of the placeholders.
  await act(async () => interactionQueue.flush());
  await act(async () => interactionQueue.flush());
}

/**
 * Counts since the current stub was made, so tests compare with a number noted before the trigger.
 */
const fetches = () => stub.named('Notifications').length;
/**
 * Lets waiting promises and their state updates finish without moving the fake clock.
 */
const settle = () => act(async () => {});
/**
 * Goes through the store, so the screen receives the count as a prop; changing it once the list is
 * drawn causes a refetch.
 */
const setUnread = (n: number) =>
  act(async () => void store.dispatch({ type: 'NOTIFICATIONS_UNREAD', payload: n }));
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // Must come before the screen is drawn, so that the debounce timer is set on the fake clock.
  jest.useFakeTimers();
  respond = () => page([note('n1', false), note('n2', false), note('n3', true)]);
  stub = stubClient(() => respond());
  // The store is one module-level object shared by all tests, so what a former test left in it has
  // to be put back.
  store.dispatch({ type: 'NOTIFICATIONS_UNREAD', payload: 0 });
  store.dispatch({ type: 'PROFILE_SET', payload: null } as never);
  interactionQueue.tasks = [];
  fakeAppState.reset();
  fakePush.reset();
  // The array is imported and cannot be reassigned, so it is emptied in place.
  logLines.length = 0;
  mockSetViewed.mockImplementation(async () => ({}));
});
afterEach(() => jest.useRealTimers());

describe('sections and headers', () => {
  it('shows New with the store count over Seen while unread; no headers at 0', async () => {
    await setUnread(3);
    await draw();
    await settle();
    expect(screen.getByTestId('notifications-header-new')).toBeTruthy();
    // The 3 comes from the store and not from the rows: the fixture has only two unviewed ones, n1
    // and n2.
    expect(screen.getByTestId('notifications-unread-count').props.children).toBe(3);
    expect(screen.getByTestId('notifications-header-seen')).toBeTruthy();
    expect(screen.getAllByTestId('notification-row')).toHaveLength(3);

    // The rows stay; at 0 both headers go, even though n1 and n2 are still unviewed.
    await setUnread(0);
    await settle();
    expect(screen.queryByTestId('notifications-header-new')).toBeNull();
    expect(screen.queryByTestId('notifications-header-seen')).toBeNull();
  });

  it('shows only Seen when every row is viewed, and the empty state for no rows', async () => {
    respond = () => page([note('n3', true)]);
    // The store counts 2 unread while the only row is viewed, so the New section is empty and
    // loses its header although the count is above 0.
    await setUnread(2);
    await draw();
    await settle();
    expect(screen.queryByTestId('notifications-header-new')).toBeNull();
    expect(screen.getByTestId('notifications-header-seen')).toBeTruthy();

    screen.unmount();
    respond = () => page([]);
    stub = stubClient(() => respond());
    await draw();
    await settle();
    expect(screen.getByTestId('empty-notifications')).toBeTruthy();
  });

  it('a failed first load shows the error state; a later load shows the list', async () => {
    respond = () => ({ errors: [{ message: 'down' }] });
    await draw();
    await settle();
    expect(screen.getByTestId('notifications-error')).toBeTruthy();
    respond = () => page([note('n1', true)]);
    // Calls the handler on the refresh control's props, as no pull gesture can be made here.
    await act(async () =>
      screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh(),
    );
    await settle();
    expect(screen.queryByTestId('notifications-error')).toBeNull();
    expect(screen.getAllByTestId('notification-row')).toHaveLength(1);
  });
});

describe('marking viewed', () => {
  it('leaving the tab while unread: one call, badge 0, count 0, then a refetch', async () => {
    await setUnread(4);
    await draw();
    await settle();
    const before = fetches();
    blur();
    // The second blur replaces the timer of the first, which is why one call is expected below.
    blur();
    await advance(499);
    expect(mockSetViewed).not.toHaveBeenCalled();
    await advance(1);
    await settle();
    expect(mockSetViewed).toHaveBeenCalledTimes(1);
    expect(mockSetViewed).toHaveBeenCalledWith({ input: { all: true } });
    expect(fakePush.badge).toBe(0);
    expect(store.getState().notifications.unread).toBe(0);
    await settle();
    // The single refetch comes from the count falling from 4 to 0; marking the cached rows adds
    // none.
    expect(fetches()).toBe(before + 1);
  });

  it('leaving the tab and then the app within 500 ms makes one run', async () => {
    await setUnread(1);
    await draw();
    await settle();
    blur();
    await advance(300);
    // Restarts the wait at 300 ms, so the run is due at 800. At 600 nothing has happened, though
    // the first timer alone would have fired at 500.
    act(() => fakeAppState.change('background'));
    await advance(300);
    expect(mockSetViewed).not.toHaveBeenCalled();
    await advance(200);
    await settle();
    expect(mockSetViewed).toHaveBeenCalledTimes(1);
  });

  it('with nothing unread asks nothing and leaves the badge', async () => {
    await draw();
    await settle();
    const before = fetches();
    blur();
    await advance(500);
    await settle();
    expect(mockSetViewed).not.toHaveBeenCalled();
    expect(fakePush.badge).toBeNull();
    expect(fetches()).toBe(before);
    // The log line proves that the timer fired and the run stopped at the zero count, rather than
    // never starting.
    expect(logLines).toContainEqual({
      level: 'info',
      text: '[NotificationsScreen] Marking items as viewed.',
    });
  });

  it('a failed call is reported and leaves the count, so the next trigger tries again', async () => {
    const failure = new Error('offline');
    // Only the first call fails; the next one falls back to the default set in beforeEach.
    mockSetViewed.mockImplementationOnce(async () => {
      throw failure;
    });
    await setUnread(2);
    await draw();
    await settle();
    blur();
    await advance(500);
    await settle();
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(store.getState().notifications.unread).toBe(2);
    // The server call comes before the badge and the count, so its failure leaves both untouched.
    expect(fakePush.badge).toBeNull();
    blur();
    await advance(500);
    await settle();
    expect(mockSetViewed).toHaveBeenCalledTimes(2);
    expect(store.getState().notifications.unread).toBe(0);
  });

  it('pull to refresh refetches at once and marks viewed 500 ms later', async () => {
    await setUnread(4);
    await draw();
    await settle();
    const before = fetches();
    await act(async () =>
      screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh(),
    );
    await settle();
    expect(fetches()).toBe(before + 1);
    expect(mockSetViewed).not.toHaveBeenCalled();
    await advance(500);
    await settle();
    await settle();
    expect(mockSetViewed).toHaveBeenCalledTimes(1);
    // One fetch came from the pull itself and one from the count dropping to 0.
    expect(fetches()).toBe(before + 2);
  });
});

describe('refetch triggers', () => {
  it('a notification in the foreground refetches', async () => {
    await draw();
    await settle();
    const before = fetches();
    await act(async () => fakePush.emitForegroundNotification({ request: { content: {} } }));
    await settle();
    expect(fetches()).toBe(before + 1);
  });

  // The limit is 600000 ms: 9 minutes are 540000 and stay under it, 11 minutes are 660000 and
  // exceed it.
  it.each([
    [9, 0],
    [11, 1],
  ])('back in the foreground after %i minutes: %i refetches', async (minutes, expected) => {
    jest.setSystemTime(new Date('2026-12-26T12:00:00Z'));
    await draw();
    await settle();
    const before = fetches();
    act(() => fakeAppState.change('background'));
    // Moves the date without firing timers, so only the length of the absence is tested.
    jest.setSystemTime(new Date(Date.now() + minutes * 60000));
    act(() => fakeAppState.change('active'));
    await settle();
    expect(fetches()).toBe(before + expected);
  });

  it('a profile appearing or going refetches; a switch between profiles does not', async () => {
    await draw();
    await settle();
    const before = fetches();
    await act(
      async () => void store.dispatch({ type: 'PROFILE_SET', payload: { _id: 'a' } } as never),
    );
    await settle();
    expect(fetches()).toBe(before + 1);
    expect(logLines).toContainEqual({
      level: 'info',
      text: '[ZuvoList] Global profile state changed. Refetching query.',
    });
    // Only having or not having a profile counts, so going from a to b leaves the number of
    // fetches as it was.
    await act(
      async () => void store.dispatch({ type: 'PROFILE_SET', payload: { _id: 'b' } } as never),
    );
    await settle();
    expect(fetches()).toBe(before + 1);
    await act(async () => void store.dispatch({ type: 'PROFILE_SET', payload: null } as never));
    await settle();
    expect(fetches()).toBe(before + 2);
  });
});

describe('PushPrompt', () => {
  it('never shows where push is unavailable, whatever the permission reads', async () => {
    fakePush.available = false;
    // Would bring up the card if it were read, but the check returns before reading, and the state
    // starts as granted.
    fakePush.permission = 'denied';
    render(<PushPrompt colorScheme="light" />);
    await settle();
    act(() => fakeAppState.change('active'));
    await settle();
    expect(screen.queryByTestId('push-prompt')).toBeNull();
  });

  it('draws nothing while granted; slides in when missing and asks on press', async () => {
    fakePush.permission = 'granted';
    render(<PushPrompt colorScheme="light" />);
    await settle();
    expect(screen.queryByTestId('push-prompt')).toBeNull();

    fakePush.permission = 'denied';
    act(() => fakeAppState.change('active'));
    await settle();
    fireEvent.press(screen.getByTestId('push-prompt'));
    expect(registerPushNotifications).toHaveBeenCalledWith(true);

    fakePush.permission = 'granted';
    // Any change of app state makes the prompt read the permission again, even one to the
    // background.
    act(() => fakeAppState.change('background'));
    await settle();
    expect(screen.queryByTestId('push-prompt')).toBeNull();
  });
});
