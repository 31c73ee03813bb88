/*
 * Checks the links built for posts, hashtags, users and the app, and that sharing hands the link
 * to the sheet first and logs the event with the sheet's result afterwards. The share sheet and
 * analytics are fakes that record what they receive.
 */
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { fakeShareSheet } from '../platform/share.fake';
import { InitializeAnalytics, resetAnalyticsForTests } from '../core/analytics';
import { getUserShareUrl, shareApp, shareHashtag, sharePost, shareUser } from './shareLinks';

// The two bases differ, so the tests can tell the app link, taken from webRoot, from the others,
// built on shortLinkBase.
jest.mock('../core/config', () => ({
  Config: {
    apiHost: '',
    shortLinkBase: 'https://zv.example',
    webRoot: 'https://zuvo.example/',
    analyticsKey: 'k',
  },
}));

beforeEach(async () => {
  fakeShareSheet.reset();
  resetAnalyticsForTests();
  fakeDevice.isDevice = true;
  await InitializeAnalytics();
  analyticsRecorder.reset();
});

test.each([
  [
    'a post',
    () => sharePost('5f1a2b3c4d5e6f7a8b9c0d1e'),
    'https://zv.example/post/5f1a2b3c4d5e6f7a8b9c0d1e',
    'SHARE_POST',
  ],
  [
    'a hashtag with its "#"',
    () => shareHashtag('#sunset'),
    'https://zv.example/hashtag/sunset',
    'SHARE_HASHTAG',
  ],
  [
    'the same hashtag without it',
    () => shareHashtag('sunset'),
    'https://zv.example/hashtag/sunset',
    'SHARE_HASHTAG',
  ],
  ['a user', () => shareUser('Alice_99'), 'https://zv.example/user/Alice_99', 'SHARE_USER'],
  [
    'the app, ignoring an argument',
    () => shareApp({ nativeEvent: {} }),
    'https://zuvo.example/',
    'SHARE_APP',
  ],
])(
  'sharing %s hands the sheet the link alone and logs the event with its result',
  async (_name, share, url, event) => {
    // The result is passed on unchanged, so a dismissed sheet is logged like any other outcome.
    fakeShareSheet.result = { action: 'dismissedAction', activityType: null };
    await share();
    expect(fakeShareSheet.shared).toEqual([url]);
    expect(analyticsRecorder.calls).toEqual([
      ['track', event, { result: { action: 'dismissedAction', activityType: null } }],
    ]);
  },
);

test('only one leading "#" is removed', async () => {
  // linkPath cuts the first '#', leaving '#double', and encodeURIComponent turns the remaining one
  // into %23.
  await shareHashtag('##double');
  expect(fakeShareSheet.shared).toEqual(['https://zv.example/hashtag/%23double']);
});

// Letters, digits, dots, hyphens and underscores stay as they are, while '/', '?' and '#' are
// encoded so they cannot start a new path segment, query or fragment.
test.each([
  ['alice', 'https://zv.example/user/alice'],
  ['Mixed.Case-name', 'https://zv.example/user/Mixed.Case-name'],
  ['a/b?c#d', 'https://zv.example/user/a%2Fb%3Fc%23d'],
])('the user link of %p is %p', (username, url) => {
  expect(getUserShareUrl(username)).toBe(url);
});

test('a failing share sheet fails the share before any event is logged', async () => {
  fakeShareSheet.fails = true;
  // share awaits the sheet before it calls LogAnalytics and catches nothing, so the rejection
  // reaches the caller.
  await expect(sharePost('p1')).rejects.toThrow('share sheet failed');
  expect(analyticsRecorder.calls).toEqual([]);
});
