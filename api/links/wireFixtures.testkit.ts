// Server objects for the pipeline's tests, complete for the app's selections.

export const post = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  lang: 'en',
  content: `post ${id}`,
  created: '2026-12-01T10:00:00.000Z',
  hashtags: [],
  score: 1,
  commentCount: 0,
  repostCount: 0,
  pollVotes: [],
  isUserNearby: true,
  isUserAuthor: false,
  isFavorited: false,
  repost: null,
  poll: null,
  geocode: null,
  profile: null,
  media: [],
  trendingReason: null,
  trendingHashtag: null,
  ...extra,
});

/**
 * `extra` is spread last, so it overrides the defaults: `comment('c1', { score: 5 })` has score 5
 * and keeps the rest.
 */
export const comment = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  lang: 'en',
  content: `comment ${id}`,
  created: '2026-12-01T10:00:00.000Z',
  score: 0,
  replyCount: 0,
  isUserAuthor: true,
  replyTo: null,
  post: null,
  profile: null,
  ...extra,
});

/**
 * Takes no overrides; stories differ in their id alone.
 */
export const story = (id: string) => ({
  _id: id,
  profile: null,
  created: '2026-12-01T10:00:00.000Z',
  geocode: null,
  media: {
    uri: 'https://media.example/s.jpg',
    type: 'IMAGE',
    preview: '',
    width: 1,
    height: 1,
    created: null,
  },
  isUserAuthor: true,
  viewed: false,
  textContent: '',
  textPosition: 50,
  viewCount: 0,
});

/** Pages of ids; `afterCursor` of page n is "n+1" until the last page. */
export function pageOf(
  pages: string[][],
  cursor: { afterCursor?: string | null } | null | undefined,
) {
  // A missing, null or empty cursor means the first page, index 0.
  const index = cursor?.afterCursor ? Number(cursor.afterCursor) : 0;
  // An index past the end gives an empty page with a null `afterCursor`, not an error.
  const ids = pages[index] ?? [];
  // With pages [a, b] and [c], no cursor gives a and b with `afterCursor` "1"; sending "1" back
  // gives c, and as 1 + 1 is not below 2, the cursor is null.
  return {
    cursor: {
      beforeCursor: null,
      afterCursor: index + 1 < pages.length ? String(index + 1) : null,
    },
    data: ids.map((id) => post(id)),
  };
}
