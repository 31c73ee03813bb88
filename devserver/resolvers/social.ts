/*
 * Resolvers that read and change who follows whom and who blocks whom, and that match contact
 * details to profiles. Follows link two profile ids, while a block set is stored under the key
 * that requireKey returns and may hold profile ids or keys starting with `user:`. The two meet in
 * blockCreate, which records the block and then clears follows in both directions. Lists of ids
 * become profiles through ctx.data.profiles, and only then are they cut into pages.
 */
import {
  fail,
  requireKey,
  requireProfile,
  requireUser,
  type Context,
  type CursorArg,
  type FeatureResolvers,
  type Input,
} from './context';
import { pageOf, skipPage } from './paging';

// The social graph: followers and following, blocks, and finding contacts
// among the profiles.

export const social = {
  Query: {
    follower: (
      _: unknown,
      { input, cursor }: Input<{ username: string; type: 'FOLLOWERS' | 'FOLLOWING' }> & CursorArg,
      ctx: Context,
    ) => {
      const profile = ctx.data.profileByUsername(input.username);
      // An unknown username gives an empty page, not an error.
      if (!profile) return pageOf([], cursor);
      const ids =
        input.type === 'FOLLOWERS'
          ? ctx.data.followersOf(profile._id)
          : ctx.data.followingOf(profile._id);
      // An id without a profile maps to an empty array, which flatMap flattens away. Paging runs
      // on what remains, so such ids leave no gaps in a page.
      return pageOf(
        ids.flatMap((id) => ctx.data.profiles.get(id) ?? []),
        cursor,
      );
    },
    followerIsFollowing: (_: unknown, { input }: Input<{ username: string }>, ctx: Context) => {
      const profile = ctx.data.profileByUsername(input.username);
      return !!profile && ctx.data.isFollowing(ctx.viewer.profileId, profile._id);
    },
    blockGetProfiles: (_: unknown, { input }: Input<{ skip?: number | null }>, ctx: Context) => {
      const key = requireKey(ctx);
      // A viewer who has no block set yet gets an empty list. Blocked ids without an entry in
      // profiles drop out, so the list can be shorter than the set.
      const blocked = [...(ctx.data.blocks.get(key) ?? [])].flatMap(
        (id) => ctx.data.profiles.get(id) ?? [],
      );
      return skipPage(blocked, input);
    },
    findContacts: (
      _: unknown,
      {
        input,
      }: Input<{ contactId: string; phoneNumbers?: string[] | null; emails?: string[] | null }[]>,
      ctx: Context,
    ) => {
      requireUser(ctx);
      // Each contact may scan the whole profile map, so the cap bounds the work. Exactly 100
      // contacts still pass.
      if (input.length > 100) throw fail('At most 100 contacts per request.');
      // The plus sign survives: "+1 555-0100" becomes "+15550100", which does not equal "5550100"
      // from a number written without its prefix.
      const digits = (s: string) => s.replace(/[^\d+]/g, '');
      return input.map((contact) => {
        const emails = (contact.emails ?? []).map((e) => e.trim().toLowerCase());
        const phones = (contact.phoneNumbers ?? []).map(digits);
        // One matching email or phone is enough, and the first profile in map order wins. The
        // `!!p.phone` test matters because a contact number without digits reduces to an empty
        // string, which would otherwise match a profile whose phone is empty.
        const profile = [...ctx.data.profiles.values()].find(
          (p) =>
            emails.includes(p.email.toLowerCase()) ||
            (!!p.phone && phones.includes(digits(p.phone))),
        );
        return { contactId: contact.contactId, profile: profile ?? null };
      });
    },
  },
  Mutation: {
    followerToggle: (_: unknown, { input }: Input<{ targetProfileId: string }>, ctx: Context) => {
      const me = requireProfile(ctx);
      const target = ctx.data.profiles.get(input.targetProfileId);
      if (!target) throw fail('This profile does not exist.');
      if (target._id === me._id) throw fail('You cannot follow yourself.');
      // The new state is the opposite of the stored one, so sending the same request twice ends
      // where it began. Only the switch to following sends a notification.
      const following = !ctx.data.isFollowing(me._id, target._id);
      ctx.data.setFollow(me._id, target._id, following);
      if (following)
        ctx.data.notify(target._id, {
          type: 'NEW_FOLLOWER',
          actorId: me._id,
          postId: null,
          commentId: null,
        });
      return target;
    },
    blockCreate: (
      _: unknown,
      {
        input,
      }: Input<{ postId?: string | null; commentId?: string | null; username?: string | null }>,
      ctx: Context,
    ) => {
      const key = requireKey(ctx);
      // An empty string counts as given here but fails the truthiness tests below, so a lone
      // `postId: ''` ends in "There is nobody to block."
      const given = [input.postId, input.commentId, input.username].filter(
        (v) => v !== undefined && v !== null,
      );
      if (given.length !== 1) throw fail('Name exactly one of postId, commentId or username.');
      let target: string | null = null;
      if (input.postId) {
        const post = ctx.data.posts.get(input.postId);
        target = post ? ctx.data.authorKey(post) : null;
      } else if (input.commentId) {
        const comment = ctx.data.comments.get(input.commentId);
        target = comment ? ctx.data.authorKey(comment) : null;
      } else if (input.username) {
        target = ctx.data.profileByUsername(input.username)?._id ?? null;
      }
      if (!target) throw fail('There is nobody to block.');
      // The viewer may be known by the current key or by the `user:` form of the device user, so
      // both are compared.
      if (target === key || target === `user:${ctx.viewer.userId}`)
        throw fail('You cannot block yourself.');
      ctx.data.blockSet(key).add(target);
      // Follows need a profile id on both sides, so a viewer without a profile or a `user:` target
      // skips this. setFollow works in one direction, hence two calls.
      if (ctx.viewer.profileId && !target.startsWith('user:')) {
        ctx.data.setFollow(ctx.viewer.profileId, target, false);
        ctx.data.setFollow(target, ctx.viewer.profileId, false);
      }
      return true;
    },
    blockDelete: (_: unknown, { input }: Input<{ username: string }>, ctx: Context) => {
      const key = requireKey(ctx);
      const profile = ctx.data.profileByUsername(input.username);
      // An unknown name or one that is not blocked changes nothing and still returns true. Follows
      // removed by blockCreate are not restored.
      if (profile) ctx.data.blocks.get(key)?.delete(profile._id);
      return true;
    },
  },
} satisfies FeatureResolvers;
