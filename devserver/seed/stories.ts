/*
 * Seeds stories at a few known places, some tied to a profile and some to a location. Each entry
 * names its place by key and its age in minutes; the seeding function resolves the place to a
 * geocode, works out the creation time and makes a plain portrait image. View counts start from a
 * fixed base with no viewers recorded.
 */
import type { DataSet } from '../data';
import { geocodeOf, minutesAgo } from '../records';
import { placeOf } from './places';
import { PROFILE_IDS } from './profiles';

// The seeded stories, of profiles and of places.

export type SeedStory = {
  _id: string;
  /**
   * Null makes an anonymous story, as sty_05 shows.
   */
  author: string | null;
  type: 'PROFILE' | 'LOCATION';
  /**
   * Key handed to placeOf, not a display name.
   */
  place: string;
  minutesAgo: number;
  color: string;
  textContent?: string;
  textPosition?: number;
  /**
   * Starting count; when left out it is seeded as 0.
   */
  viewCount?: number;
};

/**
 * The type decides where a story shows up: maya follows sofia and tomas, yet their LOCATION
 * stories stay out of her following list in the server tests.
 */
export const stories: SeedStory[] = [
  {
    _id: 'sty_01',
    author: PROFILE_IDS.maya,
    type: 'PROFILE',
    place: 'baixa',
    minutesAgo: 30,
    color: '#f4a259',
    textContent: 'Morning walk',
    textPosition: 30,
    viewCount: 54,
  },
  {
    _id: 'sty_02',
    author: PROFILE_IDS.maya,
    type: 'PROFILE',
    place: 'alfama',
    minutesAgo: 90,
    color: '#bc4b51',
    textContent: 'Found this wall',
    textPosition: 70,
    viewCount: 31,
  },
  {
    _id: 'sty_03',
    author: PROFILE_IDS.leo,
    type: 'PROFILE',
    place: 'alfama',
    minutesAgo: 120,
    color: '#5b8e7d',
    viewCount: 9,
  },
  {
    _id: 'sty_04',
    author: PROFILE_IDS.tomas,
    type: 'LOCATION',
    place: 'baixa',
    minutesAgo: 45,
    color: '#8cb369',
    textContent: 'Street band!',
    textPosition: 50,
    viewCount: 12,
  },
  {
    _id: 'sty_05',
    author: null,
    type: 'LOCATION',
    place: 'alfama',
    minutesAgo: 200,
    color: '#f4e285',
    textContent: 'Quiet morning',
    textPosition: 20,
    viewCount: 4,
  },
  {
    _id: 'sty_06',
    author: PROFILE_IDS.sofia,
    type: 'LOCATION',
    place: 'ribeira',
    minutesAgo: 60,
    color: '#3d5a80',
    textContent: 'Council steps',
    textPosition: 80,
    viewCount: 77,
  },
];

export function seedStories(data: DataSet, now: number): void {
  for (const s of stories) {
    const place = placeOf(s.place);
    const created = minutesAgo(now, s.minutesAgo);
    // Every story gets its own empty viewer set. Views add to the base: sty_03 starts at 9 and
    // reads 10 once maya has viewed it.
    data.stories.set(s._id, {
      _id: s._id,
      profileId: s.author,
      userId: null,
      type: s.type,
      created,
      geocode: geocodeOf(place),
      media: data.seedImage(s._id, s.color, 1080, 1920, created),
      textContent: s.textContent ?? null,
      textPosition: s.textPosition ?? null,
      baseViews: s.viewCount ?? 0,
      viewers: new Set(),
    });
  }
}
