/*
 * Checks where a notification payload leads: to a pushed screen, the in-app browser, an error
 * report or nowhere. Payloads go straight into HandleNotification, and the outcome is read from
 * the actions a fake navigator recorded, the addresses the fake browser opened and the mocked
 * report and analytics calls. A fresh navigator is installed as the global one before each test
 * and removed afterwards, so recorded actions do not carry over.
 */
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { fakeBrowser } from '../platform/browser.fake';
import { HandleNotification, type NotificationPayload } from './HandleNotification';
import { setGlobalNavigator } from '../navigation/navigation';
import { makeFakeNavigator } from '../navigation/testing/fakeNavigator';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../platform/browser', () => jest.requireActual('../platform/browser.fake'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event-id') }));
jest.mock('../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

/**
 * The cast lets tests pass malformed data, including undefined, that the payload type would
 * refuse.
 */
const payload = (data: unknown): NotificationPayload =>
  ({ request: { content: { title: 't', body: 'b', data } } }) as NotificationPayload;

let fake: ReturnType<typeof makeFakeNavigator>;
beforeEach(() => {
  fake = makeFakeNavigator();
  setGlobalNavigator(fake.navigator);
  fakeBrowser.reset();
});
afterEach(() => setGlobalNavigator(null));

/**
 * Keeps only the pushes. Opening a screen also dispatches CLOSE_DRAWER, which would otherwise
 * appear in each expected list.
 */
const pushed = () =>
  fake.actions.filter((a) => a.type === 'PUSH').map((a) => (a as { payload: unknown }).payload);

const post = (postId: string) => ({
  name: 'PostScreen',
  params: { postId, headerTitle: 'Post Details' },
});
/**
 * The table passes the name in lower case, "alice" for a payload with "Alice", so it also pins
 * that the name is lower-cased on the way to the screen.
 */
const user = (username: string) => ({
  name: 'ProfileScreen',
  params: { username, headerTitle: `@${username}` },
});

// Rows with two targets pin the order of precedence. The last row differs from an unknown payload:
// a custom part without a post opens nothing and is not reported either.
test.each([
  [
    'chat wins over post',
    { body: { chatId: 'c1', post: { _id: 'p1' } } },
    [{ name: 'MessageViewScreen', params: { chatId: 'c1' } }],
  ],
  ['post as a record', { body: { post: { _id: 'p1' } } }, [post('p1')]],
  ['post as an id', { body: { post: 'p2' } }, [post('p2')]],
  ['post wins over profile', { body: { post: 'p3', profile: { username: 'x' } } }, [post('p3')]],
  ['profile with username', { body: { profile: { username: 'Alice' } } }, [user('alice')]],
  [
    'profile without username falls to username',
    { body: { profile: {}, username: 'Bob' } },
    [user('bob')],
  ],
  ['custom post', { custom: { a: { post: 'p4' } } }, [post('p4')]],
  ['custom without post opens nothing', { custom: { a: {} } }, []],
])('%s', async (_name, data, expected) => {
  await HandleNotification(payload(data));
  expect(pushed()).toEqual(expected);
  expect(reportError).not.toHaveBeenCalled();
  // Counting one call per row needs the mock's calls cleared between tests; the hooks above reset
  // only the navigator and the browser.
  expect(LogAnalytics).toHaveBeenCalledTimes(1);
  expect(LogAnalytics).toHaveBeenCalledWith('NOTIFICATION');
});

test('"NOTIFICATION" is logged before anything opens', async () => {
  const order: string[] = [];
  // The push happens synchronously when LogAnalytics is called, so the order is reliable even
  // though HandleNotification does not await the promise.
  (LogAnalytics as jest.Mock).mockImplementationOnce(async () => void order.push('analytics'));
  const dispatch = fake.navigator.dispatch;
  // Notes the action type and then forwards to the saved dispatch, so the fake still records the
  // action.
  fake.navigator.dispatch = (a: { type: string }) => {
    order.push(a.type);
    dispatch(a);
  };
  await HandleNotification(payload({ body: { post: 'p1' } }));
  expect(order).toEqual(['analytics', 'CLOSE_DRAWER', 'PUSH']);
});

describe('web addresses', () => {
  // The upper-case row shows that the scheme check ignores letter case while the address is opened
  // exactly as it came.
  test.each(['https://zuvo.example/help', 'http://zuvo.example/x', 'HTTPS://zuvo.example/'])(
    '%s opens in the in-app browser',
    async (url) => {
      await HandleNotification(payload({ body: { url } }));
      expect(fakeBrowser.opened).toEqual([url]);
      expect(pushed()).toEqual([]);
    },
  );

  // A refused scheme is dropped quietly: it is neither opened nor reported as an invalid payload.
  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'zuvo://post/1', 'intent://x'])(
    '%s is not opened',
    async (url) => {
      await HandleNotification(payload({ body: { url } }));
      expect(fakeBrowser.opened).toEqual([]);
      expect(reportError).not.toHaveBeenCalled();
    },
  );

  test('a browser failure reaches the caller', async () => {
    fakeBrowser.fails = true;
    await expect(
      HandleNotification(payload({ body: { url: 'https://a.example' } })),
    ).rejects.toThrow();
  });
});

// All three rows end in the last branch. Without data the reported body falls back to {}, while
// the unknown key is reported as it came, { something: 1 }.
test.each([
  ['empty target', { body: {} }],
  ['no data', undefined],
  ['unknown key', { body: { something: 1 } }],
])('%s is reported as invalid and opens nothing', async (_name, data) => {
  await HandleNotification(payload(data));
  expect(pushed()).toEqual([]);
  expect(reportError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Received invalid notification payload.' }),
    (data as { body?: object } | undefined)?.body ?? {},
  );
});

test('without a navigator nothing opens and nothing throws', async () => {
  setGlobalNavigator(null);
  await expect(HandleNotification(payload({ body: { post: 'p1' } }))).resolves.toBeUndefined();
});
