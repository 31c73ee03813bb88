import { randomBytes } from 'crypto';

import { previewOf } from './images';
import { distanceKm } from './places';
import {
  geocodeOf,
  minutesAgo,
  NEARBY_KM,
  viewerKey,
  type CommentRec,
  type Coordinates,
  type Direction,
  type GeocodeRec,
  type MediaRec,
  type NotificationRec,
  type PollVoteRec,
  type PostRec,
  type ProfileRec,
  type ReportRec,
  type StoredFile,
  type StoryRec,
  type UploadRec,
  type UserRec,
  type Viewer,
} from './records';
import * as seed from './seed';

// The server's in-memory data set, built from the seed (one module per
// feature under seed/). Resolvers read and change it; `/__reset` builds it again.

export * from './records';
export { distanceKm } from './places';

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
  /** media id → upload */
  uploads = new Map<string, UploadRec>();
  /** upload address key → upload */
  uploadAddresses = new Map<string, UploadRec>();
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
  /** The reset link the server would have mailed last, for tests to follow. */
  lastResetLink: { username: string; token: string } | null = null;
  /** The variables of the last StoryCreate that reached its resolver (the file only by its content type). */
  lastStoryCreate: {
    input: Record<string, unknown>;
    metadata: Record<string, unknown>;
    contentType: string | null;
  } | null = null;
  private counter = 0;

  constructor(now = Date.now()) {
    seed.seedDataSet(this, now);
  }

  /** A fresh id with a prefix naming its kind, so ids never collide across types. */
  newId(prefix: string): string {
    this.counter += 1;
    return `${prefix}_${Date.now().toString(36)}${this.counter.toString(36)}${randomBytes(3).toString('hex')}`;
  }

  /** A seeded picture: a solid colour drawn on request, with its preview. */
  seedImage(name: string, color: string, width: number, height: number, created: string): MediaRec {
    const path = `/media/seed/${name}.png`;
    this.files.set(path, { contentType: 'image/png', color, width: 48, height: 60 });
    return { path, type: 'IMAGE', preview: previewOf(color), width, height, created };
  }

  /** Gives a recipient one notification of every type, as the seed lists them. */
  addWelcomeNotifications(recipient: string, now = Date.now()): void {
    this.addNotifications(recipient, seed.notifications, now);
  }

  addNotifications(recipient: string, list: seed.SeedNotification[], now = Date.now()): void {
    for (const n of list) {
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
