/*
 * Resolves reading, writing and deleting posts, along with favourites, reports and translations.
 * Writes go to the collections in `ctx.data`, and the `Post` field resolvers work out scores,
 * counts and viewer-specific flags from those collections when a post is read, so they aren't
 * stored on the post. `postCreate` carries most of the rules: it checks the input, settles media
 * and place, stores the post and then sends notifications. Favourites and reports are kept under
 * the viewer's key, while creating a post needs a device user.
 */
import {
  deviceGeocode,
  deviceLocation,
  hashtagsOf,
  mentionsOf,
  viewerKey,
  type Coordinates,
  type GeocodeRec,
  type MediaRec,
  type PostRec,
} from '../data';
import {
  deleteOwn,
  fail,
  requireKey,
  requireUser,
  viewerOwns,
  type Args,
  type Context,
  type FeatureResolvers,
  type Input,
  type UploadArgs,
} from './context';
import { cleanGeocode, nullIfEmpty, now, trimmed } from './helpers';
import { storeUpload } from './media';
import { skipPage } from './paging';

// Posts: reading one, writing (with a repost, a poll, media and a place),
// deleting, favourites, reports and translations of posts and comments.

export const posts = {
  Query: {
    postGet: (_: unknown, { input }: Input<{ postId: string }>, ctx: Context) =>
      ctx.data.posts.get(input.postId) ?? null,
    // Gives the viewer's newest repost of the post, or null when there is none or no user is
    // logged in.
    postDidRepost: (_: unknown, { input }: Input<{ postId: string }>, ctx: Context) => {
      if (!ctx.viewer.userId) return null;
      const mine = [...ctx.data.posts.values()].filter(
        (p) => p.repostId === input.postId && viewerOwns(ctx, p),
      );
      return ctx.data.newestFirst(mine)[0] ?? null;
    },
    postGetFavorites: (_: unknown, { input }: Input<{ skip?: number | null }>, ctx: Context) => {
      const key = requireKey(ctx);
      // The list holds post ids. Ids whose post is gone map to an empty array and drop out, so
      // `skip` counts only the posts that still exist.
      const posts = (ctx.data.favorites.get(key) ?? []).flatMap(
        (id) => ctx.data.posts.get(id) ?? [],
      );
      return skipPage(posts, input);
    },
    translate: (
      _: unknown,
      { input }: Input<{ postId?: string | null; commentId?: string | null; lang: string }>,
      ctx: Context,
    ) => {
      // `postId` wins when both ids are given.
      const item = input.postId
        ? ctx.data.posts.get(input.postId)
        : input.commentId
          ? ctx.data.comments.get(input.commentId)
          : undefined;
      if (!item) throw fail('Nothing to translate.');
      const lang = trimmed(input.lang).toLowerCase() || 'en';
      // No real translation is made: the text is marked with the language asked for. A post in
      // 'pt' with the text 'Bom dia' gives '[en] Bom dia' for 'en' and comes back unchanged for
      // 'pt'.
      return item.lang === lang ? item.content : `[${lang}] ${item.content}`;
    },
  },
  Mutation: {
    postCreate: async (
      _: unknown,
      args: Input<{
        content?: string | null;
        poll?: { choices: string[]; expires: string; nearbyOnly?: boolean | null } | null;
        lang?: string | null;
        repostId?: string | null;
        anonymous?: boolean | null;
        hideLocation?: boolean | null;
        mediaId?: string | null;
        geocode?: GeocodeRec | null;
        location?: Coordinates | null;
      }> &
        UploadArgs,
      ctx: Context,
    ) => {
      const user = requireUser(ctx);
      const { input } = args;
      const content = trimmed(input.content);
      if (content.length > 1000) throw fail('Posts have at most 1000 characters.');
      let repostId: string | null = null;
      // Say B is a repost of A with no text, poll or media: reposting B stores A's id. If B adds
      // any of these, it counts as a post of its own and B's id is stored.
      if (input.repostId) {
        const original = ctx.data.posts.get(input.repostId);
        if (!original) throw fail('The post you are reposting no longer exists.');
        // A plain repost of a plain repost points at the original post.
        repostId =
          !original.content && original.repostId && !original.poll && !original.media.length
            ? original.repostId
            : original._id;
      }
      let poll: PostRec['poll'] = null;
      if (input.poll) {
        // Blank choices are dropped before the count, so ['Yes', ' ', 'No '] becomes ['Yes', 'No']
        // and passes, while ['Yes', ' '] fails.
        const choices = input.poll.choices.map((c) => c.trim()).filter(Boolean);
        const expires = new Date(input.poll.expires);
        if (choices.length < 2) throw fail('A poll needs at least two choices.');
        // The NaN test is needed because an unreadable date compares false with any time and would
        // slip past the second check, only to make `toISOString` throw below.
        if (Number.isNaN(expires.getTime()) || expires.getTime() <= Date.now())
          throw fail('A poll must end in the future.');
        poll = {
          choices,
          expires: expires.toISOString(),
          nearbyOnly: !!input.poll.nearbyOnly,
          baseVotes: choices.map(() => 0),
        };
      }
      const media: MediaRec[] = [];
      if (input.mediaId) {
        const upload = ctx.data.uploads.get(input.mediaId);
        // An upload belongs to the user who made it, so another user's media id gets the same
        // answer as an unknown one.
        if (!upload || upload.userId !== user._id || !upload.data)
          throw fail('The uploaded media was not found.');
        media.push({
          path: `/media/up/${upload.id}`,
          type: upload.contentType.startsWith('video/') ? 'VIDEO' : 'IMAGE',
          preview: null,
          width: null,
          height: null,
          created: upload.created,
        });
      }
      // A file sent with the request is added after the one named by `mediaId`, so a post can
      // carry both.
      if (args.upload) media.push(await storeUpload(ctx, args.upload, args.metadata));
      // Any one of text, repost, media or poll is enough. The check has to follow the upload,
      // since a file alone makes a valid post.
      if (!content && !repostId && !media.length && !poll) throw fail('Write something first.');

      const profile = ctx.viewer.profileId
        ? ctx.data.profiles.get(ctx.viewer.profileId)
        : undefined;
      // A device user without an active profile can still post, but always anonymously.
      const anonymous = !!input.anonymous || !profile;
      // Only a verified profile posting under its name may choose the place shown.
      const chosenPlace = !anonymous && profile?.isVerified && input.location && input.geocode;
      const location = chosenPlace ? (input.location as Coordinates) : deviceLocation(ctx.viewer);
      // `hideLocation` removes the place name only. The coordinates stay on the post, where
      // `isUserNearby` reads them.
      const geocode = input.hideLocation
        ? null
        : chosenPlace
          ? cleanGeocode(input.geocode)
          : cleanGeocode(deviceGeocode(ctx.viewer));
      // `userId` is kept on anonymous posts too; only `profileId` is left null.
      const post: PostRec = {
        _id: ctx.data.newId('pst'),
        created: now(),
        lang: nullIfEmpty(input.lang),
        content,
        hashtags: hashtagsOf(content),
        profileId: anonymous ? null : (profile?._id ?? null),
        userId: user._id,
        repostId,
        poll,
        geocode,
        location,
        media,
        baseScore: 0,
      };
      ctx.data.posts.set(post._id, post);
      // Null for an anonymous post: reposts and mentions are then notified without an actor, and
      // followers are not told at all.
      const actorId = post.profileId;
      // The notice goes to the author of the post that `repostId` settled on, which for a repost
      // of a plain repost is the original's author.
      if (repostId)
        ctx.data.notify(ctx.data.posts.get(repostId)?.profileId ?? null, {
          type: 'REPOST',
          actorId,
          postId: post._id,
          commentId: null,
        });
      for (const name of mentionsOf(content)) {
        ctx.data.notify(ctx.data.profileByUsername(name)?._id ?? null, {
          type: 'MENTION_POST',
          actorId,
          postId: post._id,
          commentId: null,
        });
      }
      if (actorId) {
        for (const follower of ctx.data.followersOf(actorId)) {
          ctx.data.notify(follower, {
            type: 'FOLLOWING_NEW_POST',
            actorId,
            postId: post._id,
            commentId: null,
          });
        }
      }
      return post;
    },
    postDelete: (_: unknown, { input }: Input<{ postId: string }>, ctx: Context) =>
      deleteOwn(ctx, ctx.data.posts.get(input.postId), 'posts', (id) => ctx.data.deletePost(id)),
    postToggleFavorite: (_: unknown, { input }: Input<{ postId: string }>, ctx: Context) => {
      const key = requireKey(ctx);
      if (!ctx.data.posts.has(input.postId)) throw fail('This post no longer exists.');
      const list = ctx.data.favorites.get(key) ?? [];
      const on = !list.includes(input.postId);
      // A new favourite goes to the front, which is why `postGetFavorites` lists the latest first
      // without sorting.
      ctx.data.favorites.set(
        key,
        on ? [input.postId, ...list] : list.filter((id) => id !== input.postId),
      );
      return on;
    },
    reportCreate: (
      _: unknown,
      {
        input,
      }: Input<{
        postId?: string | null;
        commentId?: string | null;
        reason?: string | null;
        content?: string | null;
      }>,
      ctx: Context,
    ) => {
      const key = requireKey(ctx);
      const exists = input.postId
        ? ctx.data.posts.has(input.postId)
        : input.commentId
          ? ctx.data.comments.has(input.commentId)
          : false;
      // Exactly one target is accepted. With both ids given, `exists` looks at the post alone, so
      // the second test is what refuses the pair.
      if (!exists || (input.postId && input.commentId))
        throw fail('Report one post or one comment.');
      ctx.data.reports.push({
        reporter: key,
        postId: input.postId ?? null,
        commentId: input.commentId ?? null,
        reason: nullIfEmpty(input.reason),
        content: nullIfEmpty(input.content),
        created: now(),
      });
      return true;
    },
  },
  Post: {
    score: (p: PostRec, _: Args, ctx: Context) => ctx.data.scoreOf(p._id, p.baseScore),
    commentCount: (p: PostRec, _: Args, ctx: Context) => ctx.data.commentCount(p._id),
    repostCount: (p: PostRec, _: Args, ctx: Context) => ctx.data.repostCount(p._id),
    pollVotes: (p: PostRec, _: Args, ctx: Context) => ctx.data.pollVotesOf(p),
    isUserNearby: (p: PostRec, _: Args, ctx: Context) => ctx.data.isNear(ctx.viewer, p.location),
    isUserAuthor: (p: PostRec, _: Args, ctx: Context) => viewerOwns(ctx, p),
    // Answers false for a viewer without a key instead of failing as `requireKey` would, so posts
    // stay readable without a login.
    isFavorited: (p: PostRec, _: Args, ctx: Context) => {
      const key = viewerKey(ctx.viewer);
      return !!key && !!ctx.data.favorites.get(key)?.includes(p._id);
    },
    repost: (p: PostRec, _: Args, ctx: Context) =>
      p.repostId ? (ctx.data.posts.get(p.repostId) ?? null) : null,
    // Leaves out `baseVotes`, which is internal to the count; clients get the votes through
    // `pollVotes`.
    poll: (p: PostRec) =>
      p.poll
        ? { choices: p.poll.choices, expires: p.poll.expires, nearbyOnly: p.poll.nearbyOnly }
        : null,
    profile: (p: PostRec, _: Args, ctx: Context) =>
      p.profileId ? (ctx.data.profiles.get(p.profileId) ?? null) : null,
    // Posts that carry no trending details answer null for both fields.
    trendingReason: (p: { trendingReason?: string | null }) => p.trendingReason ?? null,
    trendingHashtag: (p: { trendingHashtag?: string | null }) => p.trendingHashtag ?? null,
  },
} satisfies FeatureResolvers;
