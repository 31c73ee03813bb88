/*
 * Signs devices in and serves what belongs to the device user. userLogin finds or creates the user
 * record and files a new token that points to it; the resolvers that need a signed-in device get
 * their record from requireUser. Lists and counts of written items go through writtenBy, so they
 * switch with the active profile.
 */
import { randomBytes } from 'crypto';

import type { ProfileRec, UserRec } from '../data';
import {
  checkCaptcha,
  fail,
  requireUser,
  type Args,
  type Context,
  type CursorArg,
  type FeatureResolvers,
  type Input,
} from './context';
import { nullIfEmpty, now, trimmed } from './helpers';
import { pageOf } from './paging';

// The device user: signing a device in, what it has written, heartbeats,
// push tokens and feedback.

/** What the device user wrote: under the active profile, or as the device user without one. */
const writtenBy =
  (ctx: Context, user: UserRec) => (item: { profileId: string | null; userId: string | null }) =>
    ctx.viewer.profileId ? item.profileId === ctx.viewer.profileId : item.userId === user._id;

export const users = {
  Query: {
    userGet: (_: unknown, __: Args, ctx: Context) => {
      const user = requireUser(ctx);
      // With a profile active, items the same user wrote without one are left out, so both counts
      // can change when a profile logs in or out.
      const mine = writtenBy(ctx, user);
      return {
        user: {
          ...user,
          profile: ctx.viewer.profileId ? ctx.data.profiles.get(ctx.viewer.profileId) : null,
        },
        postCount: [...ctx.data.posts.values()].filter(mine).length,
        commentCount: [...ctx.data.comments.values()].filter(mine).length,
      };
    },
    // Profiles come in the order of `profileIds`, and ids without a profile are skipped.
    userGetAuthenticatedProfiles: (_: unknown, __: Args, ctx: Context) =>
      requireUser(ctx).profileIds.flatMap((id) => ctx.data.profiles.get(id) ?? []),
    userGetPosts: (_: unknown, { cursor }: CursorArg, ctx: Context) => {
      // requireUser runs while the filter is being built, so a request that is not signed in fails
      // even when there are no posts.
      const posts = [...ctx.data.posts.values()].filter(writtenBy(ctx, requireUser(ctx)));
      return pageOf(ctx.data.newestFirst(posts), cursor);
    },
    userGetComments: (_: unknown, { cursor }: CursorArg, ctx: Context) => {
      const list = [...ctx.data.comments.values()].filter(writtenBy(ctx, requireUser(ctx)));
      return pageOf(ctx.data.newestFirst(list), cursor);
    },
    userHeartbeat: (_: unknown, __: Args, ctx: Context) => {
      const user = requireUser(ctx);
      // The changes are made on the object itself and not written back, which relies on
      // requireUser returning the stored record and not a copy.
      user.lastHeartbeat = now();
      user.heartbeats += 1;
      return true;
    },
  },
  Mutation: {
    userLogin: (
      _: unknown,
      { input }: Input<{ captcha?: string | null; legacyId?: string | null; id?: string | null }>,
      ctx: Context,
    ) => {
      // This comes first so that a captcha that throws leaves neither a user nor a token behind.
      checkCaptcha(ctx, input.captcha);
      const deviceId = nullIfEmpty(input.id);
      const legacyId = nullIfEmpty(input.legacyId);
      // The legacy id counts only when no device id was sent. A request with id "a" and legacyId
      // "b" does not find a user known only by "b" and creates a new one. With neither id nothing
      // can match, so a new user is made as well.
      let user = [...ctx.data.users.values()].find(
        (u) =>
          (deviceId && u.deviceId === deviceId) ||
          (!deviceId && legacyId && u.legacyId === legacyId),
      );
      if (!user) {
        user = {
          _id: ctx.data.newId('usr'),
          created: now(),
          score: 0,
          deviceId,
          legacyId,
          profileIds: [],
          pushToken: null,
          nativePushToken: null,
          lastHeartbeat: null,
          heartbeats: 0,
        };
        ctx.data.users.set(user._id, user);
        // Only a newly created user gets the welcome notifications, filed under the `user:` key
        // because it has no profile yet.
        ctx.data.addWelcomeNotifications(`user:${user._id}`);
      }
      // 24 random bytes give 48 hex characters. Each login adds a token and leaves the user's
      // earlier ones in the map.
      const token = randomBytes(24).toString('hex');
      ctx.data.tokens.set(token, user._id);
      return { token, _id: user._id };
    },
    userPushToken: (
      _: unknown,
      { input }: Input<{ pushToken: string; nativePushToken?: string | null }>,
      ctx: Context,
    ) => {
      const user = requireUser(ctx);
      user.pushToken = input.pushToken;
      // Both tokens are replaced together: leaving out the native one clears the stored value.
      user.nativePushToken = input.nativePushToken ?? null;
      return true;
    },
    feedbackCreate: (_: unknown, { input }: Input<{ content: string }>, ctx: Context) => {
      const content = trimmed(input.content);
      // Text made only of whitespace is refused too, because the check sees the trimmed content.
      if (!content) throw fail('Please write some feedback first.');
      // The ids are taken from the viewer as they are, without requireUser, so feedback does not
      // depend on a signed-in user.
      ctx.data.feedback.push({
        userId: ctx.viewer.userId,
        profileId: ctx.viewer.profileId,
        content,
        created: now(),
      });
      return true;
    },
  },
  User: {
    // userGet puts `profile` on a copy of the user. A parent without that property, or with an
    // undefined one, resolves to null.
    profile: (u: UserRec & { profile?: ProfileRec | null }) => u.profile ?? null,
  },
} satisfies FeatureResolvers;
