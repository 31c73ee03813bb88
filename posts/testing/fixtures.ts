// Server objects in the full selections of the post screen's operations, for
// tests whose stub server answers them (a missing field would leave the
// query without data).

export function profileFixture(username: string, extra: Record<string, unknown> = {}) {
  return {
    __typename: 'profile',
    _id: `prof-${username}`,
    created: '2026-01-01T00:00:00.000Z',
    updated: '2026-01-01T00:00:00.000Z',
    version: 1,
    isVerified: false,
    avatar: null,
    name: username,
    username,
    description: null,
    website: null,
    followerCount: 0,
    followingCount: 0,
    score: 0,
    postCount: 0,
    instagram: null,
    twitter: null,
    tiktok: null,
    snapchat: null,
    ...extra,
  };
}

/** A post as `PostGet` answers it. */
export function postFixture(_id: string, extra: Record<string, unknown> = {}) {
  // The post's author carries no social handles in this selection.
  const author: Record<string, unknown> = { ...profileFixture('lena') };
  for (const handle of ['instagram', 'twitter', 'tiktok', 'snapchat']) delete author[handle];
  return {
    __typename: 'Post',
    _id,
    lang: 'en',
    content: `post ${_id}`,
    created: '2026-12-01T10:00:00.000Z',
    hashtags: [],
    score: 3,
    commentCount: 0,
    pollVotes: [],
    isUserNearby: true,
    isUserAuthor: false,
    repost: null,
    repostCount: 0,
    poll: null,
    geocode: null,
    profile: author,
    media: [],
    isFavorited: false,
    ...extra,
  };
}

/** A comment as `CommentsForPost`, `CommentGetReplies` and `CommentCreate` answer it. */
export function commentFixture(
  _id: string,
  extra: { replyTo?: { _id: string } | null; author?: string | null } & Record<
    string,
    unknown
  > = {},
) {
  const { author = 'ana', replyTo = null, ...rest } = extra;
  return {
    __typename: 'Comment',
    _id,
    lang: 'en',
    content: `comment ${_id}`,
    created: '2026-12-01T10:00:00.000Z',
    score: 0,
    replyCount: 0,
    isUserAuthor: false,
    replyTo: replyTo ? { __typename: 'Comment', ...replyTo } : null,
    profile: author ? profileFixture(author) : null,
    ...rest,
  };
}

/** One page of a cursor-paged comment list. */
export function commentPage(comments: unknown[], afterCursor: string | null = null) {
  return {
    __typename: 'CommentCursorPage',
    cursor: { __typename: 'Cursor', beforeCursor: null, afterCursor },
    data: comments,
  };
}
