/*
 * Answers the GraphQL operations of the local server by reading and changing the in-memory data
 * set that arrives in the context. A root resolver usually runs its guards first (device user,
 * profile, captcha), then checks its input, and writes to the data set after that, so a refused
 * request normally leaves the records as they were. Lists are filtered, sorted and then cut by
 * `pageOf` or `skipPage`. The object type resolvers at the end work out scores, counts and
 * viewer-dependent flags from the records the root resolvers return. No state is held at module
 * level: it lives in `ctx.data`, and many mutations edit the stored records in place.
 */
import { randomBytes } from 'crypto';
import { GraphQLError } from 'graphql';

import {
  checkPassword,
  DataSet,
  deviceGeocode,
  deviceLocation,
  distanceKm,
  hashPassword,
  hashtagsOf,
  mentionsOf,
  viewerKey,
  type CommentRec,
  type Coordinates,
  type Direction,
  type GeocodeRec,
  type MediaRec,
  type NotificationRec,
  type PostRec,
  type ProfileRec,
  type StoryRec,
  type UserRec,
  type Viewer,
} from './data';
import { postablePlaces } from './seed';

// Resolvers of every root field of api/schema.graphql over the in-memory data set.

/** The file part and its metadata, on operations that carry a file. */
type UploadArgs = {
  upload?: unknown;
  /**
   * Optional: without it `storeUpload` derives the type from the file's content type and leaves
   * the preview and the dimensions null.
   */
  metadata?: {
    type: 'IMAGE' | 'VIDEO';
    width?: number | null;
    height?: number | null;
    preview?: string | null;
  } | null;
};
export type ServerSettings = {
  /**
   * `checkCaptcha` compares the client's captcha with `captchaToken` exactly, and
   * `profileVerifyPhone` accepts `phoneCode` for any number that has asked for a code.
   */
  captchaToken: string;
  phoneCode: string;
};

/**
 * Handed to the resolvers as their third argument. The viewer carries ids, not records, so a
 * resolver that needs the record looks it up in `data`; `requireUser` and `requireProfile` treat
 * an id without a record as not signed in.
 */
export type Context = {
  data: DataSet;
  viewer: Viewer;
  /** The origin of this server as the client reached it, for media URLs. */
  baseUrl: string;
  settings: ServerSettings;
};

/** A field error list; the server sends it as the `extensions` of the GraphQL error. */
export type FieldError = { property: string; message: string };

/**
 * Several input errors in one throw. The message joins the texts with spaces, and the list itself
 * travels in `extensions.fieldErrors`, so a form can put each text beside its `property`. Callers
 * throw it only when the list is not empty.
 */
export class FieldErrors extends GraphQLError {
  constructor(public readonly fieldErrors: FieldError[]) {
    super(fieldErrors.map((e) => e.message).join(' '), { extensions: { fieldErrors } });
  }
}

/**
 * Page length of the cursor lists. A later page repeats the last item of the page before, so it
 * brings at most nine new ones. The value must stay at 2 or more: a page of one item would begin
 * and end with the same item, and its cursor would never move on.
 */
export const PAGE_SIZE = 10;
/**
 * Length of the lists paged by `skip`, and the cap on the rows `search` returns.
 */
const LIST_SIZE = 20;
/**
 * 52,428,800 bytes. A file of exactly this size still passes, as the test is "greater than".
 */
const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/**
 * Without a type parameter this is an untyped argument object, for resolvers that do not read
 * theirs.
 */
type Args<T = Record<string, unknown>> = T;
type Input<T> = { input: T };
/**
 * The cursor stands beside `input` in the arguments, not inside it, which is why resolvers take
 * the two types as an intersection.
 */
type CursorArg = { cursor?: { afterCursor?: string | null } | null };

/**
 * Builds the error but does not throw it. Callers write `throw fail(...)`, so TypeScript sees the
 * throw and narrows the checked values on the lines after it.
 */
const fail = (message: string) => new GraphQLError(message);

/**
 * Returns the stored record, not a copy: `userHeartbeat`, `profileLogin` and others assign to its
 * fields, and that is how their changes are kept.
 */
function requireUser(ctx: Context): UserRec {
  const user = ctx.viewer.userId ? ctx.data.users.get(ctx.viewer.userId) : undefined;
  if (!user) throw fail('Access denied! Sign in with a device user first.');
  return user;
}

/**
 * The device user is checked first, so a request without one gets the "Access denied" message and
 * not the one about logging in to a profile.
 */
function requireProfile(ctx: Context): ProfileRec {
  requireUser(ctx);
  const profile = ctx.viewer.profileId ? ctx.data.profiles.get(ctx.viewer.profileId) : undefined;
  if (!profile) throw fail('Log in to a profile first.');
  return profile;
}

/**
 * The key is the profile id when a profile is active, otherwise `user:<id>`. `viewerKey` gives
 * null only when both ids are missing, and `requireUser` has just proved the user id, so the cast
 * to string holds.
 */
function requireKey(ctx: Context): string {
  requireUser(ctx);
  return viewerKey(ctx.viewer) as string;
}

/**
 * A missing, null or empty captcha is refused outright; any other must equal the configured token
 * character for character.
 */
function checkCaptcha(ctx: Context, captcha: string | null | undefined): void {
  if (!captcha || captcha !== ctx.settings.captchaToken) throw fail('Captcha verification failed.');
}

// ------------------------------------------------------------------ paging

type Cursor = { id: string; i: number };
/**
 * `id` names an item and `i` is the index it had when the page was cut. The JSON is written as
 * base64url, so the cursor can travel in a URL without escaping.
 */
const encodeCursor = (c: Cursor) => Buffer.from(JSON.stringify(c)).toString('base64url');
/**
 * Gives null for whatever `encodeCursor` could not have written: text that is not JSON, a missing
 * id, or an index that is negative or fractional. The `?.` matters because the JSON text `null`
 * parses without an error.
 */
function decodeCursor(text: string): Cursor | null {
  try {
    const c = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    return typeof c?.id === 'string' && Number.isInteger(c?.i) && c.i >= 0 ? c : null;
  } catch {
    return null;
  }
}

/**
 * One page of a list. A later page starts with the item its `afterCursor` names
 * (the last item of the page before), which the client drops when it appends.
 * `afterCursor` is set only while more items follow.
 */
export function pageOf<T extends { _id: string }>(items: T[], cursor?: CursorArg['cursor']) {
  // Stays 0 when there is no cursor or its `afterCursor` is empty, which is the request for the
  // first page.
  let start = 0;
  if (cursor?.afterCursor) {
    const c = decodeCursor(cursor.afterCursor);
    if (!c) throw fail('Invalid cursor.');
    // The id is looked up before the index is used, because items can come and go between two
    // requests. If the last item was at index 9 and three newer posts have arrived since, it is
    // found at 12 and the page starts there.
    const index = items.findIndex((item) => item._id === c.id);
    // When the item is gone, its old index is used, capped at the list's length. Index 9 in a list
    // that has shrunk to 4 gives start 4: an empty page with both cursors null.
    start = index >= 0 ? index : Math.min(c.i, items.length);
  }
  const data = items.slice(start, start + PAGE_SIZE);
  // With 25 items the pages cover indexes 0-9, 9-18 and 18-24. On the third, `end` is 18 + 7 = 25,
  // which is not below the length, so no `afterCursor` is set and the client stops.
  const end = start + data.length;
  const last = data[data.length - 1];
  return {
    cursor: {
      beforeCursor: data[0] ? encodeCursor({ id: data[0]._id, i: start }) : null,
      afterCursor: last && end < items.length ? encodeCursor({ id: last._id, i: end - 1 }) : null,
    },
    data,
  };
}

/**
 * Paging by offset: a missing or negative `skip` counts as 0 and 2.7 as 2. The result carries no
 * sign that more rows follow.
 */
const skipPage = <T>(items: T[], input: { skip?: number | null }) => {
  const skip = Math.max(0, Math.floor(input.skip ?? 0));
  return items.slice(skip, skip + LIST_SIZE);
};

// ------------------------------------------------------------------- helpers

const trimmed = (value: string | null | undefined) =>
  typeof value === 'string' ? value.trim() : '';
/**
 * Text of nothing but spaces becomes null, so optional fields hold either real text or null.
 */
const nullIfEmpty = (value: string | null | undefined) => trimmed(value) || null;
/**
 * ISO strings in UTC have a fixed layout, so comparing them as text compares the times. `byScore`
 * and `postTopGlobal` rely on this.
 */
const now = () => new Date().toISOString();
const isEmail = (value: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
/**
 * Must match the whole name, so the empty string, spaces and accented letters are refused as well
 * as names over 30 characters.
 */
const USERNAME = /^[A-Za-z0-9_.]{1,30}$/;

/**
 * The Luhn checksum, read from the right: every second digit is doubled and the sum must be a
 * multiple of 10. For "18" that is 8 + 2 = 10, which passes. An empty string would sum to 0 and
 * pass too, so the caller tests the length and the digits first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 off equals adding the two digits of the doubled value: 7 becomes 14, then 5,
      // which is 1 + 4.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Trims the five parts and keeps no others. It gives null when there is nothing left, so callers
 * can fall back with `??`, as `storyCreate` does to reach the device's own place.
 */
function cleanGeocode(g: GeocodeRec | null | undefined): GeocodeRec | null {
  if (!g) return null;
  const out: GeocodeRec = {
    name: nullIfEmpty(g.name),
    city: nullIfEmpty(g.city),
    region: nullIfEmpty(g.region),
    postalCode: nullIfEmpty(g.postalCode),
    country: nullIfEmpty(g.country),
  };
  return Object.values(out).some(Boolean) ? out : null;
}

/**
 * The posts this viewer may see, in the order the map holds them; callers sort. The result is a
 * new array, so an in-place `sort` on it, as in `postTopGlobal`, does not disturb the data set.
 */
function visiblePosts(ctx: Context, filter: (p: PostRec) => boolean = () => true): PostRec[] {
  const { data, viewer } = ctx;
  return [...data.posts.values()].filter((p) => {
    if (!filter(p) || data.isHiddenFor(viewer, p)) return false;
    // An anonymous post has no profile to look up, and a profile id without a record gives
    // undefined. Both pass the test below; only an author known to be suspended hides the post.
    const author = p.profileId ? data.profiles.get(p.profileId) : null;
    return !author?.suspended;
  });
}

/**
 * The caller's filter runs first, so `isHiddenFor` is asked only about comments that match it. The
 * order is that of the map; callers sort.
 */
function visibleComments(ctx: Context, filter: (c: CommentRec) => boolean): CommentRec[] {
  return [...ctx.data.comments.values()].filter(
    (c) => filter(c) && !ctx.data.isHiddenFor(ctx.viewer, c),
  );
}

type TimelineInput = {
  global?: boolean | null;
  nearPostId?: string | null;
  locationName?: string | null;
  hashtag?: string | null;
};

/**
 * Turns the input into one test for a post. The first selector given wins and the rest are
 * ignored, in this order: hashtag, post to be near, place name, global. With none of them the
 * timeline is the posts near the viewer.
 */
function timelineFilter(ctx: Context, input: TimelineInput): (p: PostRec) => boolean {
  // One leading `#` is dropped and the case folded, so "#Lisbon " and "lisbon" ask for the same
  // tag. The match is against whole tags, which `postCreate` stores through `hashtagsOf` in lower
  // case.
  const hashtag = trimmed(input.hashtag).replace(/^#/, '').toLowerCase();
  if (hashtag) return (p) => p.hashtags.includes(hashtag);
  if (input.nearPostId) {
    const center = ctx.data.posts.get(input.nearPostId)?.location;
    // An unknown post, or one without a position, gives an empty timeline; it does not fall
    // through to the wider selectors below.
    if (!center) return () => false;
    // A distance of exactly 25 km still counts, and posts without a position never match.
    return (p) => !!p.location && distanceKm(center, p.location) <= 25;
  }
  // Compared with the whole name or the whole city, ignoring case: a post placed at Baixa in
  // Lisbon is found by "baixa" and by "lisbon", but not by "lis".
  const place = trimmed(input.locationName).toLowerCase();
  if (place)
    return (p) => [p.geocode?.name, p.geocode?.city].some((v) => v?.toLowerCase() === place);
  if (input.global) return () => true;
  return (p) => ctx.data.isNear(ctx.viewer, p.location);
}

/**
 * Adds the reason a post trends. It spreads the post into a new object so that the stored record
 * stays untouched; the `Post` resolvers read the two added fields from the copy.
 */
function withTrending(post: PostRec, counts: Map<string, number>, hashtag?: string) {
  // The hashtag asked for wins; otherwise it is the post's own tag with the highest count. With
  // counts of 3 for `a` and 7 for `b`, `b` is chosen, and on a tie the tag that comes first in the
  // post. The array is copied because `sort` would reorder the stored tags. A post without tags
  // gives undefined and gets the NEARBY reason.
  const top =
    hashtag || [...post.hashtags].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
  return top
    ? { ...post, trendingReason: 'HASHTAG', trendingHashtag: top }
    : { ...post, trendingReason: 'NEARBY', trendingHashtag: null };
}

/**
 * Adds one for each entry in a post's `hashtags`. Since `hashtagsOf` removes repeats, a tag
 * written twice in one post counts once, so the result is the number of posts using it.
 */
function hashtagCounts(posts: PostRec[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of posts) for (const h of p.hashtags) counts.set(h, (counts.get(h) ?? 0) + 1);
  return counts;
}

/**
 * Highest score first. A difference of 0 is falsy, so `||` moves on to the dates and puts the
 * newer post ahead.
 */
const byScore = (ctx: Context) => (a: PostRec, b: PostRec) =>
  ctx.data.scoreOf(b._id, b.baseScore) - ctx.data.scoreOf(a._id, a.baseScore) ||
  (a.created < b.created ? 1 : -1);

type PlaceRow = {
  count: number;
  city: string | null;
  name: string | null;
  region: string | null;
  country: string | null;
};

/**
 * Groups posts by place and counts them, busiest place first. Posts without a geocode are left
 * out.
 */
function placeRows(posts: PostRec[]): PlaceRow[] {
  const rows = new Map<string, PlaceRow>();
  for (const p of posts) {
    if (!p.geocode) continue;
    // City and region are part of the key, so places of the same name in two cities stay apart.
    // The country is not: a row keeps the country of the first post that opened it.
    const key = `${p.geocode.name}|${p.geocode.city}|${p.geocode.region}`;
    const row = rows.get(key) ?? {
      count: 0,
      city: p.geocode.city ?? null,
      name: p.geocode.name ?? null,
      region: p.geocode.region ?? null,
      country: p.geocode.country ?? null,
    };
    // The row is changed in place; the `set` after it matters for a row just created, which is not
    // in the map yet.
    row.count++;
    rows.set(key, row);
  }
  return [...rows.values()].sort((a, b) => b.count - a.count);
}

/**
 * Reads the uploaded file into memory, files its bytes under a new path and returns the media
 * record for it. Attaching that record to a post, story or avatar is up to the caller.
 */
async function storeUpload(
  ctx: Context,
  upload: unknown,
  metadata:
    | {
        type: 'IMAGE' | 'VIDEO';
        width?: number | null;
        height?: number | null;
        preview?: string | null;
      }
    | null
    | undefined,
): Promise<MediaRec> {
  // `await` accepts a promise of a file as well as the file itself, so callers pass the argument
  // on as it came.
  const file = (await upload) as {
    arrayBuffer?: () => Promise<ArrayBuffer>;
    type?: string;
    size?: number;
  } | null;
  if (!file || typeof file.arrayBuffer !== 'function')
    throw fail('The upload is missing its file.');
  // Tested before `arrayBuffer()`, so a file reported as too large is refused without its bytes
  // being read here.
  if ((file.size ?? 0) > MAX_UPLOAD_BYTES) throw fail('The file is too large.');
  const data = Buffer.from(await file.arrayBuffer());
  const id = ctx.data.newId('med');
  const path = `/media/up/${id}`;
  const contentType = file.type || 'application/octet-stream';
  // The path has no origin; `Media.uri` adds the one the client used. The bytes are filed before
  // the record is returned, so no record names a path that is not there yet.
  ctx.data.files.set(path, { contentType, data });
  return {
    path,
    type: metadata?.type ?? (contentType.startsWith('video/') ? 'VIDEO' : 'IMAGE'),
    preview: metadata?.preview ?? null,
    width: metadata?.width ?? null,
    height: metadata?.height ?? null,
    created: now(),
  };
}

/**
 * Collects all the errors, so a form can show them together. An undefined field is not checked,
 * which lets a password change pass the password alone. Null also skips e-mail, username and
 * password, while a null name is reported as blank. `self` is the profile being edited, or null
 * when registering.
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
  if (fields.name !== undefined && !trimmed(fields.name))
    errors.push({ property: 'name', message: 'Please enter a name.' });
  if (fields.email !== undefined && fields.email !== null) {
    // Compared in lower case on both sides. `self` is left out of the search, so an edit that
    // sends the profile's own address again is not told it is taken.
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
    // The profile found here matters only once the pattern below has passed, so a malformed name
    // gets the message about characters, not the one about being taken.
    const other = ctx.data.profileByUsername(username);
    if (!USERNAME.test(username))
      errors.push({
        property: 'username',
        message: 'Usernames use letters, digits, "_" and "." only, up to 30.',
      });
    else if (other && other !== self)
      errors.push({ property: 'username', message: 'This username is taken.' });
  }
  // Counted without trimming, so spaces are part of the length; exactly 8 characters pass.
  if (fields.password !== undefined && fields.password !== null && fields.password.length < 8)
    errors.push({ property: 'password', message: 'Passwords have at least 8 characters.' });
  return errors;
}

/**
 * Gives an empty list for an accepted card and one `payment` error otherwise. A missing card is
 * told that a payment is needed; a card that fails a check gets the same text whichever check it
 * was.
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
  // A two-digit year is taken as 20xx: 31 becomes 2031.
  if (year < 100) year += 2000;
  const today = new Date();
  // A card is good through the whole of its expiry month. `getUTCMonth` counts from 0, hence the +
  // 1: in June 2030 the current month is 6, so a card for 6/30 passes and one for 5/30 has
  // expired.
  const expired =
    year < today.getUTCFullYear() ||
    (year === today.getUTCFullYear() && month < today.getUTCMonth() + 1);
  // The pattern for 12 to 19 digits stands before `luhn`, which needs a string of digits only. The
  // chain may yield a string or a boolean, so it is used just for its truth.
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

// ---------------------------------------------------------------- resolvers

const viewerOwns = (ctx: Context, item: { profileId: string | null; userId: string | null }) =>
  item.profileId
    ? item.profileId === ctx.viewer.profileId
    : !!item.userId && item.userId === ctx.viewer.userId;

/**
 * Looks at the profiles the device is signed in to, not at the active one, so it also holds for a
 * second profile while another is in use.
 */
const signedInHere = (ctx: Context, profileId: string) => {
  const user = ctx.viewer.userId ? ctx.data.users.get(ctx.viewer.userId) : undefined;
  return !!user?.profileIds.includes(profileId);
};

/**
 * `Query` and `Mutation` hold the root fields; the other keys are names of object types, the
 * lower-case `profile` among them. A field without an entry relies on the graphql default, which
 * reads the property of the same name from the parent.
 */
export const resolvers = {
  Query: {
    // ---------------------------------------------------- profiles and accounts
    profile: (_: unknown, { input }: Input<{ username: string }>, ctx: Context) => {
      const profile = ctx.data.profileByUsername(input.username);
      if (!profile) return null;
      // Counts all the stored posts of the profile, so the number can be larger than what
      // `profileGetPosts` lists, which leaves out posts hidden from the viewer.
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
    // Looks at the first 100 ids and answers in their order. An unknown id maps to an empty array,
    // which `flatMap` removes, so the result can be shorter than the request and must not be
    // matched to it by position.
    profileGetMany: (_: unknown, { input }: Input<{ ids: string[] }>, ctx: Context) =>
      input.ids.slice(0, 100).flatMap((id) => ctx.data.profiles.get(id) ?? []),
    profileGetChatToken: (_: unknown, __: Args, ctx: Context) => {
      const profile = requireProfile(ctx);
      // The profile id between a fixed prefix and 24 random hex digits, so each call gives a
      // different token.
      return `devchat.${profile._id}.${randomBytes(12).toString('hex')}`;
    },

    // ------------------------------------------------------------ device user
    userGet: (_: unknown, __: Args, ctx: Context) => {
      const user = requireUser(ctx);
      // With an active profile, only what was posted under it counts. Without one, the device
      // user's items all count, including those posted under a profile, because `postCreate` and
      // `commentCreate` record the user id in either case. `userGetPosts` and `userGetComments`
      // select by the same rule.
      const mine = (item: { profileId: string | null; userId: string | null }) =>
        ctx.viewer.profileId ? item.profileId === ctx.viewer.profileId : item.userId === user._id;
      // A copy, so that the profile can be attached for the `User.profile` resolver without being
      // written into the stored user.
      return {
        user: {
          ...user,
          profile: ctx.viewer.profileId ? ctx.data.profiles.get(ctx.viewer.profileId) : null,
        },
        postCount: [...ctx.data.posts.values()].filter(mine).length,
        commentCount: [...ctx.data.comments.values()].filter(mine).length,
      };
    },
    userGetAuthenticatedProfiles: (_: unknown, __: Args, ctx: Context) =>
      requireUser(ctx).profileIds.flatMap((id) => ctx.data.profiles.get(id) ?? []),
    userGetPosts: (_: unknown, { cursor }: CursorArg, ctx: Context) => {
      const user = requireUser(ctx);
      // Own posts are listed without `visiblePosts`, so the viewer sees them whatever the hiding
      // rules say.
      const pid = ctx.viewer.profileId;
      const posts = [...ctx.data.posts.values()].filter((p) =>
        pid ? p.profileId === pid : p.userId === user._id,
      );
      return pageOf(ctx.data.newestFirst(posts), cursor);
    },
    userGetComments: (_: unknown, { cursor }: CursorArg, ctx: Context) => {
      const user = requireUser(ctx);
      const pid = ctx.viewer.profileId;
      const list = [...ctx.data.comments.values()].filter((c) =>
        pid ? c.profileId === pid : c.userId === user._id,
      );
      return pageOf(ctx.data.newestFirst(list), cursor);
    },
    userHeartbeat: (_: unknown, __: Args, ctx: Context) => {
      const user = requireUser(ctx);
      user.lastHeartbeat = now();
      user.heartbeats += 1;
      return true;
    },

    // ----------------------------------------------------------- social graph
    follower: (
      _: unknown,
      { input, cursor }: Input<{ username: string; type: 'FOLLOWERS' | 'FOLLOWING' }> & CursorArg,
      ctx: Context,
    ) => {
      const profile = ctx.data.profileByUsername(input.username);
      if (!profile) return pageOf([], cursor);
      const ids =
        input.type === 'FOLLOWERS'
          ? ctx.data.followersOf(profile._id)
          : ctx.data.followingOf(profile._id);
      // Ids without a profile are dropped before paging, so the cursors refer to the list the
      // client really gets.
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
      // The set can also hold `user:<id>` keys of anonymous authors. They have no profile and so
      // do not appear in this list, though the block itself stands.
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
      if (input.length > 100) throw fail('At most 100 contacts per request.');
      // Keeps digits and plus signs, so "+351 91-234" and "+35191234" compare equal. The country
      // prefix is not worked out: a number written without it does not match one written with it.
      const digits = (s: string) => s.replace(/[^\d+]/g, '');
      // One answer for each contact, in the order given, with a null profile when nobody matches.
      return input.map((contact) => {
        const emails = (contact.emails ?? []).map((e) => e.trim().toLowerCase());
        const phones = (contact.phoneNumbers ?? []).map(digits);
        // Takes the first profile that shares an e-mail address or a phone number. A profile
        // without a phone can match by e-mail alone.
        const profile = [...ctx.data.profiles.values()].find(
          (p) =>
            emails.includes(p.email.toLowerCase()) ||
            (!!p.phone && phones.includes(digits(p.phone))),
        );
        return { contactId: contact.contactId, profile: profile ?? null };
      });
    },

    // ------------------------------------------------------- posts, comments
    postGet: (_: unknown, { input }: Input<{ postId: string }>, ctx: Context) =>
      ctx.data.posts.get(input.postId) ?? null,
    postDidRepost: (_: unknown, { input }: Input<{ postId: string }>, ctx: Context) => {
      if (!ctx.viewer.userId) return null;
      // Anonymous reposts count too: `viewerOwns` goes by the user id when the post has no
      // profile. If there are several, the newest is returned.
      const mine = [...ctx.data.posts.values()].filter(
        (p) => p.repostId === input.postId && viewerOwns(ctx, p),
      );
      return ctx.data.newestFirst(mine)[0] ?? null;
    },
    postGetFavorites: (_: unknown, { input }: Input<{ skip?: number | null }>, ctx: Context) => {
      const key = requireKey(ctx);
      // `postToggleFavorite` puts new entries at the front, so the latest favourite comes first.
      // Ids of posts that no longer exist are passed over.
      const posts = (ctx.data.favorites.get(key) ?? []).flatMap(
        (id) => ctx.data.posts.get(id) ?? [],
      );
      return skipPage(posts, input);
    },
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
    commentGetReplies: (
      _: unknown,
      { input, cursor }: Input<{ commentId: string }> & CursorArg,
      ctx: Context,
    ) =>
      pageOf(
        ctx.data.oldestFirst(visibleComments(ctx, (c) => c.replyToId === input.commentId)),
        cursor,
      ),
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
      const key = viewerKey(ctx.viewer);
      // `find` gives undefined when there is no vote and `key` may be null; `|| null` turns both
      // into the null the field answers with.
      return (
        (key && ctx.data.pollVotes.find((v) => v.postId === input.postId && v.voter === key)) ||
        null
      );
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
      // Marks the text instead of translating it: a Portuguese post "olá" asked for in "en" comes
      // back as "[en] olá". Text already in the requested language is returned unchanged, and a
      // blank language means "en".
      return item.lang === lang ? item.content : `[${lang}] ${item.content}`;
    },

    // ------------------------------------------------------------- timelines
    timelineNew: (_: unknown, { input, cursor }: Input<TimelineInput> & CursorArg, ctx: Context) =>
      pageOf(ctx.data.newestFirst(visiblePosts(ctx, timelineFilter(ctx, input))), cursor),
    timelineTrending: (
      _: unknown,
      { input, cursor }: Input<TimelineInput> & CursorArg,
      ctx: Context,
    ) => {
      const posts = visiblePosts(ctx, timelineFilter(ctx, input));
      // Counted over all the posts the viewer can see, not just this timeline's, so a post's
      // trending tag reflects its use in general.
      const counts = hashtagCounts(visiblePosts(ctx));
      const hashtag = trimmed(input.hashtag).replace(/^#/, '').toLowerCase() || undefined;
      // A score of at least 10 is needed. `filter` has made a new array, so sorting it in place is
      // fine.
      const trending = posts
        .filter((p) => ctx.data.scoreOf(p._id, p.baseScore) >= 10)
        .sort(byScore(ctx));
      return pageOf(
        trending.map((p) => withTrending(p, counts, hashtag)),
        cursor,
      );
    },
    timelineFollowing: (_: unknown, { cursor }: CursorArg, ctx: Context) => {
      // Without an active profile the set is empty, and so is the timeline.
      const followed = new Set(
        ctx.viewer.profileId ? ctx.data.followingOf(ctx.viewer.profileId) : [],
      );
      const posts = visiblePosts(ctx, (p) => !!p.profileId && followed.has(p.profileId));
      return pageOf(
        ctx.data
          .newestFirst(posts)
          .map((p) => ({ ...p, trendingReason: null, trendingHashtag: null })),
        cursor,
      );
    },
    postTopGlobal: (
      _: unknown,
      { input, cursor }: Input<{ days?: number | null }> & CursorArg,
      ctx: Context,
    ) => {
      // A day is 86,400,000 ms. The default is 7 days, and anything below 1, negative numbers
      // included, is raised to one day. The result is an ISO string, as it is compared with
      // `created` as text.
      const since = new Date(Date.now() - Math.max(1, input.days ?? 7) * 86400000).toISOString();
      return pageOf(visiblePosts(ctx, (p) => p.created >= since).sort(byScore(ctx)), cursor);
    },

    // ---------------------------------------------------------------- search
    searchHashtags: (_: unknown, __: Args, ctx: Context) => {
      const posts = visiblePosts(ctx);
      // The five most used tags; each then gets its five newest posts.
      const counts = [...hashtagCounts(posts).entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
      return counts.map(([hashtag, count]) => ({
        hashtag,
        count,
        posts: ctx.data.newestFirst(posts.filter((p) => p.hashtags.includes(hashtag))).slice(0, 5),
      }));
    },
    searchPopularNearby: (
      _: unknown,
      { input }: Input<{ nearby?: boolean | null; hashtags?: boolean | null }>,
      ctx: Context,
    ) => {
      const posts = visiblePosts(ctx);
      // `hashtags` takes precedence over `nearby`. Tag rows set the place fields to null and place
      // rows set `hashtag` to null, so both kinds of answer have the same fields.
      if (input.hashtags) {
        return [...hashtagCounts(posts).entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([hashtag, count]) => ({
            hashtag,
            count,
            city: null,
            name: null,
            region: null,
            country: null,
          }));
      }
      const pool = input.nearby
        ? posts.filter((p) => ctx.data.isNear(ctx.viewer, p.location))
        : posts;
      return placeRows(pool)
        .slice(0, 10)
        .map((row) => ({ ...row, hashtag: null }));
    },
    searchTopProfiles: (_: unknown, __: Args, ctx: Context) =>
      [...ctx.data.profiles.values()]
        .filter((p) => !p.suspended && p._id !== ctx.viewer.profileId)
        .sort((a, b) => b.score - a.score)
        .slice(0, 10),
    search: (
      _: unknown,
      { input }: Input<{ query: string; filter?: string[] | null }>,
      ctx: Context,
    ) => {
      // Removes `#` wherever it stands, so "#lis" finds the tag "lisbon". A query with nothing
      // left gives no rows, because an empty string would be contained in every name.
      const query = trimmed(input.query).replace(/#/g, '').toLowerCase();
      if (!query) return [];
      // No filter, or an empty one, means all three kinds.
      const filter = new Set(
        input.filter?.length ? input.filter : ['HASHTAGS', 'LOCATIONS', 'USERS'],
      );
      // Rows of different shapes, told apart by the fields they carry. They are added as tags,
      // places, then users, and the cut to 20 comes at the end, so the earlier kinds take their
      // share first.
      const rows: Record<string, unknown>[] = [];
      const posts = visiblePosts(ctx);
      if (filter.has('HASHTAGS')) {
        for (const [hashtag, count] of hashtagCounts(posts))
          if (hashtag.includes(query)) rows.push({ hashtag, count });
      }
      if (filter.has('LOCATIONS')) {
        for (const row of placeRows(posts))
          if ([row.name, row.city].some((v) => v?.toLowerCase().includes(query)))
            rows.push({ city: row.city, name: row.name, region: row.region, count: row.count });
      }
      if (filter.has('USERS')) {
        for (const p of ctx.data.profiles.values()) {
          if (p.suspended || ![p.username, p.name].some((v) => v.toLowerCase().includes(query)))
            continue;
          rows.push({
            username: p.username,
            profileId: p._id,
            avatar: p.avatar,
            profileName: p.name,
            isVerified: p.isVerified,
          });
        }
      }
      return rows.slice(0, LIST_SIZE);
    },
    searchPostableLocations: (_: unknown, { input }: Input<{ query: string }>, ctx: Context) => {
      const query = trimmed(input.query).toLowerCase();
      const posts = visiblePosts(ctx);
      // An empty query lists all the places. A place's count is the visible posts within 2 km of
      // it, so one post can be counted at two places that lie close together.
      return postablePlaces
        .filter((p) => !query || [p.name, p.city].some((v) => v.toLowerCase().includes(query)))
        .map((p) => ({
          count: posts.filter((post) => post.location && distanceKm(post.location, p) <= 2).length,
          city: p.city,
          name: p.name,
          region: p.region,
          country: p.country,
          location: { latitude: p.latitude, longitude: p.longitude },
        }));
    },

    // --------------------------------------------------------- notifications
    notifications: (_: unknown, { cursor }: CursorArg, ctx: Context) => {
      // The key follows the active identity: notifications of a profile and those of the bare
      // device user are separate lists, and switching profiles changes what is shown.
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

    // --------------------------------------------------------------- stories
    storyGetProfile: (_: unknown, { input }: Input<{ username?: string | null }>, ctx: Context) => {
      // Without a username these are the viewer's own stories. An unknown username, or a viewer
      // without a profile, gives an empty list.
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
      // The city asked for, or else the city of the device. The region narrows the result only
      // when it is given.
      const city = (trimmed(input.city) || here.city || '').toLowerCase();
      const region = trimmed(input.region).toLowerCase();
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
      // The sort by author that follows keeps the time order within each author because
      // JavaScript's array sort is stable, so it has to come after `oldestFirst`.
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
    // ---------------------------------------------------- profiles and accounts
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
      // `self` is null because the profile does not exist yet: any profile holding the name or the
      // address is a conflict.
      const errors = validateProfileFields(ctx, input, null);
      // Names of one or two characters need a payment. The pattern is tested as well, so an empty
      // or malformed name gets its own error and not a request for a card.
      if (username.length < 3 && USERNAME.test(username))
        errors.push(...paymentErrors(input.payment));
      if (errors.length) throw new FieldErrors(errors);
      const created = now();
      const profile: ProfileRec = {
        _id: ctx.data.newId('prf'),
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
      // The id goes to the end of the list, so `userGetAuthenticatedProfiles` shows profiles in
      // the order they were signed in.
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
      // An unknown username and a wrong password give the same answer, so it does not tell which
      // of the two was wrong.
      if (!profile || !checkPassword(input.password, profile.passwordHash))
        throw fail('Invalid username or password.');
      // The id is removed before it is appended, so a second login moves the profile to the end
      // and leaves no duplicate.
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
      // A plus sign and 6 to 15 digits without spaces. A malformed number is answered with false,
      // not an error.
      if (!/^\+\d{6,15}$/.test(phone)) return false;
      // The first of two steps: a call without a code notes the number as waiting for one. The
      // second call, with the code, succeeds only for a number noted this way.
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
      // Null here means the name is not being changed. A blank name becomes an empty string, which
      // the validation then reports.
      const username =
        input.username === null || input.username === undefined ? null : trimmed(input.username);
      const errors = validateProfileFields(
        ctx,
        { name: input.name, email: input.email, username },
        profile,
      );
      // Short names are paid for at registration, so an edit cannot move to one. A profile that
      // already has a short name may keep it or change its case, say from "Al" to "AL".
      if (
        username &&
        username.length < 3 &&
        username.toLowerCase() !== profile.username.toLowerCase()
      )
        errors.push({
          property: 'username',
          message: 'Usernames shorter than 3 characters are available only when registering.',
        });
      // Nothing has been written up to this point. The upload comes next, ahead of the other
      // fields, so if it fails the profile is still unchanged.
      if (errors.length) throw new FieldErrors(errors);
      if (args.upload)
        profile.avatar = await storeUpload(ctx, args.upload, args.metadata ?? { type: 'IMAGE' });
      if (input.name !== undefined && input.name !== null) profile.name = trimmed(input.name);
      // Missing leaves the description alone, while null or blank text clears it; the website
      // works the same way. Null does not clear the four handles below, but an empty string does.
      if (input.description !== undefined) profile.description = nullIfEmpty(input.description);
      if (input.website !== undefined) profile.website = nullIfEmpty(input.website);
      if (username) profile.username = username;
      if (input.email !== undefined && input.email !== null) {
        const email = trimmed(input.email).toLowerCase();
        // A new address has not been verified, so the flag is dropped. This must come before the
        // assignment below, which would make the two addresses equal.
        if (email !== profile.email) profile.emailVerified = false;
        profile.email = email;
      }
      for (const handle of ['instagram', 'twitter', 'tiktok', 'snapchat'] as const) {
        if (input[handle] !== undefined && input[handle] !== null)
          profile[handle] = nullIfEmpty(input[handle]);
      }
      profile.version += 1;
      profile.updated = now();
      return profile;
    },
    profileSwitch: (_: unknown, { input }: Input<{ _id: string }>, ctx: Context) => {
      requireUser(ctx);
      const profile = ctx.data.profiles.get(input._id);
      // Only confirms that the profile may be used and returns it; no record changes here.
      if (!profile || !signedInHere(ctx, profile._id))
        throw fail('That profile is not signed in on this device.');
      return profile;
    },
    profileLogout: (_: unknown, __: Args, ctx: Context) => {
      const user = requireUser(ctx);
      // Signs the active profile out of this device. The device user stays signed in, and its
      // other profiles remain in the list.
      user.profileIds = user.profileIds.filter((id) => id !== ctx.viewer.profileId);
      return true;
    },
    profileForgotPasswordRequest: (
      _: unknown,
      { input }: Input<{ email: string }>,
      ctx: Context,
    ) => {
      const email = trimmed(input.email).toLowerCase();
      const profile = [...ctx.data.profiles.values()].find((p) => p.email.toLowerCase() === email);
      // The answer is the same whether or not the address is known.
      if (profile) ctx.data.resetTokens.set(randomBytes(16).toString('hex'), profile._id);
      return true;
    },
    profileForgotPassword: (
      _: unknown,
      { input }: Input<{ username: string; token: string; password: string }>,
      ctx: Context,
    ) => {
      const profileId = ctx.data.resetTokens.get(input.token);
      const profile = profileId ? ctx.data.profiles.get(profileId) : undefined;
      // The token alone is not enough: the username sent with it must belong to the profile the
      // token was made for.
      if (!profile || profile.username.toLowerCase() !== trimmed(input.username).toLowerCase())
        throw fail('This password reset link is invalid or has expired.');
      const errors = validateProfileFields(ctx, { password: input.password }, profile);
      if (errors.length) throw new FieldErrors(errors);
      profile.passwordHash = hashPassword(input.password);
      // Removed only after the new password is stored. A password that is refused leaves the token
      // valid for another try, and one that is accepted uses it up.
      ctx.data.resetTokens.delete(input.token);
      return true;
    },
    profileChangePassword: (_: unknown, { input }: Input<{ password: string }>, ctx: Context) => {
      const profile = requireProfile(ctx);
      const errors = validateProfileFields(ctx, { password: input.password }, profile);
      if (errors.length) throw new FieldErrors(errors);
      profile.passwordHash = hashPassword(input.password);
      return true;
    },
    feedbackCreate: (_: unknown, { input }: Input<{ content: string }>, ctx: Context) => {
      const content = trimmed(input.content);
      if (!content) throw fail('Please write some feedback first.');
      // No sign-in is required, so both ids may be null.
      ctx.data.feedback.push({
        userId: ctx.viewer.userId,
        profileId: ctx.viewer.profileId,
        content,
        created: now(),
      });
      return true;
    },

    // ------------------------------------------------------------ device user
    userLogin: (
      _: unknown,
      { input }: Input<{ captcha?: string | null; legacyId?: string | null; id?: string | null }>,
      ctx: Context,
    ) => {
      checkCaptcha(ctx, input.captcha);
      const deviceId = nullIfEmpty(input.id);
      const legacyId = nullIfEmpty(input.legacyId);
      // Finds the user of a returning device. When a device id is given it alone decides; the
      // legacy id is compared only without one. If neither is given nothing can match, and a new
      // user is made each time.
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
        // `user:<id>` is the key `viewerKey` gives a viewer without a profile, which a new device
        // is.
        ctx.data.addWelcomeNotifications(`user:${user._id}`);
      }
      const token = randomBytes(24).toString('hex');
      // A login adds a token and removes none, so several tokens may lead to the same user.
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
      // A call without the native token clears the one stored before.
      user.nativePushToken = input.nativePushToken ?? null;
      return true;
    },
    followerToggle: (_: unknown, { input }: Input<{ targetProfileId: string }>, ctx: Context) => {
      const me = requireProfile(ctx);
      const target = ctx.data.profiles.get(input.targetProfileId);
      if (!target) throw fail('This profile does not exist.');
      if (target._id === me._id) throw fail('You cannot follow yourself.');
      // The state after the toggle, so the notification below goes out on a follow and not on an
      // unfollow.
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
      const given = [input.postId, input.commentId, input.username].filter(
        (v) => v !== undefined && v !== null,
      );
      // Two names could point at two different people, so the request must give one and no more.
      if (given.length !== 1) throw fail('Name exactly one of postId, commentId or username.');
      let target: string | null = null;
      if (input.postId) {
        const post = ctx.data.posts.get(input.postId);
        // Blocking through a post or comment reaches authors who posted anonymously: `authorKey`
        // gives a key even where there is no username to name.
        target = post ? ctx.data.authorKey(post) : null;
      } else if (input.commentId) {
        const comment = ctx.data.comments.get(input.commentId);
        target = comment ? ctx.data.authorKey(comment) : null;
      } else if (input.username) {
        target = ctx.data.profileByUsername(input.username)?._id ?? null;
      }
      if (!target) throw fail('There is nobody to block.');
      // Two tests, because with an active profile `key` is the profile id; the second one catches
      // the viewer's own anonymous posts, which are keyed by the device user.
      if (target === key || target === `user:${ctx.viewer.userId}`)
        throw fail('You cannot block yourself.');
      ctx.data.blockSet(key).add(target);
      // Follows exist between profiles, so they are undone, in both directions, only when both
      // sides are profiles.
      if (ctx.viewer.profileId && !target.startsWith('user:')) {
        ctx.data.setFollow(ctx.viewer.profileId, target, false);
        ctx.data.setFollow(target, ctx.viewer.profileId, false);
      }
      return true;
    },
    blockDelete: (_: unknown, { input }: Input<{ username: string }>, ctx: Context) => {
      const key = requireKey(ctx);
      const profile = ctx.data.profileByUsername(input.username);
      if (profile) ctx.data.blocks.get(key)?.delete(profile._id);
      return true;
    },

    // ------------------------------------------------------- posts, comments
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
      // Measured after trimming, in UTF-16 units, so many emoji count as two or more. Exactly 1000
      // is allowed.
      if (content.length > 1000) throw fail('Posts have at most 1000 characters.');
      let repostId: string | null = null;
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
        // Blank choices are dropped before counting: "Yes", " " and "No" make a valid poll of two,
        // in which "No" has index 1.
        const choices = input.poll.choices.map((c) => c.trim()).filter(Boolean);
        const expires = new Date(input.poll.expires);
        if (choices.length < 2) throw fail('A poll needs at least two choices.');
        // An unreadable date gives NaN, which every comparison lets through as false, so it needs
        // its own test.
        if (Number.isNaN(expires.getTime()) || expires.getTime() <= Date.now())
          throw fail('A poll must end in the future.');
        // `baseVotes` holds one zero per choice, lined up by index with `choices` and with the
        // `choiceIndex` of a vote.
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
        // The upload must belong to this user and its bytes must have arrived; `data` is null
        // until then.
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
      if (args.upload) media.push(await storeUpload(ctx, args.upload, args.metadata));
      // Comes after the media and the poll are worked out, because any one of text, repost, media
      // or poll is enough for a post.
      if (!content && !repostId && !media.length && !poll) throw fail('Write something first.');

      const profile = ctx.viewer.profileId
        ? ctx.data.profiles.get(ctx.viewer.profileId)
        : undefined;
      // A viewer without a profile always posts anonymously, whatever the input says.
      const anonymous = !!input.anonymous || !profile;
      // Only a verified profile posting under its name may choose the place shown.
      const chosenPlace = !anonymous && profile?.isVerified && input.location && input.geocode;
      const location = chosenPlace ? (input.location as Coordinates) : deviceLocation(ctx.viewer);
      // Hiding the location removes the place name only. The position stays on the record, where
      // nearness to the post is worked out from it.
      const geocode = input.hideLocation
        ? null
        : chosenPlace
          ? cleanGeocode(input.geocode)
          : cleanGeocode(deviceGeocode(ctx.viewer));
      // `userId` is kept on anonymous posts too: it is how `viewerOwns` lets their author delete
      // them.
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
      // Stored before the notifications are sent, so the post they refer to can already be looked
      // up.
      ctx.data.posts.set(post._id, post);
      const actorId = post.profileId;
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
      // Followers hear about a post only if it carries a profile; telling them about an anonymous
      // one would give its author away.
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
    postDelete: (_: unknown, { input }: Input<{ postId: string }>, ctx: Context) => {
      requireUser(ctx);
      const post = ctx.data.posts.get(input.postId);
      // Deleting a post that is already gone counts as done, so a repeated request does not fail.
      if (!post) return true;
      if (!viewerOwns(ctx, post)) throw fail('You can only delete your own posts.');
      ctx.data.deletePost(post._id);
      return true;
    },
    postToggleFavorite: (_: unknown, { input }: Input<{ postId: string }>, ctx: Context) => {
      const key = requireKey(ctx);
      if (!ctx.data.posts.has(input.postId)) throw fail('This post no longer exists.');
      const list = ctx.data.favorites.get(key) ?? [];
      const on = !list.includes(input.postId);
      // Writes a new list and returns the new state: true when the post has just been added, at
      // the front.
      ctx.data.favorites.set(
        key,
        on ? [input.postId, ...list] : list.filter((id) => id !== input.postId),
      );
      return on;
    },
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
      if (content.length > 1000) throw fail('Comments have at most 1000 characters.');
      const post = ctx.data.posts.get(input.postId);
      if (!post) throw fail('This post no longer exists.');
      const replyTo = input.replyToId ? ctx.data.comments.get(input.replyToId) : undefined;
      // A reply must stay within its post; a parent comment from another post is treated as
      // missing.
      if (input.replyToId && (!replyTo || replyTo.postId !== post._id))
        throw fail('The comment you are replying to no longer exists.');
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
      // The part the notifications below have in common. For an anonymous comment `actorId` is
      // null, so they do not name its author.
      const ref = { actorId: profileId, postId: post._id, commentId: comment._id };
      if (replyTo) ctx.data.notify(ctx.data.authorKey(replyTo), { type: 'REPLY_COMMENT', ...ref });
      ctx.data.notify(ctx.data.authorKey(post), { type: 'NEW_COMMENT', ...ref });
      for (const name of mentionsOf(content)) {
        ctx.data.notify(ctx.data.profileByUsername(name)?._id ?? null, {
          type: 'MENTION_COMMENT',
          ...ref,
        });
      }
      return comment;
    },
    commentDelete: (_: unknown, { input }: Input<{ commentId: string }>, ctx: Context) => {
      requireUser(ctx);
      const comment = ctx.data.comments.get(input.commentId);
      if (!comment) return true;
      if (!viewerOwns(ctx, comment)) throw fail('You can only delete your own comments.');
      ctx.data.deleteComment(comment._id);
      return true;
    },
    voteCreate: (
      _: unknown,
      {
        input,
      }: Input<{ postId?: string | null; commentId?: string | null; direction?: Direction | null }>,
      ctx: Context,
    ) => {
      const key = requireKey(ctx);
      const target = voteTarget(ctx, input);
      // A missing direction becomes null, which stands for having no vote and is returned as
      // `userVote`.
      const direction = input.direction ?? null;
      if (direction === 'DOWN' && viewerOwns(ctx, target))
        throw fail('You cannot downvote your own content.');
      // Read before the vote is set, as the notification depends on how the score moves.
      const before = ctx.data.scoreOf(target._id, target.baseScore);
      ctx.data.setVote(target._id, key, direction);
      const after = ctx.data.scoreOf(target._id, target.baseScore);
      // Posts have `hashtags` and comments do not, so only posts notify. The author hears when the
      // score climbs into a new ten: 19 to 20 does, 20 to 21 does not. From -1 to 0 the floor also
      // rises, from -1 to 0, and `after > 0` keeps that quiet.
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
      if (new Date(post.poll.expires).getTime() <= Date.now()) throw fail('This poll has ended.');
      if (
        !Number.isInteger(input.choiceIndex) ||
        input.choiceIndex < 0 ||
        input.choiceIndex >= post.poll.choices.length
      )
        throw fail('That choice is not in the poll.');
      // One vote per key and poll, and it cannot be changed afterwards.
      if (ctx.data.pollVotes.some((v) => v.postId === post._id && v.voter === key))
        throw fail('You have already voted in this poll.');
      if (post.poll.nearbyOnly) {
        // The position sent with the vote is preferred to the one of the request. If neither is
        // known, or the post has none, a nearby-only poll refuses the vote; exactly 25 km is
        // accepted.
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
      // With both ids given, the post alone is looked up here; the test below then refuses the
      // request, since a report is about one item.
      const exists = input.postId
        ? ctx.data.posts.has(input.postId)
        : input.commentId
          ? ctx.data.comments.has(input.commentId)
          : false;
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

    // --------------------------------------------------------- notifications
    notificationsSetViewed: (
      _: unknown,
      { input }: Input<{ all?: boolean | null }>,
      ctx: Context,
    ) => {
      const key = requireKey(ctx);
      if (input.all)
        for (const n of ctx.data.notifications) if (n.recipient === key) n.viewed = true;
      return true;
    },

    // --------------------------------------------------------------- stories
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
        metadata: {
          type: 'IMAGE' | 'VIDEO';
          width?: number | null;
          height?: number | null;
          preview?: string | null;
        };
      },
      ctx: Context,
    ) => {
      const user = requireUser(ctx);
      const { input } = args;
      // Being anonymous matters for location stories only. A profile story takes the viewer's
      // profile id below regardless, as `storyGetProfile` finds it by that id.
      const profileId = input.anonymous ? null : ctx.viewer.profileId;
      if (input.type === 'PROFILE' && !ctx.viewer.profileId)
        throw fail('Log in to a profile to post to your story.');
      const geocode = cleanGeocode(input.geocode) ?? cleanGeocode(deviceGeocode(ctx.viewer));
      // `storyGetLocation` selects by city, so a location story without one could not be found.
      if (input.type === 'LOCATION' && !geocode?.city) throw fail('Your place is not known yet.');
      // The upload is awaited while the record is being built, so if it fails no story is stored.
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
      // `viewers` is a set, so watching a story again does not raise its count. An unknown story
      // is ignored.
      ctx.data.stories.get(input.storyId)?.viewers.add(key);
      return true;
    },
    storyDelete: (_: unknown, { input }: Input<{ storyId: string }>, ctx: Context) => {
      requireUser(ctx);
      const story = ctx.data.stories.get(input.storyId);
      if (!story) return true;
      if (!viewerOwns(ctx, story)) throw fail('You can only delete your own stories.');
      ctx.data.stories.delete(story._id);
      return true;
    },

    // ----------------------------------------------------------------- media
    mediaUpload: (_: unknown, { input }: Input<{ contentType: string }>, ctx: Context) => {
      const user = requireUser(ctx);
      const contentType = trimmed(input.contentType).toLowerCase();
      // Lower-cased above because the pattern and the later `video/` prefix test expect it. A type
      // with parameters, such as "image/png; q=1", is refused.
      if (!/^(image|video)\/[a-z0-9.+-]+$/.test(contentType))
        throw fail('Only pictures and videos can be uploaded.');
      const id = `upl_${randomBytes(16).toString('hex')}`;
      ctx.data.uploads.set(id, { id, userId: user._id, contentType, data: null, created: now() });
      return { id, url: `${ctx.baseUrl}/upload/${id}` };
    },
    mediaPostUpload: (
      _: unknown,
      {
        input,
      }: Input<{
        metadata: {
          type: 'IMAGE' | 'VIDEO';
          width?: number | null;
          height?: number | null;
          preview?: string | null;
        };
        mediaId: string;
        chatRoomId?: string | null;
      }>,
      ctx: Context,
    ) => {
      const user = requireUser(ctx);
      const upload = ctx.data.uploads.get(input.mediaId);
      if (!upload || upload.userId !== user._id || !upload.data)
        throw fail('The uploaded media was not found.');
      // Describes the uploaded file without storing a record. Here the type comes from the
      // client's metadata, whereas `postCreate` derives it from the content type.
      return {
        path: `/media/up/${upload.id}`,
        type: input.metadata.type,
        preview: input.metadata.preview ?? null,
        width: input.metadata.width ?? null,
        height: input.metadata.height ?? null,
        created: upload.created,
      } satisfies MediaRec;
    },
  },

  // ------------------------------------------------------------ object types
  profile: {
    followerCount: (p: ProfileRec, _: Args, ctx: Context) => ctx.data.followersOf(p._id).length,
    followingCount: (p: ProfileRec, _: Args, ctx: Context) => ctx.data.followingOf(p._id).length,
    postCount: (p: ProfileRec, _: Args, ctx: Context) =>
      [...ctx.data.posts.values()].filter((post) => post.profileId === p._id).length,
    isFollowing: (p: ProfileRec, _: Args, ctx: Context) =>
      ctx.data.isFollowing(ctx.viewer.profileId, p._id),
    // The e-mail address only goes to the devices signed in to the profile.
    email: (p: ProfileRec, _: Args, ctx: Context) => (signedInHere(ctx, p._id) ? p.email : null),
    // Null, not false, for other viewers, so "not shown" is distinct from "not verified".
    emailVerified: (p: ProfileRec, _: Args, ctx: Context) =>
      signedInHere(ctx, p._id) ? p.emailVerified : null,
  },
  Post: {
    score: (p: PostRec, _: Args, ctx: Context) => ctx.data.scoreOf(p._id, p.baseScore),
    commentCount: (p: PostRec, _: Args, ctx: Context) => ctx.data.commentCount(p._id),
    repostCount: (p: PostRec, _: Args, ctx: Context) => ctx.data.repostCount(p._id),
    pollVotes: (p: PostRec, _: Args, ctx: Context) => ctx.data.pollVotesOf(p),
    isUserNearby: (p: PostRec, _: Args, ctx: Context) => ctx.data.isNear(ctx.viewer, p.location),
    isUserAuthor: (p: PostRec, _: Args, ctx: Context) => viewerOwns(ctx, p),
    isFavorited: (p: PostRec, _: Args, ctx: Context) => {
      const key = viewerKey(ctx.viewer);
      return !!key && !!ctx.data.favorites.get(key)?.includes(p._id);
    },
    repost: (p: PostRec, _: Args, ctx: Context) =>
      p.repostId ? (ctx.data.posts.get(p.repostId) ?? null) : null,
    // Leaves `baseVotes` out of the answer; the tallies are given by the `pollVotes` field.
    poll: (p: PostRec) =>
      p.poll
        ? { choices: p.poll.choices, expires: p.poll.expires, nearbyOnly: p.poll.nearbyOnly }
        : null,
    profile: (p: PostRec, _: Args, ctx: Context) =>
      p.profileId ? (ctx.data.profiles.get(p.profileId) ?? null) : null,
    // Set only on the copies the trending and following timelines make; a post read straight from
    // the data set has neither field and gets null.
    trendingReason: (p: { trendingReason?: string | null }) => p.trendingReason ?? null,
    trendingHashtag: (p: { trendingHashtag?: string | null }) => p.trendingHashtag ?? null,
  },
  Comment: {
    score: (c: CommentRec, _: Args, ctx: Context) => ctx.data.scoreOf(c._id, c.baseScore),
    replyCount: (c: CommentRec, _: Args, ctx: Context) => ctx.data.replyCount(c._id),
    isUserAuthor: (c: CommentRec, _: Args, ctx: Context) => viewerOwns(ctx, c),
    replyTo: (c: CommentRec, _: Args, ctx: Context) =>
      c.replyToId ? (ctx.data.comments.get(c.replyToId) ?? null) : null,
    post: (c: CommentRec, _: Args, ctx: Context) => ctx.data.posts.get(c.postId) ?? null,
    profile: (c: CommentRec, _: Args, ctx: Context) =>
      c.profileId ? (ctx.data.profiles.get(c.profileId) ?? null) : null,
  },
  Story: {
    profile: (s: StoryRec, _: Args, ctx: Context) =>
      s.profileId ? (ctx.data.profiles.get(s.profileId) ?? null) : null,
    isUserAuthor: (s: StoryRec, _: Args, ctx: Context) => viewerOwns(ctx, s),
    viewed: (s: StoryRec, _: Args, ctx: Context) => {
      const key = viewerKey(ctx.viewer);
      return !!key && s.viewers.has(key);
    },
    // The starting count of the record plus one for each distinct viewer key.
    viewCount: (s: StoryRec) => s.baseViews + s.viewers.size,
  },
  Notification: {
    post: (n: NotificationRec, _: Args, ctx: Context) =>
      n.postId ? (ctx.data.posts.get(n.postId) ?? null) : null,
    comment: (n: NotificationRec, _: Args, ctx: Context) =>
      n.commentId ? (ctx.data.comments.get(n.commentId) ?? null) : null,
    profile: (n: NotificationRec, _: Args, ctx: Context) =>
      n.actorId ? (ctx.data.profiles.get(n.actorId) ?? null) : null,
  },
  Media: {
    // A path that is already an http or https address is returned as it is. Others get this
    // request's origin, so the stored records do not depend on the host the client used.
    uri: (m: MediaRec, _: Args, ctx: Context) =>
      /^https?:\/\//.test(m.path) ? m.path : `${ctx.baseUrl}${m.path}`,
  },
  User: {
    // Reads the profile `userGet` attached to its copy of the user.
    profile: (u: UserRec & { profile?: ProfileRec | null }) => u.profile ?? null,
  },
};

/**
 * The stored post or comment an input names, with `postId` taking precedence. It throws instead of
 * returning nothing, and the message tells an id that leads nowhere from an input without any id.
 * Callers tell the two kinds of record apart by their fields.
 */
function voteTarget(
  ctx: Context,
  input: { postId?: string | null; commentId?: string | null },
): PostRec | CommentRec {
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
