import type { DataSet } from '../data';
import { geocodeOf, hashtagsOf, minutesAgo } from '../records';
import { placeOf } from './places';
import { PROFILE_IDS } from './profiles';

// Enough posts for the timelines to page: older #lisbon posts around Lisbon,
// every one of them trending (score 10 and up), so that Nearby New and
// Trending, the #lisbon hashtag's New and Trending lists and the place of a
// Lisbon post each run to more than one page. They are older than every
// other post of the data set but kai's, and score at the bottom of the
// trending range, so the first pages the other fixtures set up stay as they are.

export const TIMELINE_POST_COUNT = 10;
/** The hashtag whose New and Trending lists both page. */
export const PAGED_HASHTAG = 'lisbon';
/** A hashtag that no post carries. */
export const EMPTY_HASHTAG = 'quietcorner';
/** A place name that no post carries (a place the composer offers, where nobody has posted). */
export const EMPTY_PLACE = 'Belém';

// Older than every seeded post around the three places (at most 4000 minutes old).
const OLDEST = 4100;

const AUTHORS = [null, PROFILE_IDS.rui, PROFILE_IDS.ana, PROFILE_IDS.jo, null];
const LINES = [
  'Tram 28 queue is already around the corner',
  'Miradouro at dusk, nobody else here',
  'Found a tiny bookshop behind the cathedral',
  'The river smells like rain today',
  'Street music on every corner this evening',
];

export const timelinePostIds = Array.from(
  { length: TIMELINE_POST_COUNT },
  (_, i) => `pst_tl_${String(i + 1).padStart(2, '0')}`,
);

export function seedTimelines(data: DataSet, now: number): void {
  timelinePostIds.forEach((_id, i) => {
    const place = placeOf(i % 2 === 0 ? 'baixa' : 'alfama');
    const content = `${LINES[i % LINES.length]} #${PAGED_HASHTAG}`;
    data.posts.set(_id, {
      _id,
      created: minutesAgo(now, OLDEST + i * 30),
      lang: 'en',
      content,
      hashtags: hashtagsOf(content),
      profileId: AUTHORS[i % AUTHORS.length],
      userId: null,
      repostId: null,
      poll: null,
      geocode: geocodeOf(place),
      location: { latitude: place.latitude, longitude: place.longitude },
      media: [],
      baseScore: 10 + (i % 3),
    });
  });
}
