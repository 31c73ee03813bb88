/*
 * Answers the search screens by counting over the posts and profiles in memory on each request; no
 * index is kept. Post-based results start from `visiblePosts`, so what a viewer finds depends on
 * who is asking. `placeRows` groups posts into ranked places for both the popular list and the
 * search box, and the hashtag results share `hashtagCounts` in the same way.
 */
import { distanceKm, type PostRec } from '../data';
import { postablePlaces } from '../seed';
import { type Args, type Context, type FeatureResolvers, type Input } from './context';
import { hashtagCounts, trimmed, visiblePosts } from './helpers';
import { LIST_SIZE } from './paging';

// Search: trending hashtags, popular places and profiles, the search box, and
// the places a post can be written at.

type PlaceRow = {
  count: number;
  city: string | null;
  name: string | null;
  region: string | null;
  country: string | null;
};

/**
 * Groups posts by name, city and region, with the most used place first. Posts without a geocode
 * are left out, and the country comes from the first post of each group. Places with equal counts
 * keep the order in which they were first met, because the sort is stable.
 */
function placeRows(posts: PostRec[]): PlaceRow[] {
  const rows = new Map<string, PlaceRow>();
  for (const p of posts) {
    if (!p.geocode) continue;
    const key = `${p.geocode.name}|${p.geocode.city}|${p.geocode.region}`;
    const row = rows.get(key) ?? {
      count: 0,
      city: p.geocode.city ?? null,
      name: p.geocode.name ?? null,
      region: p.geocode.region ?? null,
      country: p.geocode.country ?? null,
    };
    row.count++;
    rows.set(key, row);
  }
  return [...rows.values()].sort((a, b) => b.count - a.count);
}

export const search = {
  Query: {
    searchHashtags: (_: unknown, __: Args, ctx: Context) => {
      const posts = visiblePosts(ctx);
      const counts = [...hashtagCounts(posts).entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
      return counts.map(([hashtag, count]) => ({
        hashtag,
        count,
        posts: ctx.data.newestFirst(posts.filter((p) => p.hashtags.includes(hashtag))).slice(0, 5),
      }));
    },
    searchPopularNearby: (
      _: unknown,
      { input }: Input<{ nearby?: boolean | null; hashtags?: boolean | null }>,
      ctx: Context,
    ) => {
      const posts = visiblePosts(ctx);
      // Trending hashtags and popular places are those around the device;
      // the leaderboard is every place's.
      const near = posts.filter((p) => ctx.data.isNear(ctx.viewer, p.location));
      // Hashtags take precedence: they are always counted near the device, whatever `nearby` says.
      // Both branches return the same fields, with null for those that don't apply.
      if (input.hashtags) {
        return [...hashtagCounts(near).entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([hashtag, count]) => ({
            hashtag,
            count,
            city: null,
            name: null,
            region: null,
            country: null,
          }));
      }
      return placeRows(input.nearby ? near : posts)
        .slice(0, 10)
        .map((row) => ({ ...row, hashtag: null }));
    },
    // Leaves out suspended profiles and the viewer's own active one.
    searchTopProfiles: (_: unknown, __: Args, ctx: Context) =>
      [...ctx.data.profiles.values()]
        .filter((p) => !p.suspended && p._id !== ctx.viewer.profileId)
        .sort((a, b) => b.score - a.score)
        .slice(0, 10),
    search: (
      _: unknown,
      { input }: Input<{ query: string; filter?: string[] | null }>,
      ctx: Context,
    ) => {
      const query = trimmed(input.query).replace(/#/g, '').toLowerCase();
      // A query of '#' alone is empty by now. Without this return it would match every row, since
      // any text includes the empty string.
      if (!query) return [];
      // A missing or empty filter means all three kinds.
      const filter = new Set(
        input.filter?.length ? input.filter : ['HASHTAGS', 'LOCATIONS', 'USERS'],
      );
      const rows: Record<string, unknown>[] = [];
      const posts = visiblePosts(ctx);
      if (filter.has('HASHTAGS')) {
        for (const [hashtag, count] of hashtagCounts(posts))
          if (hashtag.includes(query)) rows.push({ hashtag, count });
      }
      if (filter.has('LOCATIONS')) {
        for (const row of placeRows(posts))
          if ([row.name, row.city].some((v) => v?.toLowerCase().includes(query)))
            rows.push({ city: row.city, name: row.name, region: row.region, count: row.count });
      }
      if (filter.has('USERS')) {
        for (const p of ctx.data.profiles.values()) {
          if (p.suspended || ![p.username, p.name].some((v) => v.toLowerCase().includes(query)))
            continue;
          rows.push({
            username: p.username,
            profileId: p._id,
            avatar: p.avatar,
            profileName: p.name,
            isVerified: p.isVerified,
          });
        }
      }
      // Rows stand in the order hashtags, places, users, and the limit covers them together. With
      // 15 hashtags, 4 places and 6 users found, just one user fits in the 20.
      return rows.slice(0, LIST_SIZE);
    },
    searchPostableLocations: (_: unknown, { input }: Input<{ query: string }>, ctx: Context) => {
      const query = trimmed(input.query).toLowerCase();
      const posts = visiblePosts(ctx);
      // Unlike `search`, a blank query lists all places. The count goes by distance, up to 2 km
      // from the place, not by the place name on the post, so posts with a hidden geocode count
      // too.
      return postablePlaces
        .filter((p) => !query || [p.name, p.city].some((v) => v.toLowerCase().includes(query)))
        .map((p) => ({
          count: posts.filter((post) => post.location && distanceKm(post.location, p) <= 2).length,
          city: p.city,
          name: p.name,
          region: p.region,
          country: p.country,
          location: { latitude: p.latitude, longitude: p.longitude },
        }));
    },
  },
} satisfies FeatureResolvers;
