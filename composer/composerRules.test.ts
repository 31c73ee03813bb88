/*
 * Checks the composer's rules without rendering a component: text folding and limits, the input
 * sent for a post, upload parts, accepted addresses, poll building, the review prompt and the
 * cache updates. Most groups feed tables of cases to pure functions, with small builders supplying
 * defaults that a case overrides. The review tests share fake storage, a fake store prompt and a
 * fake clock, all set again before each test. The cache tests use real caches from
 * `createGraphCache`, so they also depend on how that cache identifies and stores posts.
 */
import { InMemoryCache } from '@apollo/client';
import { createGraphCache } from '../api/cache';
import { TimelineNew, UserGetPosts } from '../api/operations';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { fakeStorage } from '../platform/storage.fake';
import { fakeStoreReview } from '../platform/storeReview.fake';
import { InitI18n, dayjs } from '../ui/i18n';
import { postFixture, profileFixture } from '../posts/testing/fixtures';
import { UpdateCacheAfterPostCreate, raiseRepostCount } from './cacheUpdate';
import { MediaType } from './media/types';
import { dayLabel, hourLabel, pollObjectOf, withDay, withHour } from './PollEditor';
import {
  buildPostCreateInput,
  foldLineBreaks,
  getUploadableFile,
  isAllowedRemoteAddress,
  isSendableText,
  type PostDraft,
} from './postInput';
import { HAS_REQUESTED_KEY, RequestReview } from './requestReview';

// Jest lifts these mocks above the imports, so the `LogAnalytics` and `reportError` imported here
// are the mock functions the assertions inspect. They return promises, as callers may wait for
// them.
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(() => Promise.resolve()) }));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(() => Promise.resolve('')) }));

// The label tests compare English wording, so the translations must be set up before any test body
// runs.
beforeAll(() => InitI18n());

describe('the text field folds runs of line breaks', () => {
  // Up to two breaks stay as typed; a longer run becomes exactly two. A tab counts as one break,
  // and so does a CR LF pair: two pairs keep their CR characters, while three fold to plain
  // `\n\n`.
  it.each([
    ['two breaks stay', 'a\n\nb', 'a\n\nb'],
    ['three become one blank line', 'a\n\n\nb', 'a\n\nb'],
    ['many become one blank line', 'a\n\n\n\n\n\nb', 'a\n\nb'],
    ['tabs count as breaks', 'a\t\t\tb', 'a\n\nb'],
    ['mixed tabs and breaks', 'a\n\t\nb', 'a\n\nb'],
    ['a CR LF pair is one break', 'a\r\n\r\nb', 'a\r\n\r\nb'],
    ['three CR LF pairs fold', 'a\r\n\r\n\r\nb', 'a\n\nb'],
    ['every run in the text', 'a\n\n\nb\n\n\n\nc', 'a\n\nb\n\nc'],
  ])('%s', (_, typed, stored) => {
    expect(foldLineBreaks(typed)).toBe(stored);
  });
});

describe('what may be sent', () => {
  // Text needs at least one character that is not blank and may hold 200, not 201. The last row
  // has 199 spaces and one letter, so leading blanks alone do not rule a text out.
  it.each([
    ['', false],
    ['   ', false],
    ['\n\n', false],
    ['hi', true],
    ['x'.repeat(200), true],
    ['x'.repeat(201), false],
    [' '.repeat(199) + 'x', true],
  ])('%j → %s', (text, ok) => {
    expect(isSendableText(text)).toBe(ok);
  });
});

/**
 * A draft with everything optional switched off. The patch is spread last, so a case names just
 * the fields it cares about; the blanks around the text make trimming visible.
 */
const draft = (patch: Partial<PostDraft> = {}): PostDraft => ({
  text: '  hello  ',
  image: null,
  metadata: null,
  imageIsGif: false,
  anonymous: false,
  hideLocation: false,
  poll: false,
  selectedGeocode: null,
  selectedLocation: null,
  videoUploadId: null,
  ...patch,
});
const PLACE = { name: 'Mitte', city: 'Berlin', region: 'Berlin', country: 'Germany' };
const SPOT = { latitude: 52.52, longitude: 13.4 };
const POLL = { choices: ['a', 'b'], expires: '2030-01-01T00:00:00.000Z', nearbyOnly: false };

describe('PostCreateInput', () => {
  // No poll and an unverified profile by default; cases spread this and replace single fields.
  const context = { profile: { isVerified: false }, pollObject: null, lang: 'en' };

  it('trims the text and leaves out what is not set', () => {
    // `toEqual` treats a key holding undefined like an absent one, but not a null: `mediaId` has
    // to be there as null.
    expect(buildPostCreateInput(draft(), context)).toEqual({
      content: 'hello',
      lang: 'en',
      anonymous: false,
      hideLocation: false,
      mediaId: null,
    });
  });

  it('carries the poll only while it is on, null while incomplete', () => {
    // `toBe` demands the very object from the context, so a copy of the poll would fail here.
    expect(buildPostCreateInput(draft({ poll: true }), { ...context, pollObject: POLL }).poll).toBe(
      POLL,
    );
    const incomplete = buildPostCreateInput(draft({ poll: true }), context);
    // Null and absent are different answers: a poll that is on but incomplete gives the key with
    // null, while a poll that is off gives no key at all, even with a finished poll in the
    // context.
    expect(incomplete).toHaveProperty('poll', null);
    expect(buildPostCreateInput(draft(), { ...context, pollObject: POLL })).not.toHaveProperty(
      'poll',
    );
  });

  it('names the quoted post and the uploaded video', () => {
    const input = buildPostCreateInput(draft({ videoUploadId: 'upl_1' }), {
      ...context,
      repostId: 'pst_9',
    });
    expect(input).toMatchObject({ repostId: 'pst_9', mediaId: 'upl_1' });
  });

  // The place goes out only when three things hold together: a verified profile, a post that is
  // not anonymous, and coordinates. Each failing row takes away one of them.
  it.each([
    ['a verified profile with a place', { isVerified: true }, {}, true],
    ['an unverified profile', { isVerified: false }, {}, false],
    ['no profile', null, {}, false],
    ['a verified profile posting anonymously', { isVerified: true }, { anonymous: true }, false],
    ['a place without coordinates', { isVerified: true }, { selectedLocation: null }, false],
  ])('%s: place sent %s', (_, profile, patch, sent) => {
    // Every row starts with both the place and its coordinates; the patch comes after them so that
    // it can set the coordinates to null.
    const input = buildPostCreateInput(
      draft({ selectedGeocode: PLACE, selectedLocation: SPOT, ...patch }),
      { ...context, profile },
    );
    if (sent) expect(input).toMatchObject({ geocode: PLACE, location: SPOT });
    else {
      // Name and coordinates travel as a pair, so when one is withheld the other must be missing
      // too.
      expect(input).not.toHaveProperty('geocode');
      expect(input).not.toHaveProperty('location');
    }
  });
});

describe('the attachment as an upload part', () => {
  const image = { type: MediaType.Image, width: 10, height: 10, preview: 'p' };
  // The photo and GIF rows share the same metadata, so the flag alone separates them; the video is
  // told by its media type. The file name is the last part of the path in each row.
  it.each([
    ['a photo', { imageIsGif: false, metadata: image }, 'image/jpeg'],
    ['a GIF', { imageIsGif: true, metadata: image }, 'image/gif'],
    ['a video', { imageIsGif: false, metadata: { ...image, type: MediaType.Video } }, 'video/mp4'],
  ])('%s', (_, patch, type) => {
    expect(getUploadableFile({ image: 'file:///cache/abc/123.jpg', ...patch })).toEqual({
      uri: 'file:///cache/abc/123.jpg',
      name: '123.jpg',
      type,
    });
  });
  it('none without a file', () => {
    expect(getUploadableFile({ image: null, metadata: null, imageIsGif: false })).toBeNull();
  });
});

describe('server-given addresses', () => {
  // Any row with https passes, while plain http passes only for the three loopback hosts. Other
  // schemes and text that does not parse give false rather than an exception.
  it.each([
    ['https://bucket.example/upload?sig=1', true],
    ['http://127.0.0.1:4000/upload/x', true],
    ['http://localhost:4000/upload/x', true],
    ['http://[::1]:4000/upload/x', true],
    ['http://bucket.example/upload', false],
    ['ftp://bucket.example/upload', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', (address, ok) => {
    expect(isAllowedRemoteAddress(address)).toBe(ok);
  });
});

describe('the poll editor', () => {
  // A fixed start passed to `pollObjectOf` makes the expected end exact; with `DAY` it falls 24
  // hours later.
  const NOW = dayjs('2030-03-10T12:00:00.000Z');
  const DAY = { day: 1, hour: 0 };

  // The third column lists the choices that should remain, or null when the poll is refused. Only
  // empty strings are dropped, so the single space counts towards the two needed.
  it.each([
    ['a fresh editor', ['', ''], null],
    ['one filled choice', ['a', ''], null],
    ['two filled', ['a', 'b'], ['a', 'b']],
    ['first and third filled', ['a', '', 'c'], ['a', 'c']],
    ['a single blank counts and is sent unchanged', [' ', 'b'], [' ', 'b']],
  ])('%s', (_, choices, kept) => {
    const poll = pollObjectOf(choices, DAY, false, NOW);
    if (kept === null) expect(poll).toBeNull();
    else
      expect(poll).toEqual({
        choices: kept,
        expires: '2030-03-11T12:00:00.000Z',
        nearbyOnly: false,
      });
  });

  it('keeps nearbyOnly and takes the longest duration', () => {
    // Six days from March 10, 12:00 is March 16, 12:00, and 22 hours more gives March 17, 10:00.
    expect(pollObjectOf(['a', 'b'], { day: 6, hour: 22 }, true, NOW)).toEqual({
      choices: ['a', 'b'],
      expires: '2030-03-17T10:00:00.000Z',
      nearbyOnly: true,
    });
  });

  it('refuses a poll that ends within 30 minutes', () => {
    // These durations go in directly, past `withDay` and `withHour`, which would have turned the
    // zero hour into 1.
    expect(pollObjectOf(['a', 'b'], { day: 0, hour: 0 }, false, NOW)).toBeNull();
    expect(pollObjectOf(['a', 'b'], { day: 0, hour: 1 }, false, NOW)).not.toBeNull();
  });

  // The calls in this table run while the tests are being collected, before `beforeAll`. That
  // works because `withDay` and `withHour` need no translations, unlike the labels below.
  it.each([
    ['0 days while the hours are 0', withDay({ day: 1, hour: 0 }, 0), { day: 0, hour: 1 }],
    ['0 days keeps other hours', withDay({ day: 1, hour: 5 }, 0), { day: 0, hour: 5 }],
    ['0 hours while the days are 0', withHour({ day: 0, hour: 3 }, 0), { day: 0, hour: 1 }],
    ['0 hours with days', withHour({ day: 2, hour: 3 }, 0), { day: 2, hour: 0 }],
  ])('%s', (_, got, expected) => {
    expect(got).toEqual(expected);
  });

  it('labels the picker entries', () => {
    // `map` also passes the index, which the label functions ignore because they take one
    // parameter.
    expect([0, 1, 6].map(dayLabel)).toEqual(['0 days', '1 day', '6 days']);
    expect([1, 22].map(hourLabel)).toEqual(['1 hour', '22 hours']);
  });
});

describe('RequestReview', () => {
  beforeEach(() => {
    fakeStorage.reset();
    fakeStoreReview.reset();
    // The frozen clock makes the stored time predictable to the millisecond and lets a test jump
    // ahead by weeks.
    jest.useFakeTimers({ now: new Date('2030-01-31T10:00:00.000Z') });
  });
  // Gives the real clock back, so the groups that follow do not run on the fake date.
  afterEach(() => jest.useRealTimers());

  it('asks on iOS, stores the time, and not again within the calendar month', async () => {
    await RequestReview('ios');
    expect(fakeStoreReview.requests).toBe(1);
    expect(fakeStorage.items.get(HAS_REQUESTED_KEY)).toBe('2030-01-31T10:00:00.000Z');
    expect(LogAnalytics).toHaveBeenCalledWith('STORE_REVIEW_REQUEST');
    // Jan 31 + one month is Feb 28.
    jest.setSystemTime(new Date('2030-02-27T10:00:00.000Z'));
    await RequestReview('ios');
    expect(fakeStoreReview.requests).toBe(1);
    // One second past the end of the month: the count moves to 2 here, while the day before it
    // stayed at 1.
    jest.setSystemTime(new Date('2030-02-28T10:00:01.000Z'));
    await RequestReview('ios');
    expect(fakeStoreReview.requests).toBe(2);
  });

  // The first call has the prompt available and is stopped by the platform; the second is on iOS
  // and is stopped by availability. One count of 0 at the end covers both.
  it('never on Android or where the prompt is unavailable', async () => {
    await RequestReview('android');
    fakeStoreReview.available = false;
    await RequestReview('ios');
    expect(fakeStoreReview.requests).toBe(0);
  });

  it('a stored text that is not a time does not stop it; a failed prompt stores nothing', async () => {
    fakeStorage.items.set(HAS_REQUESTED_KEY, 'garbage');
    fakeStoreReview.failure = new Error('no store');
    await RequestReview('ios');
    // The fake counts the attempt even though it fails. The old text staying in storage shows that
    // the time is written only after the prompt succeeds.
    expect(fakeStoreReview.requests).toBe(1);
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no store' }));
    expect(fakeStorage.items.get(HAS_REQUESTED_KEY)).toBe('garbage');
  });
});

describe('the cache after a post', () => {
  // The repost count is fixed at 2 so that the last test can expect exactly 3.
  const post = (id: string) => ({ ...postFixture(id), repostCount: 2 });

  // A cache whose own list holds one post, `old`, with the cursor `c1`; the timelines are not
  // cached in it.
  function cacheWithOwnPosts(): InMemoryCache {
    const cache = createGraphCache();
    cache.writeQuery({
      query: UserGetPosts,
      data: {
        userGetPosts: {
          __typename: 'PostCursorPage',
          cursor: { __typename: 'Cursor', beforeCursor: null, afterCursor: 'c1' },
          data: [{ ...post('old'), profile: profileFixture('lena') }],
        },
      } as never,
    });
    return cache;
  }
  const ids = (cache: InMemoryCache) =>
    (
      cache.readQuery({ query: UserGetPosts }) as { userGetPosts: { data: { _id: string }[] } }
    ).userGetPosts.data.map((p) => p._id);

  it('puts an own post first and keeps the cursor; an anonymous one nowhere', () => {
    const cache = cacheWithOwnPosts();
    UpdateCacheAfterPostCreate(
      cache,
      { data: { postCreate: post('new') } as never },
      {
        ownPost: false,
      },
    );
    // With `ownPost` false the own list is skipped, although it is cached and the post is new to
    // it.
    expect(ids(cache)).toEqual(['old']);
    UpdateCacheAfterPostCreate(
      cache,
      { data: { postCreate: post('new') } as never },
      {
        ownPost: true,
      },
    );
    expect(ids(cache)).toEqual(['new', 'old']);
    // The list is written back whole, so the cursor has to be carried over; losing it would break
    // loading the next page.
    expect(
      (cache.readQuery({ query: UserGetPosts }) as { userGetPosts: { cursor: object } })
        .userGetPosts.cursor,
    ).toMatchObject({ afterCursor: 'c1' });
  });

  it('writes nothing when the list is not cached or there is no data, and never throws', () => {
    const cache = createGraphCache();
    UpdateCacheAfterPostCreate(
      cache,
      { data: { postCreate: post('new') } as never },
      {
        ownPost: true,
      },
    );
    // Null shows that no list was created with just the new post, which would otherwise pass for
    // the full list.
    expect(cache.readQuery({ query: UserGetPosts })).toBeNull();
    expect(() => UpdateCacheAfterPostCreate(cache, {}, { ownPost: true })).not.toThrow();
  });

  it("puts any new post, own or anonymous, first in the home timeline's cached New lists, once; a hashtag's list is left alone", () => {
    const cache = createGraphCache();
    // The cursor text is built from the list's own input and reused in the old post's id, so every
    // list can be told apart in the assertions.
    const page = (afterCursor: string) => ({
      __typename: 'PostCursorPage',
      cursor: { __typename: 'Cursor', beforeCursor: null, afterCursor },
      data: [{ ...post(`old-${afterCursor}`), profile: profileFixture('lena') }],
    });
    // The hashtag list is the control: it is the same query with another input, and it must come
    // out unchanged.
    const inputs = [{}, { global: true }, { hashtag: 'tram' }];
    for (const input of inputs)
      cache.writeQuery({
        query: TimelineNew,
        variables: { input },
        data: { timelineNew: page(JSON.stringify(input)) } as never,
      });
    const timeline = (input: object) =>
      (
        cache.readQuery({ query: TimelineNew, variables: { input } }) as {
          timelineNew: { cursor: { afterCursor: string }; data: { _id: string }[] };
        }
      ).timelineNew;

    // Without a profile there is no author to fill with social handles, so the post is written as
    // it is.
    const anonymous = { ...post('anon'), profile: null };
    UpdateCacheAfterPostCreate(
      cache,
      { data: { postCreate: anonymous } as never },
      { ownPost: false },
    );
    UpdateCacheAfterPostCreate(
      cache,
      { data: { postCreate: post('mine') } as never },
      { ownPost: true },
    );
    // The same post a second time: its id is found in the list and nothing is written. Without
    // that check `mine` would appear twice below.
    UpdateCacheAfterPostCreate(
      cache,
      { data: { postCreate: post('mine') } as never },
      { ownPost: true },
    );
    for (const input of [{}, { global: true }]) {
      // Each new post goes to the front, so the one created last stands first.
      expect(timeline(input).data.map((p) => p._id)).toEqual([
        'mine',
        'anon',
        `old-${JSON.stringify(input)}`,
      ]);
      expect(timeline(input).cursor.afterCursor).toBe(JSON.stringify(input));
    }
    expect(timeline({ hashtag: 'tram' }).data.map((p) => p._id)).toEqual([
      'old-{"hashtag":"tram"}',
    ]);
  });

  it('raises the quoted post repost count in place', () => {
    const cache = cacheWithOwnPosts();
    raiseRepostCount(cache, 'old');
    // The cache stores a post under its bare `_id`, hence `.old`; 2 and one more repost make 3. An
    // id the cache does not hold changes nothing and raises no error.
    expect(cache.extract().old).toMatchObject({ repostCount: 3 });
    expect(() => raiseRepostCount(cache, 'missing')).not.toThrow();
  });
});
