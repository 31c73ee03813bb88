/*
 * Builds pages of posts by narrowing the visible ones with a predicate, ordering them and handing
 * the result to pageOf. New and trending share timelineFilter, while trending and top share the
 * score order of byScore. Trending details are added to copies of the posts, so the stored records
 * stay as they are.
 */
import { distanceKm, type PostRec } from '../data';
import { type Context, type CursorArg, type FeatureResolvers, type Input } from './context';
import { hashtagCounts, trimmed, visiblePosts } from './helpers';
import { pageOf } from './paging';

// The timelines: new, trending, following, and the top posts worldwide.

type TimelineInput = {
  global?: boolean | null;
  nearPostId?: string | null;
  locationName?: string | null;
  hashtag?: string | null;
};

/**
 * The criteria are not combined; the first one present decides, in the order hashtag, nearPostId,
 * locationName, global, then nearness to the viewer. For example, "#Food" with `global: true`
 * gives only posts tagged "food".
 */
function timelineFilter(ctx: Context, input: TimelineInput): (p: PostRec) => boolean {
  const hashtag = trimmed(input.hashtag).replace(/^#/, '').toLowerCase();
  if (hashtag) return (p) => p.hashtags.includes(hashtag);
  if (input.nearPostId) {
    const center = ctx.data.posts.get(input.nearPostId)?.location;
    // A reference post that is gone or has no location matches nothing, instead of falling through
    // to the next criterion.
    if (!center) return () => false;
    return (p) => !!p.location && distanceKm(center, p.location) <= 25;
  }
  const place = trimmed(input.locationName).toLowerCase();
  if (place)
    return (p) => [p.geocode?.name, p.geocode?.city].some((v) => v?.toLowerCase() === place);
  if (input.global) return () => true;
  return (p) => ctx.data.isNear(ctx.viewer, p.location);
}

function withTrending(post: PostRec, counts: Map<string, number>, hashtag?: string) {
  // A requested hashtag wins; otherwise the post's most used tag does. With counts of food 3 and
  // music 7, a post tagged with both gets "music". The spread matters because sort works in place
  // and would reorder the stored tags.
  const top =
    hashtag || [...post.hashtags].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
  return top
    ? { ...post, trendingReason: 'HASHTAG', trendingHashtag: top }
    : { ...post, trendingReason: 'NEARBY', trendingHashtag: null };
}

/**
 * Higher scores come first. Equal scores subtract to 0, which is falsy, so the creation time
 * decides and the newer post leads.
 */
const byScore = (ctx: Context) => (a: PostRec, b: PostRec) =>
  ctx.data.scoreOf(b._id, b.baseScore) - ctx.data.scoreOf(a._id, a.baseScore) ||
  (a.created < b.created ? 1 : -1);

export const timelines = {
  Query: {
    timelineNew: (_: unknown, { input, cursor }: Input<TimelineInput> & CursorArg, ctx: Context) =>
      pageOf(ctx.data.newestFirst(visiblePosts(ctx, timelineFilter(ctx, input))), cursor),
    timelineTrending: (
      _: unknown,
      { input, cursor }: Input<TimelineInput> & CursorArg,
      ctx: Context,
    ) => {
      const posts = visiblePosts(ctx, timelineFilter(ctx, input));
      // Counted over all visible posts, not just the filtered ones, so a tag's rank does not
      // depend on the chosen timeline.
      const counts = hashtagCounts(visiblePosts(ctx));
      const hashtag = trimmed(input.hashtag).replace(/^#/, '').toLowerCase() || undefined;
      // A score of exactly 10 is enough to trend.
      const trending = posts
        .filter((p) => ctx.data.scoreOf(p._id, p.baseScore) >= 10)
        .sort(byScore(ctx));
      return pageOf(
        trending.map((p) => withTrending(p, counts, hashtag)),
        cursor,
      );
    },
    timelineFollowing: (_: unknown, { cursor }: CursorArg, ctx: Context) => {
      // Without an active profile the set is empty, and so is the page.
      const followed = new Set(
        ctx.viewer.profileId ? ctx.data.followingOf(ctx.viewer.profileId) : [],
      );
      const posts = visiblePosts(ctx, (p) => !!p.profileId && followed.has(p.profileId));
      return pageOf(
        ctx.data
          .newestFirst(posts)
          .map((p) => ({ ...p, trendingReason: null, trendingHashtag: null })),
        cursor,
      );
    },
    postTopGlobal: (
      _: unknown,
      { input, cursor }: Input<{ days?: number | null }> & CursorArg,
      ctx: Context,
    ) => {
      // A missing `days` means 7, and zero or negative values are raised to 1. ISO strings in UTC
      // sort in time order, so the comparison with `created` can be made on text.
      const since = new Date(Date.now() - Math.max(1, input.days ?? 7) * 86400000).toISOString();
      return pageOf(visiblePosts(ctx, (p) => p.created >= since).sort(byScore(ctx)), cursor);
    },
  },
} satisfies FeatureResolvers;
