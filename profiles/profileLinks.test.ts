/*
 * Table tests for the addresses a profile header opens and for the arithmetic of the user page's
 * sliding header. They are pure functions, so nothing is mocked or rendered. The platform is
 * passed in as a string, which lets one run cover the iOS and the Android figures.
 */
import { bareHandle, socialUrl, websiteUrl } from './profileLinks';
import {
  fullHeaderOffset,
  headerTranslation,
  listTopSpace,
  showsSecondPage,
} from './userPageLayout';

describe('websiteUrl', () => {
  it.each([
    ['example.com', 'http://example.com'],
    ['example.com/a?b=1', 'http://example.com/a?b=1'],
    ['https://example.com', 'https://example.com'],
    ['HTTP://Example.com', 'HTTP://Example.com'],
    ['HtTpS://x.org/p', 'HtTpS://x.org/p'],
    // A scheme with a colon but no two slashes is not a scheme here.
    ['mailto:me@example.com', 'http://mailto:me@example.com'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
    ['javascript://%0aalert(1)', null],
    ['intent://scan/#Intent;end', null],
    ['file:///etc/passwd', null],
    ['ftp://files.example.com', null],
    ['', null],
    [null, null],
  ])('%s opens %s', (website, url) => {
    expect(websiteUrl(website)).toBe(url);
  });
});

describe('socialUrl', () => {
  it.each([
    ['instagram', 'maya.frames', 'https://www.instagram.com/maya.frames'],
    ['instagram', '@maya.frames', 'https://www.instagram.com/maya.frames'],
    ['twitter', '@@two', 'https://twitter.com/%40two'],
    ['tiktok', '@mayaframes', 'https://www.tiktok.com/@mayaframes'],
    ['tiktok', 'mayaframes', 'https://www.tiktok.com/@mayaframes'],
    ['snapchat', 'maya.snaps', 'https://www.snapchat.com/add/maya.snaps'],
    ['twitter', '../../evil', 'https://twitter.com/..%2F..%2Fevil'],
    ['instagram', 'a?next=http://x', 'https://www.instagram.com/a%3Fnext%3Dhttp%3A%2F%2Fx'],
    ['snapchat', 'a#frag', 'https://www.snapchat.com/add/a%23frag'],
  ] as const)('%s %s → %s', (network, handle, url) => {
    expect(socialUrl(network, handle)).toBe(url);
  });

  it('removes only the first "@" of a handle', () => {
    expect(bareHandle('@a@b')).toBe('a@b');
  });
});

describe('user page layout', () => {
  it.each([
    // platform, list offset, header height, header translation
    ['android', 0, 300, -0],
    ['android', 120, 300, -120],
    ['android', 900, 300, -300],
    ['android', -40, 300, -0],
    ['android', fullHeaderOffset(300), 300, -0],
    // On iOS the offset starts at -(header + tab bar): the inset is taken out.
    ['ios', -332, 300, -0],
    ['ios', -232, 300, -100],
    ['ios', 500, 300, -300],
    ['ios', fullHeaderOffset(300), 300, -0],
  ])('%s: an offset of %d under a header of %d moves it by %d', (platform, y, h, moved) => {
    // toBe tells 0 from -0, and negating a clamped 0 gives -0, hence the -0 in the table. On iOS
    // the block is 300 + 32 = 332 high, so an offset of -232 means 100 scrolled and a move of
    // -100.
    expect(headerTranslation(platform, y, h)).toBe(moved);
  });

  it('starts the lists below the header block: a margin, or an inset on iOS', () => {
    // The tab bar adds 32 to the header height: 350 gives 382.
    expect(listTopSpace('android', 350)).toEqual({ contentContainerStyle: { paddingTop: 382 } });
    expect(listTopSpace('web', 200)).toEqual({ contentContainerStyle: { paddingTop: 232 } });
    expect(listTopSpace('ios', 350)).toEqual({
      contentInset: { top: 382, bottom: 50 },
      contentOffset: { x: 0, y: -382 },
    });
  });

  // The offset is rounded to whole pages of 390: 194 is just under half a page and gives 0, 196
  // gives 1, and 586 is just past one and a half and gives 2, which is not the second page.
  it.each([
    [0, false],
    [194, false],
    [196, true],
    [390, true],
    [586, false],
  ])('a pager offset of %d shows the second page: %s', (x, second) => {
    expect(showsSecondPage(x, 390)).toBe(second);
  });
});
