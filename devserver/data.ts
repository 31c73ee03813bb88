import { randomBytes, scryptSync, timingSafeEqual } from 'crypto';

import { previewOf } from './images';
import * as seed from './seed';

// The server's in-memory data set, built from the seed fixture. Resolvers read
// and change it; `/__reset` builds it again.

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

export type NotificationRec = {
  _id: string;
  recipient: string;
  type: seed.SeedNotification['type'];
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
  id: string;
  userId: string;
  contentType: string;
  data: Buffer | null;
  created: string;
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

export function distanceKm(a: Coordinates, b: Coordinates): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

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

const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60000).toISOString();

export class DataSet {
  profiles = new Map<string, ProfileRec>();
  users = new Map<string, UserRec>();
  /** bearer token → device user _id */
  tokens = new Map<string, string>();
  posts = new Map<string, PostRec>();
  comments = new Map<string, CommentRec>();
  /** target (post or comment) _id → voter key → direction */
  votes = new Map<string, Map<string, Direction>>();
  pollVotes: PollVoteRec[] = [];
  /** follower profile _id → followed profile _ids */
  follows = new Map<string, Set<string>>();
  /** viewer key → blocked keys (profile _ids, or "user:" keys of anonymous authors) */
  blocks = new Map<string, Set<string>>();
  /** viewer key → favourite post _ids, most recent first */
  favorites = new Map<string, string[]>();
  notifications: NotificationRec[] = [];
  stories = new Map<string, StoryRec>();
  uploads = new Map<string, UploadRec>();
  files = new Map<string, StoredFile>();
  reports: ReportRec[] = [];
  feedback: {
    userId: string | null;
    profileId: string | null;
    content: string;
    created: string;
  }[] = [];
  /** phone → verification requested */
  phoneCodes = new Set<string>();
  /** reset token → profile _id */
  resetTokens = new Map<string, string>();
  private counter = 0;

  constructor(now = Date.now()) {
    const placeOf = new Map(seed.places.map((p) => [p.key, p]));
    const seedPassword = hashPassword(seed.SEED_PASSWORD);

    for (const p of seed.profiles) {
      const created = minutesAgo(now, p.createdDaysAgo * 1440);
      this.profiles.set(p._id, {
        _id: p._id,
        created,
        updated: created,
        version: 1,
        isVerified: !!p.isVerified,
        avatar: p.avatarColor
          ? this.seedImage(`avatar-${p.username}`, p.avatarColor, 256, 256, created)
          : null,
        name: p.name,
        username: p.username,
        description: p.description ?? null,
        website: p.website ?? null,
        score: p.score,
        email: p.email,
        emailVerified: true,
        phone: p.phone ?? null,
        instagram: p.instagram ?? null,
        twitter: p.twitter ?? null,
        tiktok: p.tiktok ?? null,
        snapchat: p.snapchat ?? null,
        suspended: !!p.suspended,
        passwordHash: seedPassword,
      });
    }

    for (const p of seed.posts) {
      const place = placeOf.get(p.place) ?? seed.places[0];
      const created = minutesAgo(now, p.minutesAgo);
      this.posts.set(p._id, {
        _id: p._id,
        created,
        lang: p.lang ?? 'en',
        content: p.content,
        hashtags: hashtagsOf(p.content),
        profileId: p.author,
        userId: null,
        repostId: p.repostOf ?? null,
        poll: p.poll
          ? {
              choices: p.poll.choices,
              expires: new Date(now + p.poll.expiresInMinutes * 60000).toISOString(),
              nearbyOnly: !!p.poll.nearbyOnly,
              baseVotes: p.poll.votes,
            }
          : null,
        geocode: p.hideLocation ? null : geocodeOf(place),
        location: { latitude: place.latitude, longitude: place.longitude },
        media: (p.images ?? []).map((color, i) =>
          this.seedImage(`${p._id}-${i}`, color, 1080, 1350, created),
        ),
        baseScore: p.score ?? 0,
      });
    }

    for (const c of seed.comments) {
      this.comments.set(c._id, {
        _id: c._id,
        postId: c.post,
        created: minutesAgo(now, c.minutesAgo),
        lang: 'en',
        content: c.content,
        profileId: c.author,
        userId: null,
        replyToId: c.replyTo ?? null,
        baseScore: c.score ?? 0,
      });
    }

    for (const [follower, followed] of seed.follows) this.setFollow(follower, followed, true);
    for (const [blocker, blocked] of seed.blocks) this.blockSet(blocker).add(blocked);
    for (const [key, ids] of Object.entries(seed.favorites)) this.favorites.set(key, [...ids]);
    this.addWelcomeNotifications('prf_maya', now);

    for (const s of seed.stories) {
      const place = placeOf.get(s.place) ?? seed.places[0];
      const created = minutesAgo(now, s.minutesAgo);
      this.stories.set(s._id, {
        _id: s._id,
        profileId: s.author,
        userId: null,
        type: s.type,
        created,
        geocode: geocodeOf(place),
        media: this.seedImage(s._id, s.color, 1080, 1920, created),
        textContent: s.textContent ?? null,
        textPosition: s.textPosition ?? null,
        baseViews: s.viewCount ?? 0,
        viewers: new Set(),
      });
    }
  }

  /** A fresh id with a prefix naming its kind, so ids never collide across types. */
  newId(prefix: string): string {
    this.counter += 1;
    return `${prefix}_${Date.now().toString(36)}${this.counter.toString(36)}${randomBytes(3).toString('hex')}`;
  }

  private seedImage(
    name: string,
    color: string,
    width: number,
    height: number,
    created: string,
  ): MediaRec {
    const path = `/media/seed/${name}.png`;
    this.files.set(path, { contentType: 'image/png', color, width: 48, height: 60 });
    return { path, type: 'IMAGE', preview: previewOf(color), width, height, created };
  }

  /** Gives a recipient one notification of every type, as the seed lists them. */
  addWelcomeNotifications(recipient: string, now = Date.now()): void {
    for (const n of seed.notifications) {
      this.notifications.push({
        _id: this.newId('ntf'),
        recipient,
        type: n.type,
        created: minutesAgo(now, n.minutesAgo),
        viewed: !!n.viewed,
        postId: n.post ?? null,
        commentId: n.comment ?? null,
        actorId: n.actor ?? null,
      });
    }
  }

  // ------------------------------------------------------------ social graph

  setFollow(follower: string, followed: string, on: boolean): void {
    const set = this.follows.get(follower) ?? new Set<string>();
    if (on) set.add(followed);
    else set.delete(followed);
    this.follows.set(follower, set);
  }

  isFollowing(follower: string | null, followed: string): boolean {
    return !!follower && !!this.follows.get(follower)?.has(followed);
  }

  followersOf(profileId: string): string[] {
    return [...this.follows.entries()].filter(([, set]) => set.has(profileId)).map(([id]) => id);
  }

  followingOf(profileId: string): string[] {
    return [...(this.follows.get(profileId) ?? [])];
  }

  blockSet(key: string): Set<string> {
    let set = this.blocks.get(key);
    if (!set) {
      set = new Set();
      this.blocks.set(key, set);
    }
    return set;
  }

  /** The key that names an author: the profile, or the device user behind an anonymous item. */
  authorKey(item: { profileId: string | null; userId: string | null }): string | null {
    return item.profileId ?? (item.userId ? `user:${item.userId}` : null);
  }

  isHiddenFor(viewer: Viewer, item: { profileId: string | null; userId: string | null }): boolean {
    const key = viewerKey(viewer);
    const author = this.authorKey(item);
    if (!key || !author) return false;
    return !!this.blocks.get(key)?.has(author);
  }

  // ------------------------------------------------------------------- votes

  scoreOf(targetId: string, base: number): number {
    let score = base;
    for (const dir of this.votes.get(targetId)?.values() ?? []) score += dir === 'UP' ? 1 : -1;
    return score;
  }

  voteOf(targetId: string, voter: string | null): Direction | null {
    return (voter && this.votes.get(targetId)?.get(voter)) || null;
  }

  setVote(targetId: string, voter: string, direction: Direction | null): void {
    const map = this.votes.get(targetId) ?? new Map<string, Direction>();
    if (direction) map.set(voter, direction);
    else map.delete(voter);
    this.votes.set(targetId, map);
  }

  // ------------------------------------------------------------------- posts

  profileByUsername(username: string): ProfileRec | undefined {
    const wanted = username.trim().replace(/^@/, '').toLowerCase();
    for (const p of this.profiles.values()) if (p.username.toLowerCase() === wanted) return p;
    return undefined;
  }

  newestFirst<T extends { created: string }>(items: T[]): T[] {
    return [...items].sort((a, b) => (a.created < b.created ? 1 : a.created > b.created ? -1 : 0));
  }

  oldestFirst<T extends { created: string }>(items: T[]): T[] {
    return [...items].sort((a, b) => (a.created < b.created ? -1 : a.created > b.created ? 1 : 0));
  }

  repostCount(postId: string): number {
    let n = 0;
    for (const p of this.posts.values()) if (p.repostId === postId) n++;
    return n;
  }

  commentCount(postId: string): number {
    let n = 0;
    for (const c of this.comments.values()) if (c.postId === postId) n++;
    return n;
  }

  replyCount(commentId: string): number {
    let n = 0;
    for (const c of this.comments.values()) if (c.replyToId === commentId) n++;
    return n;
  }

  pollVotesOf(post: PostRec): number[] {
    if (!post.poll) return [];
    const counts = post.poll.choices.map((_, i) => post.poll?.baseVotes[i] ?? 0);
    for (const v of this.pollVotes)
      if (v.postId === post._id && counts[v.choiceIndex] !== undefined) counts[v.choiceIndex]++;
    return counts;
  }

  isNear(viewer: Viewer, location: Coordinates | null): boolean {
    if (!location) return false;
    return distanceKm(deviceLocation(viewer), location) <= NEARBY_KM;
  }

  deletePost(postId: string): void {
    this.posts.delete(postId);
    for (const c of [...this.comments.values()])
      if (c.postId === postId) this.comments.delete(c._id);
    for (const [key, ids] of this.favorites)
      this.favorites.set(
        key,
        ids.filter((id) => id !== postId),
      );
    this.votes.delete(postId);
  }

  deleteComment(commentId: string): void {
    this.comments.delete(commentId);
    for (const c of [...this.comments.values()])
      if (c.replyToId === commentId) this.deleteComment(c._id);
    this.votes.delete(commentId);
  }

  notify(
    recipient: string | null,
    n: Omit<NotificationRec, '_id' | 'recipient' | 'created' | 'viewed'>,
  ): void {
    if (!recipient || (n.actorId && n.actorId === recipient)) return;
    this.notifications.push({
      _id: this.newId('ntf'),
      recipient,
      created: new Date().toISOString(),
      viewed: false,
      ...n,
    });
  }
}

export function geocodeOf(place: seed.SeedPlace): GeocodeRec {
  return {
    name: place.name,
    city: place.city,
    region: place.region,
    postalCode: place.postalCode,
    country: place.country,
  };
}

/** The device's position; a request without one stands at the first seeded place. */
export function deviceLocation(viewer: Viewer): Coordinates {
  const home = seed.places[0];
  return viewer.location ?? { latitude: home.latitude, longitude: home.longitude };
}

/** The device's place; without one in the request, the seeded place nearest to its position. */
export function deviceGeocode(viewer: Viewer): GeocodeRec {
  if (viewer.geocode && (viewer.geocode.city || viewer.geocode.name)) return viewer.geocode;
  const here = deviceLocation(viewer);
  const nearest = [...seed.places].sort((a, b) => distanceKm(here, a) - distanceKm(here, b))[0];
  return geocodeOf(nearest);
}
