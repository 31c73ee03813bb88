import { randomBytes, scryptSync, timingSafeEqual } from 'crypto';

import type { KnownPlace } from './places';

// The records the in-memory data set keeps, and the small pure helpers that
// the data set, the seed and the resolvers share.

type Place = Pick<KnownPlace, 'name' | 'city' | 'region' | 'country'> & {
  postalCode: string | null;
};

export type Direction = 'UP' | 'DOWN';
export type Coordinates = { latitude: number; longitude: number };
export type GeocodeRec = {
  name?: string | null;
  city?: string | null;
  region?: string | null;
  postalCode?: string | null;
  country?: string | null;
};

/** A media item; `path` is on this server (or an absolute URL) and is made absolute per request. */
export type MediaRec = {
  path: string;
  type: 'IMAGE' | 'VIDEO';
  preview: string | null;
  width: number | null;
  height: number | null;
  created: string;
};

export type ProfileRec = {
  _id: string;
  created: string;
  updated: string;
  version: number;
  isVerified: boolean;
  avatar: MediaRec | null;
  name: string;
  username: string;
  description: string | null;
  website: string | null;
  score: number;
  email: string;
  emailVerified: boolean;
  phone: string | null;
  instagram: string | null;
  twitter: string | null;
  tiktok: string | null;
  snapchat: string | null;
  suspended: boolean;
  passwordHash: string;
};

export type UserRec = {
  _id: string;
  created: string;
  score: number;
  deviceId: string | null;
  legacyId: string | null;
  profileIds: string[];
  pushToken: string | null;
  nativePushToken: string | null;
  lastHeartbeat: string | null;
  heartbeats: number;
};

export type PollRec = {
  choices: string[];
  expires: string;
  nearbyOnly: boolean;
  baseVotes: number[];
};

export type PostRec = {
  _id: string;
  created: string;
  lang: string | null;
  content: string;
  hashtags: string[];
  profileId: string | null;
  userId: string | null;
  repostId: string | null;
  poll: PollRec | null;
  geocode: GeocodeRec | null;
  location: Coordinates | null;
  media: MediaRec[];
  baseScore: number;
};

export type CommentRec = {
  _id: string;
  postId: string;
  created: string;
  lang: string | null;
  content: string;
  profileId: string | null;
  userId: string | null;
  replyToId: string | null;
  baseScore: number;
};

export type PollVoteRec = {
  _id: string;
  postId: string;
  voter: string;
  choiceIndex: number;
  created: string;
};

export type NotificationType =
  | 'NEW_COMMENT'
  | 'POST_UPVOTES'
  | 'POST_IS_TRENDING'
  | 'NEW_FOLLOWER'
  | 'MENTION_POST'
  | 'MENTION_COMMENT'
  | 'REPLY_COMMENT'
  | 'POLL_FINAL'
  | 'FOLLOWING_NEW_POST'
  | 'REPOST'
  | 'REPOST_COMMENT';

export type NotificationRec = {
  _id: string;
  recipient: string;
  type: NotificationType;
  created: string;
  viewed: boolean;
  postId: string | null;
  commentId: string | null;
  actorId: string | null;
};

export type StoryRec = {
  _id: string;
  profileId: string | null;
  userId: string | null;
  type: 'PROFILE' | 'LOCATION';
  created: string;
  geocode: GeocodeRec | null;
  media: MediaRec;
  textContent: string | null;
  textPosition: number | null;
  baseViews: number;
  viewers: Set<string>;
};

export type UploadRec = {
  /** The media id, which later operations name; the file is served at /media/up/<id>. */
  id: string;
  userId: string;
  contentType: string;
  data: Buffer | null;
  created: string;
  /** The secret of the upload address (/upload/<key>), never part of the media address. */
  key: string;
  /** When the upload address stops taking its PUT (ms since the epoch). */
  expires: number;
  /** open: waits for its PUT; receiving: a PUT is under way; used: the file is stored. */
  state: 'open' | 'receiving' | 'used';
};

export type StoredFile =
  | { contentType: string; data: Buffer }
  | { contentType: string; color: string; width: number; height: number };

export type ReportRec = {
  reporter: string;
  postId: string | null;
  commentId: string | null;
  reason: string | null;
  content: string | null;
  created: string;
};

/** Who is asking: the device user from the bearer token and the active profile from the header. */
export type Viewer = {
  userId: string | null;
  profileId: string | null;
  location: Coordinates | null;
  geocode: GeocodeRec | null;
};

/** The key under which a viewer's votes, favourites, blocks and notifications are kept. */
export const viewerKey = (v: Pick<Viewer, 'userId' | 'profileId'>): string | null =>
  v.profileId ?? (v.userId ? `user:${v.userId}` : null);

/** The radius within which a post counts as near the device. */
export const NEARBY_KM = 25;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const candidate = scryptSync(password, Buffer.from(salt, 'hex'), 32, { N: 1024 });
  const expected = Buffer.from(hash, 'hex');
  return expected.length === candidate.length && timingSafeEqual(expected, candidate);
}

export const hashtagsOf = (content: string): string[] => [
  ...new Set([...content.matchAll(/#([\p{L}\p{N}_]+)/gu)].map((m) => m[1].toLowerCase())),
];

export const mentionsOf = (content: string): string[] => [
  ...new Set([...content.matchAll(/@([A-Za-z0-9_.]+)/g)].map((m) => m[1].toLowerCase())),
];

/** The moment `minutes` before `now`, as the API writes times. */
export const minutesAgo = (now: number, minutes: number) =>
  new Date(now - minutes * 60000).toISOString();

export function geocodeOf(place: Place): GeocodeRec {
  return {
    name: place.name,
    city: place.city,
    region: place.region,
    postalCode: place.postalCode,
    country: place.country,
  };
}
