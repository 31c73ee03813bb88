/*
 * Serves the viewer's own notifications, matching each record's recipient to the key from
 * `requireKey`, which fails without a signed-in user. The list, the count and the marking use the
 * same match, so they agree on whose records they touch.
 */
import type { NotificationRec } from '../data';
import {
  requireKey,
  type Args,
  type Context,
  type CursorArg,
  type FeatureResolvers,
  type Input,
} from './context';
import { pageOf } from './paging';

// The notification list, its unread count, and marking it read.

export const notifications = {
  Query: {
    notifications: (_: unknown, { cursor }: CursorArg, ctx: Context) => {
      const key = requireKey(ctx);
      return pageOf(
        ctx.data.newestFirst(ctx.data.notifications.filter((n) => n.recipient === key)),
        cursor,
      );
    },
    notificationsGetUnreadCount: (_: unknown, __: Args, ctx: Context) => {
      const key = requireKey(ctx);
      return ctx.data.notifications.filter((n) => n.recipient === key && !n.viewed).length;
    },
  },
  Mutation: {
    notificationsSetViewed: (
      _: unknown,
      { input }: Input<{ all?: boolean | null }>,
      ctx: Context,
    ) => {
      const key = requireKey(ctx);
      // Changes the stored records in place, so the next unread count is 0. Without `all` nothing
      // is marked, and the answer is still true.
      if (input.all)
        for (const n of ctx.data.notifications) if (n.recipient === key) n.viewed = true;
      return true;
    },
  },
  Notification: {
    post: (n: NotificationRec, _: Args, ctx: Context) =>
      n.postId ? (ctx.data.posts.get(n.postId) ?? null) : null,
    comment: (n: NotificationRec, _: Args, ctx: Context) =>
      n.commentId ? (ctx.data.comments.get(n.commentId) ?? null) : null,
    // Null when the notice has no actor, as for an anonymous comment, or when that profile is
    // gone.
    profile: (n: NotificationRec, _: Args, ctx: Context) =>
      n.actorId ? (ctx.data.profiles.get(n.actorId) ?? null) : null,
  },
} satisfies FeatureResolvers;
