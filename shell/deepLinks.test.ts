/*
 * Runs links through handleDeepLink and checks what each one causes: a push on a fake navigator,
 * an analytics event, a change in the store, a forgotten link or an error report. The store is the
 * real one, while analytics, error reporting, logging and the platform's linking are replaced. The
 * tables cover links that open a screen, links that do nothing, password resets and failures. The
 * redaction of reported links and the building of a screen's own link are tested directly at the
 * end.
 */
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { handleDeepLink, linkOfScreen, redactLink } from './deepLinks';
import { fakeLinking } from '../platform/linking.fake';
import { setGlobalNavigator } from '../navigation/navigation';
import { makeFakeNavigator } from '../navigation/testing/fakeNavigator';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../platform/linking', () => jest.requireActual('../platform/linking.fake'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event-id') }));
jest.mock('../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

let fake: ReturnType<typeof makeFakeNavigator>;
// The store and the fake linking outlive a single test, so an open reset modal or a forgotten link
// must be cleared here, or it would leak into the next test's expectations.
beforeEach(() => {
  fake = makeFakeNavigator();
  setGlobalNavigator(fake.navigator);
  store.dispatch({ type: 'MODAL_PASSWORD_RESET', payload: null });
  fakeLinking.reset();
});
// The navigator is set globally; without this, the fake would stay in place after its test.
afterEach(() => setGlobalNavigator(null));

/**
 * The payloads of the pushes alone, in the order they were dispatched.
 */
const pushes = () =>
  fake.actions.filter((a) => a.type === 'PUSH').map((a) => (a as { payload: unknown }).payload);

describe('links that open a screen', () => {
  test.each([
    [
      'zuvo://post/abc123',
      { name: 'PostScreen', params: { postId: 'abc123', headerTitle: 'Post Details' } },
      { type: 'POST' },
    ],
    [
      'ZUVO://POST/ABC123',
      { name: 'PostScreen', params: { postId: 'abc123', headerTitle: 'Post Details' } },
      { type: 'POST' },
    ],
    [
      'zuvo://post/abc123?utm=x#frag',
      { name: 'PostScreen', params: { postId: 'abc123', headerTitle: 'Post Details' } },
      { type: 'POST' },
    ],
    [
      'zuvo://post?x=1/abc',
      { name: 'PostScreen', params: { postId: 'abc', headerTitle: 'Post Details' } },
      { type: 'POST' },
    ],
    [
      'zuvo://post/abc/extra/segments',
      { name: 'PostScreen', params: { postId: 'abc', headerTitle: 'Post Details' } },
      { type: 'POST' },
    ],
    [
      'zuvo://user/Alice',
      { name: 'ProfileScreen', params: { username: 'alice', headerTitle: '@alice' } },
      { type: 'USER' },
    ],
    [
      'zuvo://hashtag/Summer',
      { name: 'HashtagScreen', params: { headerTitle: '#summer', hashtag: '#summer' } },
      { type: 'HASHTAG' },
    ],
    // Every kind cuts its argument at "?" and "#" and decodes it once.
    [
      'zuvo://user/Alice?utm_source=share#top',
      { name: 'ProfileScreen', params: { username: 'alice', headerTitle: '@alice' } },
      { type: 'USER' },
    ],
    [
      'zuvo://hashtag/summer#x',
      { name: 'HashtagScreen', params: { headerTitle: '#summer', hashtag: '#summer' } },
      { type: 'HASHTAG' },
    ],
    [
      'zuvo://hashtag/Summer_2024?ref=1',
      { name: 'HashtagScreen', params: { headerTitle: '#summer_2024', hashtag: '#summer_2024' } },
      { type: 'HASHTAG' },
    ],
    [
      'zuvo://hashtag/ab',
      { name: 'HashtagScreen', params: { headerTitle: '#ab', hashtag: '#ab' } },
      { type: 'HASHTAG' },
    ],
    [
      'zuvo://post/abc%20123',
      { name: 'PostScreen', params: { postId: 'abc 123', headerTitle: 'Post Details' } },
      { type: 'POST' },
    ],
  ])('%s', async (url, push, analytics) => {
    // handleDeepLink pushes before its promise resolves, so the actions can be read right after
    // the await.
    await handleDeepLink(url);
    expect(pushes()).toEqual([push]);
    expect(LogAnalytics).toHaveBeenCalledWith('LINK', analytics);
    expect(reportError).not.toHaveBeenCalled();
  });

  // With screenShown, the browser's navigation has already put the screen up; a push here would
  // stack a second copy of it.
  test('a link whose screen the browser opened from its address is counted and opens nothing more', async () => {
    await handleDeepLink('zuvo://user/Alice', { screenShown: true });
    expect(pushes()).toEqual([]);
    expect(LogAnalytics).toHaveBeenCalledWith('LINK', { type: 'USER' });
  });
});

describe('links that change nothing', () => {
  test.each([
    'https://zuvo.example/post/abc',
    'other://post/abc',
    'zuvo://unknown/abc',
    'zuvo://',
    'zuvo://post',
    'zuvo://post/',
    'zuvo://hashtag',
    'zuvo://hashtag/?x=1',
    // A hashtag link opens only a tag of two or more word characters.
    'zuvo://hashtag/a',
    'zuvo://hashtag/caf%C3%A9?ref=1',
    'zuvo://hashtag/100%2525',
    'zuvo://hashtag/sum%20mer',
    'zuvo://hashtag/x%22)%7B',
    'zuvo://hashtag/%23summer',
    'zuvo://hashtag/summer.jpg',
    'zuvo://user',
    'zuvo://user/#frag',
  ])('%s', async (url) => {
    await handleDeepLink(url);
    // All actions are compared, not just pushes, so any other navigation would fail the test as
    // well.
    expect(fake.actions).toEqual([]);
    expect(LogAnalytics).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
    expect(store.getState().modals.passwordReset).toBeNull();
  });
});

describe('password reset', () => {
  test('opens the modal with the user name and token exactly as in the link, and drops the link', async () => {
    // The mixed case matters: the kind is matched in lower case, but the query is parsed from the
    // link as it arrived. Lowering the whole link first would change the token. "%2B" must come
    // out as "+".
    const link = 'zuvo://password-reset?username=AliceB&token=AbC%2Bd9';
    await handleDeepLink(link);
    expect(store.getState().modals.passwordReset).toEqual({ username: 'AliceB', token: 'AbC+d9' });
    expect(LogAnalytics).toHaveBeenCalledWith('PASSWORD-RESET');
    // The modal opens through the store, so the navigator sees no action.
    expect(fake.actions).toEqual([]);
    // Its token leaves the address bar and the tab's history.
    expect(fakeLinking.forgotten).toEqual([link]);
  });

  // Only a password reset is forgotten; the address of a post or a user has to stay, query
  // included.
  test('other links stay where they are', async () => {
    await handleDeepLink('zuvo://post/abc123?utm=x');
    await handleDeepLink('zuvo://user/alice');
    expect(fakeLinking.forgotten).toEqual([]);
  });

  // The second link is written in capitals, which still match the kind, while "B" and "Two" keep
  // their case.
  test('a second link replaces the open one', async () => {
    await handleDeepLink('zuvo://password-reset?username=a&token=one');
    await handleDeepLink('ZUVO://PASSWORD-RESET?username=B&token=Two');
    expect(store.getState().modals.passwordReset).toEqual({ username: 'B', token: 'Two' });
  });

  // The reset needs only the store, so it works before a navigator has been set.
  test('opens even without a navigator', async () => {
    setGlobalNavigator(null);
    await handleDeepLink('zuvo://password-reset?username=a&token=t');
    expect(store.getState().modals.passwordReset).toEqual({ username: 'a', token: 't' });
  });
});

describe('failures', () => {
  // "%E0%A4%A" ends in a broken escape, so decodeURIComponent throws while the link is read. The
  // query was parsed before that step, which is why the report can still list the parameter names.
  test('a link whose argument cannot be decoded is reported, without query values', async () => {
    await handleDeepLink('zuvo://user/%E0%A4%A?token=Secret123');
    expect(fake.actions).toEqual([]);
    expect(reportError).toHaveBeenCalledTimes(1);
    const [, extras] = (reportError as jest.Mock).mock.calls[0];
    // The part before "?" is reported as it arrived; only the query values are replaced.
    expect(extras).toEqual({
      url: 'zuvo://user/%E0%A4%A?token=[redacted]',
      queryParams: { token: '[redacted]' },
    });
    // Searches the whole report, so the secret cannot slip through in some other field.
    expect(JSON.stringify(extras)).not.toContain('Secret123');
  });

  test.each([
    [
      'zuvo://password-reset?username=a&token=s3cr3t',
      'zuvo://password-reset?username=[redacted]&token=[redacted]',
    ],
    ['zuvo://post/a#x=y', 'zuvo://post/a'],
    ['zuvo://post/a', 'zuvo://post/a'],
  ])('redactLink(%s)', (url, expected) => {
    expect(redactLink(url)).toBe(expected);
  });
});

// The value is encoded as a single segment, so "a/b?c" cannot add a path or a query to the link.
// Of "##lisbon" one "#" is removed and the other becomes "%23". A value that is missing, empty or
// not a string gives null, as does a screen without a link of its own.
test.each([
  ['a post', 'PostScreen', { postId: 'pst_01' }, 'zuvo://post/pst_01'],
  ['a user', 'ProfileScreen', { username: 'Maya' }, 'zuvo://user/Maya'],
  [
    'a hashtag, one "#" left out',
    'HashtagScreen',
    { hashtag: '##lisbon' },
    'zuvo://hashtag/%23lisbon',
  ],
  ['a path-changing username', 'ProfileScreen', { username: 'a/b?c' }, 'zuvo://user/a%2Fb%3Fc'],
  ['a bare "#"', 'HashtagScreen', { hashtag: '#' }, null],
  ['an empty post id', 'PostScreen', { postId: '' }, null],
  ['no params', 'ProfileScreen', undefined, null],
  ['a number for an id', 'PostScreen', { postId: 5 }, null],
  ['another screen', 'SettingsScreen', { postId: 'pst_01' }, null],
])("the app's own link of %s", (_what, name, params, link) => {
  expect(linkOfScreen(name, params)).toBe(link);
});
