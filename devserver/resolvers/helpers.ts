/*
 * Cleans optional client text into trimmed values or null, and filters the data set down to what
 * the current viewer may see. The filters return new arrays, so callers can sort or cut them
 * without touching the stored maps.
 */
import type { CommentRec, GeocodeRec, PostRec } from '../data';
import type { Context } from './context';

// Small pieces several features use: cleaning client text, the posts and
// comments a viewer may see, and hashtag counts.

export const trimmed = (value: string | null | undefined) =>
  typeof value === 'string' ? value.trim() : '';
export const nullIfEmpty = (value: string | null | undefined) => trimmed(value) || null;
export const now = () => new Date().toISOString();

/**
 * Copies just these five fields. `{ name: ' Lisbon ', city: '' }` keeps the name as `Lisbon` and
 * makes the rest null; if all five are blank the result is null.
 */
export function cleanGeocode(g: GeocodeRec | null | undefined): GeocodeRec | null {
  if (!g) return null;
  const out: GeocodeRec = {
    name: nullIfEmpty(g.name),
    city: nullIfEmpty(g.city),
    region: nullIfEmpty(g.region),
    postalCode: nullIfEmpty(g.postalCode),
    country: nullIfEmpty(g.country),
  };
  return Object.values(out).some(Boolean) ? out : null;
}

export function visiblePosts(
  ctx: Context,
  filter: (p: PostRec) => boolean = () => true,
): PostRec[] {
  const { data, viewer } = ctx;
  return [...data.posts.values()].filter((p) => {
    if (!filter(p) || data.isHiddenFor(viewer, p)) return false;
    // Anonymous posts have no author to look up and stay visible; a suspended author's posts are
    // dropped.
    const author = p.profileId ? data.profiles.get(p.profileId) : null;
    return !author?.suspended;
  });
}

export function visibleComments(ctx: Context, filter: (c: CommentRec) => boolean): CommentRec[] {
  return [...ctx.data.comments.values()].filter(
    (c) => filter(c) && !ctx.data.isHiddenFor(ctx.viewer, c),
  );
}

export function hashtagCounts(posts: PostRec[]): Map<string, number> {
  const counts = new Map<string, number>();
  // A tag listed twice on one post counts twice.
  for (const p of posts) for (const h of p.hashtags) counts.set(h, (counts.get(h) ?? 0) + 1);
  return counts;
}
