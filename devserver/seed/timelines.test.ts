/*
 * Checks that the seeded posts give the timelines more than one page, and that the explore lists
 * depend on where the device is. One server runs for all the tests, which only read from it. Each
 * test builds a client whose device header carries a location, and a helper follows cursors to the
 * last page.
 */
import { GraphQLClient } from 'graphql-request';
import { getSdk, type Sdk, type TimelineNewInput } from '../../api/generated/graphql';
import { startDevServer, type DevServer } from '../server';
import { EMPTY_HASHTAG, EMPTY_PLACE, PAGED_HASHTAG } from './timelines';

// The timelines the home, place and hashtag screens page through, and the
// explore block's answer for a device near the seeded places and far from them.

let server: DevServer;
const LISBON = { latitude: 38.7115, longitude: -9.1335 };
/**
 * Far enough from the seeded places that the nearby lists come back empty.
 */
const FAR = { latitude: -33.86, longitude: 151.21 };

/**
 * Reads server.url when called, so it must not run before beforeAll has started the server.
 */
const sdkAt = (location: { latitude: number; longitude: number }): Sdk =>
  getSdk(
    new GraphQLClient(`${server.url}/`, {
      headers: { device: JSON.stringify({ platform: 'web', location }) },
    }),
  );

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

type Page = { cursor: { afterCursor?: string | null }; data: { _id: string }[] };

/**
 * Collects the ids of a whole list by following afterCursor until it is empty.
 */
async function pagesOf(page: (cursor?: { afterCursor: string }) => Promise<Page>) {
  let current = await page();
  const ids = current.data.map((item) => item._id);
  let pages = 1;
  while (current.cursor.afterCursor) {
    current = await page({ afterCursor: current.cursor.afterCursor });
    // Later pages repeat the last item of the page before as their first, so that one is dropped.
    ids.push(...current.data.slice(1).map((item) => item._id));
    pages++;
  }
  return { ids, pages };
}

describe('timelines that page', () => {
  it.each<[string, TimelineNewInput]>([
    ['Nearby', {}],
    ['Global', { global: true }],
    ['a hashtag', { hashtag: `#${PAGED_HASHTAG}` }],
    ['the place of a post', { nearPostId: 'pst_01' }],
  ])('%s runs to more than one page, New and Trending', async (_, input) => {
    const sdk = sdkAt(LISBON);
    const fresh = await pagesOf(
      async (cursor) => (await sdk.TimelineNew({ input, cursor })).timelineNew,
    );
    const trending = await pagesOf(
      async (cursor) => (await sdk.TimelineTrending({ input, cursor })).timelineTrending,
    );
    for (const list of [fresh, trending]) {
      expect(list.pages).toBeGreaterThan(1);
      // A set smaller than the list would mean an id came back twice.
      expect(new Set(list.ids).size).toBe(list.ids.length);
    }
  });

  it.each<[string, TimelineNewInput]>([
    ['a hashtag nobody used', { hashtag: `#${EMPTY_HASHTAG}` }],
    ['a place nobody posted at', { locationName: EMPTY_PLACE }],
  ])('%s answers empty pages', async (_, input) => {
    const sdk = sdkAt(LISBON);
    // An unused filter value must give an empty list, not an error.
    expect((await sdk.TimelineNew({ input })).timelineNew.data).toEqual([]);
    expect((await sdk.TimelineTrending({ input })).timelineTrending.data).toEqual([]);
  });
});

describe('the explore block', () => {
  it('answers all three lists near the seeded places', async () => {
    const popular = await sdkAt(LISBON).SearchPopularNearby();
    expect(popular.all.length).toBeGreaterThan(0);
    expect(popular.nearby.length).toBeGreaterThan(0);
    // The length check above matters, because every() is also true for an empty list.
    expect(popular.nearby.every((row) => row.city === 'Lisbon')).toBe(true);
    expect(popular.hashtags[0]).toMatchObject({ hashtag: PAGED_HASHTAG });
  });

  it('far from every seeded place, only the leaderboard has entries', async () => {
    const popular = await sdkAt(FAR).SearchPopularNearby();
    // The `all` list does not depend on the device's place, so it stays filled here.
    expect(popular.all.length).toBeGreaterThan(0);
    expect(popular.nearby).toEqual([]);
    expect(popular.hashtags).toEqual([]);
  });
});
