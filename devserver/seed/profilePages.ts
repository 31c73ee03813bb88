import type { DataSet } from '../data';
import { geocodeOf, hashPassword, minutesAgo } from '../records';
import { placeOf } from './places';
import { SEED_PASSWORD } from './profiles';

// A profile whose page has several pages of everything: "kai", with more than
// two pages of posts and of replies (pages are 10), and followed by twelve
// small profiles, so its followers list pages too. Everything here is older
// than the rest of the data set and carries no hashtag, so the timelines,
// hashtag counts and search answers the other fixtures set up keep their
// first pages.

export const PAGED_USERNAME = 'kai';
export const PAGED_PROFILE_ID = 'd3a1e2f0-4b5c-4d6e-8f70-a1b2c3d4e509';
export const PAGED_POST_COUNT = 25;
export const PAGED_REPLY_COUNT = 25;
export const PAGED_FOLLOWER_COUNT = 12;

/** The followers' ids and usernames: "kai.friend01" … "kai.friend12". */
export const pagedFollowers = Array.from({ length: PAGED_FOLLOWER_COUNT }, (_, i) => {
  const n = String(i + 1).padStart(2, '0');
  return {
    _id: `e4b2f3a1-5c6d-4e7f-8a81-b2c3d4e5f6${n}`,
    username: `kai.friend${n}`,
    name: `Kai's friend ${i + 1}`,
  };
});

/** The ids of kai's posts, newest first. */
export const pagedPostIds = Array.from(
  { length: PAGED_POST_COUNT },
  (_, i) => `pst_kai_${String(i + 1).padStart(2, '0')}`,
);

// Older than every other seeded post (the oldest is 4000 minutes old).
const OLDEST = 5000;

export function seedProfilePages(data: DataSet, now: number): void {
  const password = hashPassword(SEED_PASSWORD);
  const profile = (p: { _id: string; username: string; name: string }, days: number) => {
    const created = minutesAgo(now, days * 1440);
    return {
      _id: p._id,
      created,
      updated: created,
      version: 1,
      isVerified: false,
      avatar: null,
      name: p.name,
      username: p.username,
      description: null as string | null,
      website: null as string | null,
      score: 1,
      email: `${p.username}@example.com`,
      emailVerified: true,
      phone: null,
      instagram: null,
      twitter: null,
      tiktok: null,
      snapchat: null,
      suspended: false,
      passwordHash: password,
    };
  };
  data.profiles.set(PAGED_PROFILE_ID, {
    ...profile({ _id: PAGED_PROFILE_ID, username: PAGED_USERNAME, name: 'Kai Weber' }, 500),
    avatar: data.seedImage('avatar-kai', '#f18701', 256, 256, minutesAgo(now, 500 * 1440)),
    description: 'Writes a little every day. Berlin.',
    score: 88,
  });
  pagedFollowers.forEach((follower, i) => {
    data.profiles.set(follower._id, profile(follower, 100 + i));
    data.setFollow(follower._id, PAGED_PROFILE_ID, true);
  });

  const place = placeOf('kreuzberg');
  pagedPostIds.forEach((_id, i) => {
    data.posts.set(_id, {
      _id,
      created: minutesAgo(now, OLDEST + i * 60),
      lang: 'en',
      content: `Day ${PAGED_POST_COUNT - i} of writing something small.`,
      hashtags: [],
      profileId: PAGED_PROFILE_ID,
      userId: null,
      repostId: null,
      poll: null,
      geocode: geocodeOf(place),
      location: { latitude: place.latitude, longitude: place.longitude },
      media: [],
      baseScore: i % 5,
    });
  });
  for (let i = 0; i < PAGED_REPLY_COUNT; i++) {
    const _id = `cmt_kai_${String(i + 1).padStart(2, '0')}`;
    data.comments.set(_id, {
      _id,
      postId: pagedPostIds[i % PAGED_POST_COUNT],
      created: minutesAgo(now, OLDEST - 30 + i * 60),
      lang: 'en',
      content: `Note ${PAGED_REPLY_COUNT - i} to self.`,
      profileId: PAGED_PROFILE_ID,
      userId: null,
      replyToId: null,
      baseScore: 0,
    });
  }
}
