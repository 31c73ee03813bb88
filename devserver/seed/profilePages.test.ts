/*
 * Checks the seeded profiles from the outside, by sending generated GraphQL queries to a running
 * dev server. One server and one client are set up before the tests and shared by them, which
 * works because the tests only read. Expected totals come from the constants the seed itself is
 * built with, so the two stay in step.
 */
import { GraphQLClient } from 'graphql-request';
import { FollowerGetType, getSdk, type Sdk } from '../../api/generated/graphql';
import { startDevServer, type DevServer } from '../server';
import {
  PAGED_FOLLOWER_COUNT,
  PAGED_POST_COUNT,
  PAGED_REPLY_COUNT,
  PAGED_USERNAME,
} from './profilePages';

// The seeded profile pages the user-page tests walk through.

let server: DevServer;
let sdk: Sdk;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startDevServer({ port: 0 });
  sdk = getSdk(new GraphQLClient(`${server.url}/`, { headers: { device: '{}' } }));
});
afterAll(() => server.close());

/** Every item of a cursor-paged list, as the app's cache joins the pages. */
async function allOf(
  page: (cursor?: { afterCursor: string }) => Promise<{
    cursor: { afterCursor?: string | null };
    data: { _id: string }[];
  }>,
) {
  let current = await page();
  const ids = current.data.map((item) => item._id);
  let pages = 1;
  while (current.cursor.afterCursor) {
    current = await page({ afterCursor: current.cursor.afterCursor });
    // A later page is expected to open with the item the previous one ended on, so that item is
    // dropped. Were it not repeated, a real item would be lost and the totals below would fall
    // short.
    ids.push(...current.data.slice(1).map((item) => item._id));
    pages++;
  }
  return { ids, pages };
}

test('kai has more than two pages of posts and of replies, and more than one of followers', async () => {
  const input = { username: PAGED_USERNAME };
  const posts = await allOf(
    async (cursor) => (await sdk.ProfileGetPosts({ input, cursor })).profileGetPosts,
  );
  const replies = await allOf(
    async (cursor) => (await sdk.ProfileGetComments({ input, cursor })).profileGetComments,
  );
  const followers = await allOf(
    async (cursor) =>
      (await sdk.Follower({ input: { ...input, type: FollowerGetType.Followers }, cursor }))
        .follower,
  );
  // 25 items at 10 a page need three pages; the 12 followers need two.
  expect(posts).toMatchObject({ pages: 3 });
  // Counting distinct ids keeps a repeated item from making up for a missing one.
  expect(new Set(posts.ids).size).toBe(PAGED_POST_COUNT);
  expect(replies).toMatchObject({ pages: 3 });
  expect(new Set(replies.ids).size).toBe(PAGED_REPLY_COUNT);
  expect(followers.pages).toBe(2);
  expect(new Set(followers.ids).size).toBe(PAGED_FOLLOWER_COUNT);

  const header = (await sdk.ProfileGet({ input })).profile;
  expect(header).toMatchObject({
    postCount: PAGED_POST_COUNT,
    commentCount: PAGED_REPLY_COUNT,
    profile: { followerCount: PAGED_FOLLOWER_COUNT, followingCount: 0, suspended: false },
  });
});

test('maya has every social handle and a website; ines is suspended', async () => {
  const maya = (await sdk.ProfileGet({ input: { username: 'maya' } })).profile?.profile;
  // Rejects an empty string as well as null, and fails too if the profile is not found.
  for (const field of ['instagram', 'twitter', 'tiktok', 'snapchat', 'website'] as const)
    expect(maya?.[field]).toBeTruthy();
  const ines = (await sdk.ProfileGet({ input: { username: 'ines' } })).profile?.profile;
  expect(ines?.suspended).toBe(true);
});
