import type { DataSet } from '../data';
import { seedComments } from './comments';
import { seedGifFiles } from './gifs';
import { seedNotifications } from './notifications';
import { seedPosts } from './posts';
import { seedProfilePages } from './profilePages';
import { seedProfiles } from './profiles';
import { seedStories } from './stories';
import { seedSocial } from './social';
import { seedTimelines } from './timelines';

// The development data set: a handful of profiles around three places, with
// their posts, comments, follows, blocks, favourites, notifications and stories,
// one module per feature. Times are minutes before the moment the data set is
// (re)built, so the data always looks fresh. A new feature adds its module
// here: its fixture, and a seeder that puts it into the data set, run in the
// order of SEEDERS.

export * from './comments';
export * from './gifs';
export * from './notifications';
export * from './places';
export * from './posts';
export * from './profilePages';
export * from './profiles';
export * from './social';
export * from './stories';
export * from './timelines';

const SEEDERS: ((data: DataSet, now: number) => void)[] = [
  seedProfiles,
  seedPosts,
  seedTimelines,
  seedComments,
  seedSocial,
  seedProfilePages,
  seedNotifications,
  seedStories,
  seedGifFiles,
];

/** Fills a new data set with every feature's seed. */
export function seedDataSet(data: DataSet, now: number): void {
  for (const seeder of SEEDERS) seeder(data, now);
}
