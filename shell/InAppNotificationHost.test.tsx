/*
 * Checks the host and its banners together: when a banner appears, how long it stays, what it
 * shows, when it is held back and what a tap does. Notifications enter through the fake push
 * platform, as they would in the foreground, and fake timers move the clock to exact moments.
 * HandleNotification is mocked, so a tap is checked as a call and nothing navigates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { fakePush } from '../platform/push.fake';
import { HandleNotification, type NotificationPayload } from './HandleNotification';
import { InAppNotificationHost } from './InAppNotificationHost';
import { setGlobalNavigator } from '../navigation/navigation';
import { makeFakeNavigator } from '../navigation/testing/fakeNavigator';

jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  // A fixed text keeps the time label independent of the clock.
  fromNow: () => 'just now',
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('./HandleNotification', () => ({ HandleNotification: jest.fn(async () => undefined) }));
jest.mock('expo-blur', () => ({ BlurView: () => null }));

jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));

const notification = (
  title: string | null,
  body: string,
  target: Record<string, unknown> = {},
): NotificationPayload => ({
  request: { content: { title, body, data: { body: target } } },
});

/**
 * The async act flushes the host's state update and its callback, where the removal timer starts.
 * The clock in the tests therefore counts from this delivery.
 */
const deliver = async (n: NotificationPayload) => {
  await act(async () => {
    fakePush.emitForegroundNotification(n as never);
  });
};

const renderHost = () =>
  render(
    <InAppNotificationHost>
      <Text>screen</Text>
    </InAppNotificationHost>,
  );

beforeEach(() => {
  // Has to come before rendering, so that the host's timeouts and the banner's animation use the
  // fake clock.
  jest.useFakeTimers();
  fakePush.reset();
});
afterEach(() => {
  jest.useRealTimers();
  // inChat leaves a global navigator behind; without this, a later test could find its chat still
  // open and its banner hidden.
  setGlobalNavigator(null);
});

test('holds 3000 ms in the middle of its sequence and is removed 4000 ms after arriving', async () => {
  // The spy still calls through. It is set before the delivery because the banner builds its
  // sequence on mount.
  const delay = jest.spyOn(Animated, 'delay');
  renderHost();
  await deliver(notification('New comment', 'Nice photo!'));
  expect(LogAnalytics).toHaveBeenCalledWith('NOTIFICATION_RECEIVED_INTERNAL');
  expect(delay).toHaveBeenCalledWith(3000);
  expect(screen.getByText('New comment')).toBeTruthy();
  // Stepping to 3999 and then by 1 pins the removal to exactly 4000 ms.
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('New comment')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('New comment')).toBeNull();
  expect(screen.getByText('screen')).toBeTruthy();
});

// First arrives at 0 and Second at 1500. The next 2500 brings the clock to 4000, when First leaves
// and Second is 2500 old; another 1500 gives 5500, which is 1500 + 4000, when Second leaves.
test('two banners: each leaves 4000 ms after its own arrival, with its own content', async () => {
  renderHost();
  await deliver(notification('First', 'one'));
  act(() => jest.advanceTimersByTime(1500));
  await deliver(notification('Second', 'two'));
  expect(screen.getAllByTestId('in-app-notification')).toHaveLength(2);
  act(() => jest.advanceTimersByTime(2500));
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
  expect(screen.getByText('two')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('Second')).toBeNull();
});

test('without a title it reads "Notification", with "Press for more" and "just now"', async () => {
  renderHost();
  await deliver(notification(null, 'Someone followed you'));
  expect(screen.getByText('Notification')).toBeTruthy();
  expect(screen.getByText('Press for more')).toBeTruthy();
  expect(screen.getByText('just now')).toBeTruthy();
});

describe('inside the chat it names', () => {
  // Sets the screen the user is on: a chat with the given id, or a post screen when the id is
  // undefined.
  const inChat = (chatId: string | undefined) => {
    const fake = makeFakeNavigator();
    (fake.navigator as { getCurrentRoute: () => unknown }).getCurrentRoute = () =>
      chatId
        ? { name: 'MessageViewScreen', params: { chatId } }
        : { name: 'PostScreen', params: { postId: 'p1' } };
    setGlobalNavigator(fake.navigator);
  };

  // The columns are the case name, whether the banner is expected, the chat that is open and the
  // notification's target.
  test.each([
    ['the same chat', false, 'c1', { chatId: 'c1' }],
    ['another chat', true, 'c2', { chatId: 'c1' }],
    ['a post screen, chat notification', true, undefined, { chatId: 'c1' }],
    ['a post screen, post notification', true, undefined, { post: 'p9' }],
  ])('%s → shown: %s', async (_name, shown, current, target) => {
    inChat(current);
    renderHost();
    await deliver(notification('Message', 'hey', target));
    // The host still lists a held-back notification, but its banner draws a bare View without this
    // testID.
    expect(screen.queryByTestId('in-app-notification') !== null).toBe(shown);
  });

  test('with no navigator the banner shows', async () => {
    renderHost();
    await deliver(notification('Message', 'hey', { chatId: 'c1' }));
    expect(screen.getByTestId('in-app-notification')).toBeTruthy();
  });
});

test('a tap opens the target and the banner stays listed until its timer', async () => {
  renderHost();
  const n = notification('Post', 'tap me', { post: 'p1' });
  await deliver(n);
  fireEvent.press(screen.getByText('tap me'));
  expect(HandleNotification).toHaveBeenCalledWith(n);
  // The tap only moves the banner away, so its text remains in the tree until the host's timer
  // removes the entry.
  expect(screen.getByText('tap me')).toBeTruthy();
  act(() => jest.advanceTimersByTime(4000));
  expect(screen.queryByText('tap me')).toBeNull();
});

test('unmounting removes the listener and every timer', async () => {
  const clear = jest.spyOn(global, 'clearTimeout');
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const view = renderHost();
  await deliver(notification('A', 'a'));
  view.unmount();
  expect(fakePush.listenerCounts().foreground).toBe(0);
  expect(clear).toHaveBeenCalled();
  // Runs past the 4000 ms lifetime, so a timer that survived the unmount would fire here, and any
  // console error it caused would be caught.
  act(() => jest.advanceTimersByTime(5000));
  expect(error).not.toHaveBeenCalled();
});
