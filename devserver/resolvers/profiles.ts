/*
 * Resolves profile reading, registration, sign-in, editing and password changes. A device user
 * holds the list of profiles signed in on it, `profileIds`, and register, login and logout change
 * that list, while the active profile comes with each request as `ctx.viewer.profileId`. Mutations
 * that take account fields gather their problems through `validateProfileFields` and throw them
 * together as `FieldErrors` before anything is written. A forgotten password takes two calls: the
 * request stores a token, and `profileForgotPassword` uses it up.
 */
import { randomBytes, randomUUID } from 'crypto';

import { issueChatToken } from '../chat/store';
import { checkPassword, hashPassword, type ProfileRec } from '../data';
import {
  checkCaptcha,
  fail,
  FieldErrors,
  requireProfile,
  requireUser,
  signedInHere,
  type Args,
  type Context,
  type CursorArg,
  type FeatureResolvers,
  type FieldError,
  type Input,
  type UploadArgs,
} from './context';
import { nullIfEmpty, now, trimmed, visibleComments, visiblePosts } from './helpers';
import { storeUpload } from './media';
import { pageOf } from './paging';

// Profiles: reading them with their posts and comments, registering, signing
// in and out, editing, and the password flows.

const isEmail = (value: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
/**
 * Allows names of one or two characters; the callers decide when those are acceptable.
 */
const USERNAME = /^[A-Za-z0-9_.]{1,30}$/;
/** The app's account forms take passwords of 6 characters and more. */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * The Luhn check: from the right, every second digit is doubled, and 9 is taken off a result above
 * 9, so 7 becomes 14 and then 5. For '18' the sum is 8 + 2 = 10, which passes. An empty string
 * sums to 0 and passes as well, so the caller must check the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * An undefined field was not sent and is skipped, so callers pass just what they want checked.
 * `self` is the profile being changed, which may keep its own e-mail address and username; it is
 * null when registering. Returns every problem found, at most one per field, and an empty list
 * when all is well.
 */
function validateProfileFields(
  ctx: Context,
  fields: {
    name?: string | null;
    email?: string | null;
    username?: string | null;
    password?: string | null;
  },
  self: ProfileRec | null,
): FieldError[] {
  const errors: FieldError[] = [];
  // A null name is still checked, whereas a null e-mail address, username or password is passed
  // over.
  if (fields.name !== undefined && !trimmed(fields.name))
    errors.push({ property: 'name', message: 'Please enter a name.' });
  if (fields.email !== undefined && fields.email !== null) {
    const email = trimmed(fields.email).toLowerCase();
    if (!isEmail(email))
      errors.push({ property: 'email', message: 'Please enter a valid e-mail address.' });
    else if (
      [...ctx.data.profiles.values()].some((p) => p !== self && p.email.toLowerCase() === email)
    )
      errors.push({ property: 'email', message: 'This e-mail address is already in use.' });
  }
  if (fields.username !== undefined && fields.username !== null) {
    const username = trimmed(fields.username);
    const other = ctx.data.profileByUsername(username);
    if (!USERNAME.test(username))
      errors.push({
        property: 'username',
        message: 'Usernames use letters, digits, "_" and "." only, up to 30.',
      });
    else if (other && other !== self)
      errors.push({ property: 'username', message: 'This username is taken.' });
  }
  // Counted in characters, as the app counts them: an emoji is one.
  if (
    fields.password !== undefined &&
    fields.password !== null &&
    Array.from(fields.password).length < MIN_PASSWORD_LENGTH
  )
    errors.push({
      property: 'password',
      message: `Passwords have at least ${MIN_PASSWORD_LENGTH} characters.`,
    });
  return errors;
}

/**
 * Returns an empty list for an acceptable card. Any fault in the card gives the same message,
 * without saying which detail was wrong.
 */
function paymentErrors(card: Record<string, string> | null | undefined): FieldError[] {
  const message = 'The payment card was declined.';
  if (!card)
    return [
      { property: 'payment', message: 'Usernames shorter than 3 characters need a payment.' },
    ];
  const digits = (card.cardNumber ?? '').replace(/\s/g, '');
  const month = Number(card.expiryMonth);
  let year = Number(card.expiryYear);
  // Two-digit years are read as 20xx, so 31 becomes 2031.
  if (year < 100) year += 2000;
  const today = new Date();
  // A card is good through the whole of its expiry month, in UTC. `getUTCMonth` counts from 0,
  // hence the + 1: in July, a card for month 6 of this year fails (6 < 7) and one for month 7
  // passes.
  const expired =
    year < today.getUTCFullYear() ||
    (year === today.getUTCFullYear() && month < today.getUTCMonth() + 1);
  const ok =
    trimmed(card.name) &&
    /^\d{12,19}$/.test(digits) &&
    luhn(digits) &&
    month >= 1 &&
    month <= 12 &&
    !expired &&
    /^\d{3,4}$/.test(card.cvc ?? '');
  return ok ? [] : [{ property: 'payment', message }];
}

export const profiles = {
  Query: {
    // Counts all posts and comments under the profile, without the visibility filter that the two
    // list queries below apply. Anonymous posts have no `profileId` and so aren't counted.
    profile: (_: unknown, { input }: Input<{ username: string }>, ctx: Context) => {
      const profile = ctx.data.profileByUsername(input.username);
      if (!profile) return null;
      const postCount = [...ctx.data.posts.values()].filter(
        (p) => p.profileId === profile._id,
      ).length;
      const commentCount = [...ctx.data.comments.values()].filter(
        (c) => c.profileId === profile._id,
      ).length;
      return { profile, postCount, commentCount };
    },
    profileGetPosts: (
      _: unknown,
      { input, cursor }: Input<{ username: string }> & CursorArg,
      ctx: Context,
    ) => {
      const profile = ctx.data.profileByUsername(input.username);
      // An unknown username gives an empty page, not an error.
      const posts = profile
        ? ctx.data.newestFirst(visiblePosts(ctx, (p) => p.profileId === profile._id))
        : [];
      return pageOf(posts, cursor);
    },
    profileGetComments: (
      _: unknown,
      { input, cursor }: Input<{ username: string }> & CursorArg,
      ctx: Context,
    ) => {
      const profile = ctx.data.profileByUsername(input.username);
      const list = profile
        ? ctx.data.newestFirst(visibleComments(ctx, (c) => c.profileId === profile._id))
        : [];
      return pageOf(list, cursor);
    },
    // Answers in the order of the ids and drops unknown ones. The limit of 100 applies to the ids
    // asked for, before the lookup.
    profileGetMany: (_: unknown, { input }: Input<{ ids: string[] }>, ctx: Context) =>
      input.ids.slice(0, 100).flatMap((id) => ctx.data.profiles.get(id) ?? []),
    profileGetChatToken: (_: unknown, __: Args, ctx: Context) => {
      const profile = requireProfile(ctx);
      // Signed, remembered with the profile, short-lived and good for one sign-in.
      return issueChatToken(ctx.data, profile._id);
    },
  },
  Mutation: {
    profileRegister: (
      _: unknown,
      {
        input,
      }: Input<{
        name: string;
        email: string;
        password: string;
        username: string;
        captcha?: string | null;
        payment?: Record<string, string> | null;
      }>,
      ctx: Context,
    ) => {
      const user = requireUser(ctx);
      checkCaptcha(ctx, input.captcha);
      const username = trimmed(input.username);
      const errors = validateProfileFields(ctx, input, null);
      // The card is looked at only if the short username is otherwise well formed, so a malformed
      // name doesn't also ask for a payment. Its errors join the others in one reply.
      if (username.length < 3 && USERNAME.test(username))
        errors.push(...paymentErrors(input.payment));
      if (errors.length) throw new FieldErrors(errors);
      const created = now();
      const profile: ProfileRec = {
        _id: randomUUID(),
        created,
        updated: created,
        version: 1,
        isVerified: false,
        avatar: null,
        name: trimmed(input.name),
        username,
        description: null,
        website: null,
        score: 0,
        email: trimmed(input.email).toLowerCase(),
        emailVerified: false,
        phone: null,
        instagram: null,
        twitter: null,
        tiktok: null,
        snapchat: null,
        suspended: false,
        passwordHash: hashPassword(input.password),
      };
      ctx.data.profiles.set(profile._id, profile);
      // Registering also signs the device user in to the new profile.
      user.profileIds = [...user.profileIds.filter((id) => id !== profile._id), profile._id];
      return profile;
    },
    profileLogin: (
      _: unknown,
      { input }: Input<{ username: string; password: string; captcha?: string | null }>,
      ctx: Context,
    ) => {
      const user = requireUser(ctx);
      checkCaptcha(ctx, input.captcha);
      const profile = ctx.data.profileByUsername(input.username);
      // An unknown username and a wrong password get the same answer, so the reply doesn't reveal
      // which names exist.
      if (!profile || !checkPassword(input.password, profile.passwordHash))
        throw fail('Invalid username or password.');
      // Filtering first keeps the list free of duplicates: with [a, b], logging in to a again
      // gives [b, a].
      user.profileIds = [...user.profileIds.filter((id) => id !== profile._id), profile._id];
      return profile;
    },
    profileVerifyPhone: (
      _: unknown,
      { input }: Input<{ phone: string; code?: string | null }>,
      ctx: Context,
    ) => {
      requireUser(ctx);
      const phone = trimmed(input.phone);
      if (!/^\+\d{6,15}$/.test(phone)) return false;
      // Works in two calls. Without a code the number is noted as waiting; with one, the answer is
      // true if that number was noted earlier and the code equals the one in the settings.
      // `phoneCodes` holds phone numbers, not codes.
      if (input.code === undefined || input.code === null) {
        ctx.data.phoneCodes.add(phone);
        return true;
      }
      return ctx.data.phoneCodes.has(phone) && trimmed(input.code) === ctx.settings.phoneCode;
    },
    profileEdit: async (
      _: unknown,
      args: Input<Record<string, string | null | undefined>> & UploadArgs,
      ctx: Context,
    ) => {
      const profile = requireProfile(ctx);
      const { input } = args;
      checkCaptcha(ctx, input.captcha);
      // Null means the username stays as it is. A blank one is not null, so it goes to validation
      // and is refused there.
      const username =
        input.username === null || input.username === undefined ? null : trimmed(input.username);
      const errors = validateProfileFields(
        ctx,
        { name: input.name, email: input.email, username },
        profile,
      );
      // Holders of a short name may still send it back or change its case, as from 'Al' to 'al';
      // moving to another short name is refused.
      if (
        username &&
        username.length < 3 &&
        username.toLowerCase() !== profile.username.toLowerCase()
      )
        errors.push({
          property: 'username',
          message: 'Usernames shorter than 3 characters are available only when registering.',
        });
      if (errors.length) throw new FieldErrors(errors);
      // The upload is awaited before the other fields are set, so if it fails the profile is left
      // as it was.
      if (args.upload)
        profile.avatar = await storeUpload(ctx, args.upload, args.metadata ?? { type: 'IMAGE' });
      if (input.name !== undefined && input.name !== null) profile.name = trimmed(input.name);
      // For the description and website, null clears the value and undefined keeps it.
      if (input.description !== undefined) profile.description = nullIfEmpty(input.description);
      if (input.website !== undefined) profile.website = nullIfEmpty(input.website);
      if (username) profile.username = username;
      if (input.email !== undefined && input.email !== null) {
        const email = trimmed(input.email).toLowerCase();
        // Compared before the new address is stored; otherwise the two would always be equal and a
        // changed address would stay verified.
        if (email !== profile.email) profile.emailVerified = false;
        profile.email = email;
      }
      for (const handle of ['instagram', 'twitter', 'tiktok', 'snapchat'] as const) {
        // Null leaves these handles alone, unlike the description and website above.
        if (input[handle] !== undefined && input[handle] !== null)
          profile[handle] = nullIfEmpty(input[handle]);
      }
      profile.version += 1;
      profile.updated = now();
      return profile;
    },
    // Writes nothing. It confirms that the profile is signed in on this device and returns it;
    // later requests name the active profile themselves.
    profileSwitch: (_: unknown, { input }: Input<{ _id: string }>, ctx: Context) => {
      requireUser(ctx);
      const profile = ctx.data.profiles.get(input._id);
      if (!profile || !signedInHere(ctx, profile._id))
        throw fail('That profile is not signed in on this device.');
      return profile;
    },
    profileLogout: (_: unknown, __: Args, ctx: Context) => {
      const user = requireUser(ctx);
      // Signs out the active profile alone; others on the device stay signed in. With no active
      // profile the list is unchanged.
      user.profileIds = user.profileIds.filter((id) => id !== ctx.viewer.profileId);
      return true;
    },
    profileForgotPasswordRequest: (
      _: unknown,
      { input }: Input<{ email: string }>,
      ctx: Context,
    ) => {
      const email = trimmed(input.email).toLowerCase();
      if (!isEmail(email))
        throw new FieldErrors([
          { property: 'email', message: 'Please enter a valid e-mail address.' },
        ]);
      const profile = [...ctx.data.profiles.values()].find((p) => p.email.toLowerCase() === email);
      // The answer is the same whether or not the address is known.
      if (profile) {
        // 16 random bytes, written as 32 hex digits.
        const token = randomBytes(16).toString('hex');
        ctx.data.resetTokens.set(token, profile._id);
        // No mail is sent here. The link's parts are kept in the state, where the password tests
        // read them.
        ctx.data.lastResetLink = { username: profile.username, token };
      }
      return true;
    },
    profileForgotPassword: (
      _: unknown,
      { input }: Input<{ username: string; token: string; password: string }>,
      ctx: Context,
    ) => {
      const profileId = ctx.data.resetTokens.get(input.token);
      const profile = profileId ? ctx.data.profiles.get(profileId) : undefined;
      // The token alone is not enough: the username sent along must belong to the same profile,
      // whatever its case. Both failures share one message.
      if (!profile || profile.username.toLowerCase() !== trimmed(input.username).toLowerCase())
        throw fail('This password reset link is invalid or has expired.');
      const errors = validateProfileFields(ctx, { password: input.password }, profile);
      if (errors.length) throw new FieldErrors(errors);
      profile.passwordHash = hashPassword(input.password);
      // The token works once, but it is removed only after the change succeeds, so a password that
      // is too short can be corrected with the same link.
      ctx.data.resetTokens.delete(input.token);
      return true;
    },
    profileChangePassword: (_: unknown, { input }: Input<{ password: string }>, ctx: Context) => {
      const profile = requireProfile(ctx);
      // Only the password is passed, so the name, e-mail and username checks are skipped.
      const errors = validateProfileFields(ctx, { password: input.password }, profile);
      if (errors.length) throw new FieldErrors(errors);
      profile.passwordHash = hashPassword(input.password);
      return true;
    },
  },
  profile: {
    followerCount: (p: ProfileRec, _: Args, ctx: Context) => ctx.data.followersOf(p._id).length,
    followingCount: (p: ProfileRec, _: Args, ctx: Context) => ctx.data.followingOf(p._id).length,
    postCount: (p: ProfileRec, _: Args, ctx: Context) =>
      [...ctx.data.posts.values()].filter((post) => post.profileId === p._id).length,
    isFollowing: (p: ProfileRec, _: Args, ctx: Context) =>
      ctx.data.isFollowing(ctx.viewer.profileId, p._id),
    // The e-mail address only goes to the devices signed in to the profile.
    email: (p: ProfileRec, _: Args, ctx: Context) => (signedInHere(ctx, p._id) ? p.email : null),
    // Other viewers get null rather than false, so they can't mistake a withheld answer for an
    // unverified address.
    emailVerified: (p: ProfileRec, _: Args, ctx: Context) =>
      signedInHere(ctx, p._id) ? p.emailVerified : null,
  },
} satisfies FeatureResolvers;
