import type { DataSet } from '../data';
import type { NotificationType } from '../records';
import { PROFILE_IDS } from './profiles';

// The notifications a new recipient starts with.

export type SeedNotification = {
  type: NotificationType;
  minutesAgo: number;
  actor?: string;
  post?: string;
  comment?: string;
  viewed?: boolean;
};

// One notification of every type. The seeded profile "maya" gets these, and so
// does every new device user, so that the list and its badge have something to show.
export const notifications: SeedNotification[] = [
  { type: 'NEW_COMMENT', minutesAgo: 6, actor: PROFILE_IDS.jo, post: 'pst_01', comment: 'cmt_02' },
  {
    type: 'REPLY_COMMENT',
    minutesAgo: 7,
    actor: PROFILE_IDS.maya,
    post: 'pst_01',
    comment: 'cmt_03',
  },
  {
    type: 'MENTION_COMMENT',
    minutesAgo: 8,
    actor: PROFILE_IDS.jo,
    post: 'pst_01',
    comment: 'cmt_02',
  },
  { type: 'MENTION_POST', minutesAgo: 130, actor: PROFILE_IDS.leo, post: 'pst_08' },
  { type: 'POST_UPVOTES', minutesAgo: 20, post: 'pst_01' },
  { type: 'POST_IS_TRENDING', minutesAgo: 30, post: 'pst_14' },
  { type: 'NEW_FOLLOWER', minutesAgo: 45, actor: PROFILE_IDS.rui },
  { type: 'POLL_FINAL', minutesAgo: 60, post: 'pst_21', viewed: true },
  { type: 'FOLLOWING_NEW_POST', minutesAgo: 90, actor: PROFILE_IDS.sofia, post: 'pst_06' },
  { type: 'REPOST', minutesAgo: 700, actor: PROFILE_IDS.jo, post: 'pst_20', viewed: true },
  {
    type: 'REPOST_COMMENT',
    minutesAgo: 131,
    actor: PROFILE_IDS.leo,
    post: 'pst_08',
    comment: 'cmt_01',
  },
];

// The seeded profile "jo" has a short list of its own, so that two profiles
// signed in on one device user are answered with different notifications.
export const joNotifications: SeedNotification[] = [
  { type: 'NEW_FOLLOWER', minutesAgo: 15, actor: PROFILE_IDS.maya },
  { type: 'POST_UPVOTES', minutesAgo: 50, post: 'pst_12' },
];

export function seedNotifications(data: DataSet, now: number): void {
  data.addWelcomeNotifications(PROFILE_IDS.maya, now);
  data.addNotifications(PROFILE_IDS.jo, joNotifications, now);
}
