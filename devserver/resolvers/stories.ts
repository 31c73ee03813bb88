/*
 * Resolvers that list, create, view and delete stories held in the ctx.data.stories map. A story's
 * type decides which query finds it: PROFILE stories are matched by profile id, LOCATION stories
 * by city and region. storyCreate runs its checks, stores the media and only then adds the record.
 * storyViewed fills the record's `viewers` set, from which the Story fields work out `viewed` and
 * `viewCount` when they are read.
 */
import { deviceGeocode, viewerKey, type GeocodeRec, type StoryRec } from '../data';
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
  type MediaMetadata,
} from './context';
import { cleanGeocode, nullIfEmpty, now, trimmed } from './helpers';
import { storeUpload } from './media';

// Stories: a profile's own, the ones of a place, the ones of followed
// profiles; posting, viewing and deleting them.

export const stories = {
  Query: {
    storyGetProfile: (_: unknown, { input }: Input<{ username?: string | null }>, ctx: Context) => {
      // Without a username the viewer's own stories are meant. An unknown username does not fall
      // back to them: the id is undefined and the list is empty.
      const profileId = input.username
        ? ctx.data.profileByUsername(input.username)?._id
        : ctx.viewer.profileId;
      if (!profileId) return [];
      return ctx.data.oldestFirst(
        [...ctx.data.stories.values()].filter(
          (s) => s.type === 'PROFILE' && s.profileId === profileId,
        ),
      );
    },
    storyGetLocation: (
      _: unknown,
      { input }: Input<{ city?: string | null; region?: string | null }>,
      ctx: Context,
    ) => {
      const here = deviceGeocode(ctx.viewer);
      // Only the city falls back to the device's place. With empty input on a device in Lisbon,
      // city is "lisbon" and region is empty, so stories from Lisbon in any region pass.
      const city = (trimmed(input.city) || here.city || '').toLowerCase();
      const region = trimmed(input.region).toLowerCase();
      // A story without a city yields undefined, which differs even from the empty string left
      // when neither input nor device names a city.
      return ctx.data.oldestFirst(
        [...ctx.data.stories.values()].filter(
          (s) =>
            s.type === 'LOCATION' &&
            s.geocode?.city?.toLowerCase() === city &&
            (!region || s.geocode?.region?.toLowerCase() === region) &&
            !ctx.data.isHiddenFor(ctx.viewer, s),
        ),
      );
    },
    storyFollowing: (_: unknown, __: Args, ctx: Context) => {
      const followed = new Set(
        ctx.viewer.profileId ? ctx.data.followingOf(ctx.viewer.profileId) : [],
      );
      // The sort by author further down is stable and compares only profile ids, so the age order
      // made just before it survives within each author. Swapping the two steps would mix the
      // authors.
      const list = [...ctx.data.stories.values()].filter(
        (s) => s.type === 'PROFILE' && !!s.profileId && followed.has(s.profileId),
      );
      // Grouped by author, each group oldest first.
      return ctx.data
        .oldestFirst(list)
        .sort((a, b) => (a.profileId ?? '').localeCompare(b.profileId ?? ''));
    },
  },
  Mutation: {
    storyCreate: async (
      _: unknown,
      args: Input<{
        anonymous?: boolean | null;
        geocode?: GeocodeRec | null;
        type: 'PROFILE' | 'LOCATION';
        textContent?: string | null;
        textPosition?: number | null;
      }> & {
        upload: unknown;
        metadata: MediaMetadata;
      },
      ctx: Context,
    ) => {
      const user = requireUser(ctx);
      const { input } = args;
      const file = (await args.upload) as { type?: string } | null;
      // Recorded before the checks below, so a story they refuse still leaves its variables here.
      // The copies are shallow.
      ctx.data.lastStoryCreate = {
        input: { ...input },
        metadata: { ...args.metadata },
        contentType: file?.type || null,
      };
      // `anonymous` takes effect only for LOCATION stories, because the record below uses the
      // viewer's profile id for PROFILE ones. The user id is stored in both cases.
      const profileId = input.anonymous ? null : ctx.viewer.profileId;
      if (input.type === 'PROFILE' && !ctx.viewer.profileId)
        throw fail('Log in to a profile to post to your story.');
      // The place sent with the request wins; the device's place is used when cleaning the first
      // leaves nothing.
      const geocode = cleanGeocode(input.geocode) ?? cleanGeocode(deviceGeocode(ctx.viewer));
      if (input.type === 'LOCATION' && !geocode?.city) throw fail('Your place is not known yet.');
      // The checks above run first so that a refused story stores no file. If storeUpload rejects,
      // the function ends here and the map stays unchanged.
      const story: StoryRec = {
        _id: ctx.data.newId('sty'),
        profileId: input.type === 'PROFILE' ? ctx.viewer.profileId : profileId,
        userId: user._id,
        type: input.type,
        created: now(),
        geocode,
        media: await storeUpload(ctx, args.upload, args.metadata),
        textContent: nullIfEmpty(input.textContent),
        textPosition: input.textPosition ?? null,
        baseViews: 0,
        viewers: new Set(),
      };
      ctx.data.stories.set(story._id, story);
      return story;
    },
    storyViewed: (_: unknown, { input }: Input<{ storyId: string }>, ctx: Context) => {
      const key = requireKey(ctx);
      // `viewers` is a set, so a repeated view by the same key counts once. An unknown story id is
      // ignored.
      ctx.data.stories.get(input.storyId)?.viewers.add(key);
      return true;
    },
    storyDelete: (_: unknown, { input }: Input<{ storyId: string }>, ctx: Context) =>
      deleteOwn(ctx, ctx.data.stories.get(input.storyId), 'stories', (id) =>
        ctx.data.stories.delete(id),
      ),
  },
  Story: {
    profile: (s: StoryRec, _: Args, ctx: Context) =>
      s.profileId ? (ctx.data.profiles.get(s.profileId) ?? null) : null,
    isUserAuthor: (s: StoryRec, _: Args, ctx: Context) => viewerOwns(ctx, s),
    viewed: (s: StoryRec, _: Args, ctx: Context) => {
      // A viewer without a key gets false here, whereas storyViewed insists on a key.
      const key = viewerKey(ctx.viewer);
      return !!key && s.viewers.has(key);
    },
    // With a baseViews of 40 and two keys in `viewers` the count is 42; stories made by
    // storyCreate start from 0.
    viewCount: (s: StoryRec) => s.baseViews + s.viewers.size,
  },
} satisfies FeatureResolvers;
