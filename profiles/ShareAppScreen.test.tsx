/*
 * Presses the share screen's tiles against fake platform modules and checks three things for each:
 * what was opened or sent, what was logged, and which tiles carry the done mark. The fakes are
 * shared objects that record calls, so they are reset before every test. Tiles are addressed by
 * index, and every press waits for the tile's asynchronous work before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LogAnalytics } from '../core/analytics';
import { Config } from '../core/config';
import { fakeClipboard } from '../platform/clipboard.fake';
import { fakeLinking } from '../platform/linking.fake';
import { fakeShareSheet } from '../platform/share.fake';
import { fakeSms } from '../platform/sms.fake';
import { ShareAppScreenView } from './ShareAppScreen';
import { twitterShareUrl } from './shareTiles';

jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../platform/sms', () => jest.requireActual('../platform/sms.fake'));
jest.mock('../platform/linking', () => jest.requireActual('../platform/linking.fake'));
jest.mock('../platform/clipboard', () => jest.requireActual('../platform/clipboard.fake'));

const amy = { _id: 'me', username: 'amy' };
const link = `${Config.shortLinkBase}/user/amy`;
/**
 * Trailing slashes are stripped, so a root ending in one or more of them gives the same expected
 * text as one without.
 */
const root = Config.webRoot.replace(/\/+$/, '');
const amyPair = { shareUrl: link, shareText: 'Follow me on Zuvo!' };

beforeEach(() => {
  fakeSms.reset();
  fakeLinking.reset();
  fakeClipboard.reset();
  fakeShareSheet.reset();
});

/**
 * A zero timeout fires after the promises already pending, so a tile's awaited steps and the state
 * change after them finish inside act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
async function press(index: number) {
  // The optional ending finds the tile whether or not an earlier press has marked it done.
  fireEvent.press(screen.getByTestId(new RegExp(`^share-tile-${index}(-done)?$`)));
  await settle();
}
/**
 * The prefix 'share-tile-' is 11 characters long, so character 11 is the index:
 * 'share-tile-6-done' gives 6. This holds for one-digit indexes only.
 */
const done = () =>
  screen.queryAllByTestId(/^share-tile-\d-done$/).map((node) => Number(node.props.testID[11]));
const events = () => (LogAnalytics as jest.Mock).mock.calls;

test('the eight tiles with an active profile: what opens, what is logged, what is marked', async () => {
  render(<ShareAppScreenView profile={amy} />);
  for (let i = 0; i < 8; i += 1) await press(i);

  expect(fakeSms.composed).toEqual([{ numbers: [], body: `${link}\nFollow me on Zuvo!` }]);
  expect(fakeLinking.opened).toEqual([
    twitterShareUrl(amyPair),
    `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`,
    `mailto:?to=&subject=Follow%20me%20on%20Zuvo!&body=${encodeURIComponent(link)}`,
  ]);
  expect(fakeClipboard.texts).toEqual([link]);
  expect(fakeShareSheet.shared).toEqual([`${root}/`]);
  // Eight presses give six events, since tiles 1 and 3 log nothing here.
  expect(events()).toEqual([
    ['SHARE_SMS', { ...amyPair, result: 'sent' }],
    ['SHARE_TWITTER', amyPair],
    ['SHARE_FACEBOOK', amyPair],
    ['SHARE_EMAIL', amyPair],
    ['SHARE_COPY_LINK', amyPair],
    ['SHARE_OTHER', { result: { action: 'sharedAction', activityType: null } }],
  ]);
  // A logged share is not always a marked one: the SMS tile reports 'sent' above and still stays
  // unmarked.
  expect(done()).toEqual([5, 6, 7]);
});

test('without a profile the pair is the web root and "Download Zuvo!"', async () => {
  render(<ShareAppScreenView profile={null} />);
  await press(0);
  await press(6);
  expect(fakeSms.composed[0].body).toBe(`${root}\nDownload Zuvo!`);
  expect(fakeClipboard.texts).toEqual([root]);
});

// The rerender keeps the same component instance, so this proves that the pair is built from the
// props at the time of the press and not stored at mount.
test('the share pair follows a profile switch at once', async () => {
  const view = render(<ShareAppScreenView profile={amy} />);
  view.rerender(<ShareAppScreenView profile={{ _id: 'b', username: 'bo' }} />);
  await press(6);
  expect(fakeClipboard.texts).toEqual([`${Config.shortLinkBase}/user/bo`]);
});

test('"Other" dismissed is logged and left unmarked; a failed sheet or composer logs nothing', async () => {
  render(<ShareAppScreenView profile={amy} />);
  fakeShareSheet.result = { action: 'dismissedAction', activityType: null };
  await press(7);
  expect(events()).toEqual([
    ['SHARE_OTHER', { result: { action: 'dismissedAction', activityType: null } }],
  ]);
  fakeShareSheet.fails = true;
  await press(7);
  // requireMock returns the same fake object the tiles use, so the spy takes effect there, for one
  // call only.
  jest
    .spyOn(jest.requireMock('../platform/sms').sms, 'compose')
    .mockRejectedValueOnce(new Error('x'));
  await press(0);
  // The one event is the dismissal from the first press; the two failures added none.
  expect(events()).toHaveLength(1);
  expect(done()).toEqual([]);
});

test('a done tile stays pressable and is marked again each time', async () => {
  const view = render(<ShareAppScreenView profile={amy} />);
  await press(6);
  await press(6);
  expect(fakeClipboard.texts).toHaveLength(2);
  const instance = view.UNSAFE_getByType(ShareAppScreenView).instance as ShareAppScreenView;
  // The index is appended at each success without a check for duplicates, so two presses leave it
  // twice while the tile is drawn once.
  expect(instance.state.completed).toEqual([6, 6]);
});

// A given account is placed as a handle between the share text and the link.
test.each([
  ['zuvoapp', 'Follow me on Zuvo! @zuvoapp http://x.test/l/user/amy'],
  ['', 'Follow me on Zuvo! http://x.test/l/user/amy'],
])('the Twitter page over https with the account "%s"', (account, text) => {
  const url = twitterShareUrl(
    { shareUrl: 'http://x.test/l/user/amy', shareText: 'Follow me on Zuvo!' },
    account,
  );
  expect(url.startsWith('https://twitter.com/share?text=')).toBe(true);
  // Reading the text back through URL compares the decoded characters, so the test does not depend
  // on how spaces or slashes are encoded.
  expect(new URL(url).searchParams.get('text')).toBe(text);
});
