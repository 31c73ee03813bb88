/*
 * Lists, creates and deletes comments, which are stored flat and refer to their post, parent and
 * author by id. Both lists filter by visibility, sort oldest first and then cut a page. Creating
 * one runs all its checks before it stores anything, then sends the notices. The `Comment`
 * resolvers turn the stored ids into objects when a client asks for them.
 */
import { mentionsOf, type CommentRec } from '../data';
import {
  deleteOwn,
  fail,
  requireUser,
  viewerOwns,
  type Args,
  type Context,
  type CursorArg,
  type FeatureResolvers,
  type Input,
} from './context';
import { nullIfEmpty, now, trimmed, visibleComments } from './helpers';
import { pageOf } from './paging';

// Comments on posts and replies to comments.

export const comments = {
  Query: {
    // Replies are left out here and come from `commentGetReplies`. Filtering before paging keeps
    // hidden comments from taking up places on a page.
    commentsForPost: (
      _: unknown,
      { input, cursor }: Input<{ postId: string }> & CursorArg,
      ctx: Context,
    ) =>
      pageOf(
        ctx.data.oldestFirst(
          visibleComments(ctx, (c) => c.postId === input.postId && !c.replyToId),
        ),
        cursor,
      ),
    // Matches direct children only; an id without replies gives an empty list, not an error.
    commentGetReplies: (
      _: unknown,
      { input, cursor }: Input<{ commentId: string }> & CursorArg,
      ctx: Context,
    ) =>
      pageOf(
        ctx.data.oldestFirst(visibleComments(ctx, (c) => c.replyToId === input.commentId)),
        cursor,
      ),
  },
  Mutation: {
    commentCreate: (
      _: unknown,
      {
        input,
      }: Input<{
        content: string;
        postId: string;
        anonymous?: boolean | null;
        replyToId?: string | null;
        lang?: string | null;
      }>,
      ctx: Context,
    ) => {
      const user = requireUser(ctx);
      const content = trimmed(input.content);
      if (!content) throw fail('Write something first.');
      // Measured after trimming, so outer spaces are free: 1000 characters pass and 1001 fail.
      // `length` counts UTF-16 units, so many emoji count as two.
      if (content.length > 1000) throw fail('Comments have at most 1000 characters.');
      const post = ctx.data.posts.get(input.postId);
      if (!post) throw fail('This post no longer exists.');
      const replyTo = input.replyToId ? ctx.data.comments.get(input.replyToId) : undefined;
      // The parent must be on the same post: replying on `pst_01` to a comment of `pst_27` fails
      // just like replying to a missing one.
      if (input.replyToId && (!replyTo || replyTo.postId !== post._id))
        throw fail('The comment you are replying to no longer exists.');
      // Only the profile is dropped for an anonymous comment. `userId` is still stored, and
      // `viewerOwns` falls back to it, so the writer can still delete the comment.
      const profileId = input.anonymous ? null : ctx.viewer.profileId;
      const comment: CommentRec = {
        _id: ctx.data.newId('cmt'),
        postId: post._id,
        created: now(),
        lang: nullIfEmpty(input.lang),
        content,
        profileId,
        userId: user._id,
        replyToId: replyTo?._id ?? null,
        baseScore: 0,
      };
      ctx.data.comments.set(comment._id, comment);
      // `actorId` is null for an anonymous comment, so its notices don't name the writer.
      const ref = { actorId: profileId, postId: post._id, commentId: comment._id };
      // Nobody is told of their own comment, anonymous or not: neither the
      // active profile nor the device user that wrote it.
      const writer = new Set([ctx.viewer.profileId, `user:${user._id}`]);
      const notify = (recipient: string | null, n: Parameters<typeof ctx.data.notify>[1]) => {
        if (recipient && !writer.has(recipient)) ctx.data.notify(recipient, n);
      };
      if (replyTo) notify(ctx.data.authorKey(replyTo), { type: 'REPLY_COMMENT', ...ref });
      notify(ctx.data.authorKey(post), { type: 'NEW_COMMENT', ...ref });
      // A mentioned name that no profile has becomes a null recipient, which `notify` skips.
      for (const name of mentionsOf(content)) {
        notify(ctx.data.profileByUsername(name)?._id ?? null, {
          type: 'MENTION_COMMENT',
          ...ref,
        });
      }
      return comment;
    },
    commentDelete: (_: unknown, { input }: Input<{ commentId: string }>, ctx: Context) =>
      deleteOwn(ctx, ctx.data.comments.get(input.commentId), 'comments', (id) =>
        ctx.data.deleteComment(id),
      ),
  },
  Comment: {
    score: (c: CommentRec, _: Args, ctx: Context) => ctx.data.scoreOf(c._id, c.baseScore),
    replyCount: (c: CommentRec, _: Args, ctx: Context) => ctx.data.replyCount(c._id),
    isUserAuthor: (c: CommentRec, _: Args, ctx: Context) => viewerOwns(ctx, c),
    // Null for a top-level comment and also when the parent can no longer be found.
    replyTo: (c: CommentRec, _: Args, ctx: Context) =>
      c.replyToId ? (ctx.data.comments.get(c.replyToId) ?? null) : null,
    post: (c: CommentRec, _: Args, ctx: Context) => ctx.data.posts.get(c.postId) ?? null,
    profile: (c: CommentRec, _: Args, ctx: Context) =>
      c.profileId ? (ctx.data.profiles.get(c.profileId) ?? null) : null,
  },
} satisfies FeatureResolvers;
