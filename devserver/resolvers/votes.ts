/*
 * Records and reports votes under the viewer's key. Up- and downvotes go through voteTarget, which
 * finds the post or comment, and can be changed later; poll votes are appended once per key and
 * stay. The mutations demand a key, while the queries also answer a viewer without one.
 */
import {
  distanceKm,
  viewerKey,
  type CommentRec,
  type Coordinates,
  type Direction,
  type PostRec,
} from '../data';
import {
  fail,
  requireKey,
  viewerOwns,
  type Context,
  type FeatureResolvers,
  type Input,
} from './context';
import { now } from './helpers';

// Up- and downvotes on posts and comments, and the poll votes of posts.

function voteTarget(
  ctx: Context,
  input: { postId?: string | null; commentId?: string | null },
): PostRec | CommentRec {
  // postId wins when both ids are given, and a postId that finds nothing does not fall back to the
  // comment. The error then tells an item that is gone from a request that named none.
  const target = input.postId
    ? ctx.data.posts.get(input.postId)
    : input.commentId
      ? ctx.data.comments.get(input.commentId)
      : undefined;
  if (!target)
    throw fail(
      input.postId || input.commentId
        ? 'This item no longer exists.'
        : 'Name a postId or a commentId.',
    );
  return target;
}

export const votes = {
  Query: {
    votesForPost: (
      _: unknown,
      { input }: Input<{ postId?: string | null; commentId?: string | null }>,
      ctx: Context,
    ) => {
      const target = voteTarget(ctx, input);
      return {
        score: ctx.data.scoreOf(target._id, target.baseScore),
        userVote: ctx.data.voteOf(target._id, viewerKey(ctx.viewer)),
      };
    },
    pollVoteForPost: (_: unknown, { input }: Input<{ postId: string }>, ctx: Context) => {
      // A viewer without a key gets null here, just like one who has not voted.
      const key = viewerKey(ctx.viewer);
      return (
        (key && ctx.data.pollVotes.find((v) => v.postId === input.postId && v.voter === key)) ||
        null
      );
    },
  },
  Mutation: {
    voteCreate: (
      _: unknown,
      {
        input,
      }: Input<{ postId?: string | null; commentId?: string | null; direction?: Direction | null }>,
      ctx: Context,
    ) => {
      const key = requireKey(ctx);
      const target = voteTarget(ctx, input);
      // A direction that was left out becomes null, and setVote and the reply both receive it that
      // way.
      const direction = input.direction ?? null;
      if (direction === 'DOWN' && viewerOwns(ctx, target))
        throw fail('You cannot downvote your own content.');
      // Must be read before setVote, or the step check below would compare the new score with
      // itself.
      const before = ctx.data.scoreOf(target._id, target.baseScore);
      ctx.data.setVote(target._id, key, direction);
      const after = ctx.data.scoreOf(target._id, target.baseScore);
      // Only posts have `hashtags`, so comments never notify. The author hears when the score
      // enters a higher block of ten: 9 to 10 does it, 10 to 11 does not, and falling to 9 and
      // returning to 10 does it again. `after > 0` rules out the step from -1 to 0, where the
      // floor also rises.
      if ('hashtags' in target && Math.floor(after / 10) > Math.floor(before / 10) && after > 0) {
        ctx.data.notify(ctx.data.authorKey(target), {
          type: 'POST_UPVOTES',
          actorId: null,
          postId: target._id,
          commentId: null,
        });
      }
      return { score: after, userVote: direction };
    },
    pollVoteCreate: (
      _: unknown,
      { input }: Input<{ postId: string; choiceIndex: number; location?: Coordinates | null }>,
      ctx: Context,
    ) => {
      const key = requireKey(ctx);
      const post = ctx.data.posts.get(input.postId);
      if (!post?.poll) throw fail('This post has no poll.');
      // A poll counts as ended at the very moment it expires.
      if (new Date(post.poll.expires).getTime() <= Date.now()) throw fail('This poll has ended.');
      // With three choices only 0, 1 and 2 pass; isInteger also refuses fractions and NaN.
      if (
        !Number.isInteger(input.choiceIndex) ||
        input.choiceIndex < 0 ||
        input.choiceIndex >= post.poll.choices.length
      )
        throw fail('That choice is not in the poll.');
      // The first vote is final. Nothing is awaited between this check and the push, so two
      // requests from one key cannot both get through.
      if (ctx.data.pollVotes.some((v) => v.postId === post._id && v.voter === key))
        throw fail('You have already voted in this poll.');
      if (post.poll.nearbyOnly) {
        // The location sent with the vote takes precedence over the viewer's. If either side has
        // no position the vote is refused, while exactly 25 km is still accepted.
        const where = input.location ?? ctx.viewer.location;
        if (!where || !post.location || distanceKm(where, post.location) > 25)
          throw fail('Only people nearby can vote in this poll.');
      }
      const vote = {
        _id: ctx.data.newId('pv'),
        postId: post._id,
        voter: key,
        choiceIndex: input.choiceIndex,
        created: now(),
      };
      ctx.data.pollVotes.push(vote);
      return vote;
    },
  },
} satisfies FeatureResolvers;
