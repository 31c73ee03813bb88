/*
 * Turns a fixed list of posts into the records of a data set. Each fixture gives its age in
 * minutes, its place by key and its author by profile id; seedPosts resolves these against one
 * shared now into timestamps, coordinates and a geocode, derives the hashtags from the text, and
 * stores the record under its _id. Media entries are built in the same step, and a finished video
 * also puts its bytes among the served files. Reposts and favourites refer to posts by plain id
 * and are stored as written, so a changed _id has to be changed wherever it is used, including in
 * the notification fixtures.
 */
import type { DataSet } from '../data';
import { previewOf } from '../images';
import { geocodeOf, hashtagsOf, minutesAgo, type MediaRec } from '../records';
import { CLIP_HEIGHT, CLIP_WIDTH, testPatternClip } from '../videoClip';
import { placeOf } from './places';
import { PROFILE_IDS } from './profiles';

// The seeded posts (with polls, pictures, videos, reposts and quotes) and favourites.

export type SeedPoll = {
  /**
   * Matched by position with votes: in pst_03 'Corner bakery' starts with 12, 'The blue café' with
   * 7 and 'Homemade' with 3. Keep both arrays the same length.
   */
  choices: string[];
  /**
   * Counted from the moment the data set is built, not from the post's creation. pst_03 is 40
   * minutes old and its 600 puts the end ten hours ahead of now; pst_21 uses -60, a poll that
   * ended an hour ago, which agrees with its POLL_FINAL notification.
   */
  expiresInMinutes: number;
  nearbyOnly?: boolean;
  /**
   * Becomes the record's baseVotes. The record holds this very array rather than a copy, so treat
   * it as read-only: a change in place would carry over into the next data set built in the same
   * run.
   */
  votes: number[];
};

export type SeedPost = {
  /**
   * Must be unique, since a later post with the same _id would replace the earlier one in the map.
   * It is also the stem of the media names, such as pst_01-0 and pst_01-1 for pictures.
   */
  _id: string;
  author: string | null; // a profile _id, or null for an anonymous post
  /**
   * Only the keys in `places` resolve. 'belem', 'foz' and 'mitte' exist just in postablePlaces, so
   * placeOf would quietly put such a post in Baixa, as it does for a misspelt key.
   */
  place: string; // a place key
  minutesAgo: number;
  content: string;
  /**
   * Starting score, 0 when left out; it may be negative, as for pst_13.
   */
  score?: number;
  /**
   * Stored as 'en' when left out, so a post in another language has to say so, as pst_15 does with
   * 'pt'.
   */
  lang?: string;
  /**
   * Nulls the geocode only; the record still carries the coordinates of its place.
   */
  hideLocation?: boolean;
  /**
   * Each colour yields one 1080 × 1350 picture, in this order.
   */
  images?: string[]; // colours of attached pictures
  poll?: SeedPoll;
  repostOf?: string; // a post _id; with empty content this is a plain repost, otherwise a quote
  // A video: "clip" is served under /media/, "processing" answers 404 as a
  // video the server has not finished would.
  video?: 'clip' | 'processing';
};

/**
 * The order here is not chronological (pst_31 and pst_32 stand before pst_30); a post's age comes
 * from minutesAgo alone. Keep ages below those of seedProfilePages, whose replies start at 4970
 * minutes and posts at 5000, or its entries stop being the oldest. Some ages are repeated in the
 * notification fixtures, such as 130 for pst_08 and 700 for pst_20, so change them together.
 */
export const posts: SeedPost[] = [
  {
    _id: 'pst_01',
    author: PROFILE_IDS.maya,
    place: 'baixa',
    minutesAgo: 12,
    content: 'Golden hour on Rua Augusta right now. Go outside! #lisbon #goldenhour',
    score: 42,
    images: ['#f4a259', '#f25c54'],
  },
  {
    _id: 'pst_02',
    author: null,
    place: 'baixa',
    minutesAgo: 25,
    content: 'Who keeps parking scooters across the tram tracks? #lisbon',
    score: 17,
  },
  {
    _id: 'pst_03',
    author: PROFILE_IDS.leo,
    place: 'alfama',
    minutesAgo: 40,
    content: 'Best pastel de nata in Alfama? Settle this. #food',
    score: 23,
    poll: {
      choices: ['Corner bakery', 'The blue café', 'Homemade'],
      expiresInMinutes: 600,
      votes: [12, 7, 3],
    },
  },
  {
    _id: 'pst_04',
    author: PROFILE_IDS.tomas,
    place: 'alfama',
    minutesAgo: 55,
    content: 'Fado night at the small place by the church, starts 22:00. #fado #alfama',
    score: 31,
  },
  {
    _id: 'pst_05',
    author: PROFILE_IDS.maya,
    place: 'alfama',
    minutesAgo: 70,
    content: '',
    score: 8,
    repostOf: 'pst_04',
  },
  {
    _id: 'pst_06',
    author: PROFILE_IDS.sofia,
    place: 'ribeira',
    minutesAgo: 90,
    content: 'The council votes on the riverside market plan tonight. Thread below. #porto #news',
    score: 120,
    images: ['#3d5a80'],
  },
  {
    _id: 'pst_07',
    author: PROFILE_IDS.rui,
    place: 'kreuzberg',
    minutesAgo: 100,
    content: 'Missing Porto francesinhas from Berlin. Anyone know a place? #food #berlin',
    score: 14,
  },
  {
    _id: 'pst_08',
    author: PROFILE_IDS.leo,
    place: 'baixa',
    minutesAgo: 130,
    content: 'Quoting this because it is so true @maya',
    score: 9,
    repostOf: 'pst_01',
  },
  {
    _id: 'pst_09',
    author: null,
    place: 'ribeira',
    minutesAgo: 150,
    content: 'Fog so thick you cannot see Gaia from here. #porto',
    score: 27,
    images: ['#98c1d9'],
  },
  {
    _id: 'pst_10',
    author: PROFILE_IDS.ana,
    place: 'kreuzberg',
    minutesAgo: 170,
    content: 'First week in Berlin. Where do people go on Sundays? #berlin',
    score: 5,
    lang: 'en',
  },
  {
    _id: 'pst_11',
    author: PROFILE_IDS.sofia,
    place: 'ribeira',
    minutesAgo: 200,
    content: 'Should the riverside market stay open until midnight? #porto',
    score: 64,
    poll: { choices: ['Yes', 'No'], expiresInMinutes: 1440, nearbyOnly: true, votes: [88, 41] },
  },
  {
    _id: 'pst_12',
    author: PROFILE_IDS.jo,
    place: 'baixa',
    minutesAgo: 230,
    content: 'Tiny kitchen, huge dinner. #food',
    score: 19,
    images: ['#ee6c4d', '#293241', '#e0fbfc'],
  },
  {
    _id: 'pst_13',
    author: PROFILE_IDS.ines,
    place: 'baixa',
    minutesAgo: 260,
    content: 'Buy followers cheap, DM me',
    score: -12,
  },
  {
    _id: 'pst_14',
    author: PROFILE_IDS.maya,
    place: 'baixa',
    minutesAgo: 300,
    content: 'Tram 28 at dawn. #lisbon #goldenhour',
    score: 77,
    images: ['#ffb703'],
  },
  {
    _id: 'pst_15',
    author: PROFILE_IDS.tomas,
    place: 'alfama',
    minutesAgo: 340,
    content: 'Sem palavras. Que noite!',
    score: 11,
    lang: 'pt',
  },
  {
    _id: 'pst_16',
    author: PROFILE_IDS.rui,
    place: 'kreuzberg',
    minutesAgo: 400,
    content: '',
    score: 3,
    repostOf: 'pst_07',
  },
  {
    _id: 'pst_17',
    author: PROFILE_IDS.leo,
    place: 'alfama',
    minutesAgo: 460,
    content: 'Bike lane on the river finally open! #lisbon #bikes',
    score: 38,
  },
  {
    _id: 'pst_18',
    author: null,
    place: 'alfama',
    minutesAgo: 520,
    content: 'Lost a grey cat near the castle, answers to Pipoca. #lisbon',
    score: 52,
  },
  {
    _id: 'pst_19',
    author: PROFILE_IDS.sofia,
    place: 'ribeira',
    minutesAgo: 600,
    content: 'Market plan approved 7 to 2. Full story tomorrow. #porto #news',
    score: 143,
  },
  {
    _id: 'pst_20',
    author: PROFILE_IDS.jo,
    place: 'ribeira',
    minutesAgo: 700,
    content: 'Big news for the riverside',
    score: 6,
    repostOf: 'pst_19',
  },
  {
    _id: 'pst_21',
    author: PROFILE_IDS.ana,
    place: 'kreuzberg',
    minutesAgo: 800,
    content: 'Which U-Bahn line is the prettiest?',
    score: 2,
    poll: { choices: ['U1', 'U2', 'U3', 'U8'], expiresInMinutes: -60, votes: [9, 4, 2, 1] },
  },
  {
    _id: 'pst_22',
    author: PROFILE_IDS.maya,
    place: 'baixa',
    minutesAgo: 900,
    content: 'Print sale this weekend, all proceeds to the animal shelter. #lisbon',
    score: 58,
    hideLocation: true,
  },
  {
    _id: 'pst_23',
    author: PROFILE_IDS.tomas,
    place: 'baixa',
    minutesAgo: 1000,
    content: 'Anyone up for a code and coffee morning? #bikes #food',
    score: 4,
  },
  {
    _id: 'pst_24',
    author: PROFILE_IDS.rui,
    place: 'ribeira',
    minutesAgo: 1300,
    content: 'Back home for the weekend. The bridge never gets old. #porto',
    score: 33,
    images: ['#006d77'],
  },
  {
    _id: 'pst_25',
    author: null,
    place: 'kreuzberg',
    minutesAgo: 1500,
    content: 'Späti recommendations near the canal? #berlin',
    score: 10,
  },
  {
    _id: 'pst_26',
    author: PROFILE_IDS.leo,
    place: 'baixa',
    minutesAgo: 2000,
    content: '',
    score: 1,
    repostOf: 'pst_18',
  },
  {
    _id: 'pst_27',
    author: PROFILE_IDS.jo,
    place: 'alfama',
    minutesAgo: 2600,
    content: 'Sunset from the miradouro. No filter. #goldenhour',
    score: 45,
    images: ['#ff7b00'],
  },
  {
    _id: 'pst_28',
    author: PROFILE_IDS.sofia,
    place: 'ribeira',
    minutesAgo: 3000,
    content: 'Reminder: river festival parade route closes the quay from 10:00. #porto',
    score: 22,
  },
  {
    _id: 'pst_29',
    author: PROFILE_IDS.maya,
    place: 'alfama',
    minutesAgo: 3500,
    content: 'Nobody on the stairs at 6am. Worth the alarm. #lisbon',
    score: 36,
  },
  {
    _id: 'pst_31',
    author: PROFILE_IDS.sofia,
    place: 'ribeira',
    minutesAgo: 30,
    content: 'The test card of the old river cinema, still running. #porto',
    score: 12,
    video: 'clip',
  },
  {
    _id: 'pst_32',
    author: PROFILE_IDS.tomas,
    place: 'alfama',
    minutesAgo: 1,
    content: 'Just filmed the tram going up the hill #tram',
    score: 0,
    video: 'processing',
  },
  {
    _id: 'pst_30',
    author: PROFILE_IDS.ana,
    place: 'kreuzberg',
    minutesAgo: 4000,
    content: 'Found the Sunday spot: the flea market by the canal. #berlin',
    score: 15,
  },
];

// profile _id → favourite post _ids, most recent first
export const favorites: Record<string, string[]> = {
  [PROFILE_IDS.maya]: ['pst_19', 'pst_04', 'pst_11'],
  [PROFILE_IDS.leo]: ['pst_01', 'pst_14'],
};

/**
 * Builds the media record of a post's video. Both kinds get the same record, with path, preview
 * and size; they differ only in whether a file is stored at that path.
 */
function seedVideo(
  data: DataSet,
  postId: string,
  kind: 'clip' | 'processing',
  created: string,
): MediaRec {
  const path = `/media/seed/${postId}-video.mp4`;
  // For 'processing' this stays null, so the path is announced in the record but no file is put
  // behind it.
  const clip = kind === 'clip' ? testPatternClip() : null;
  if (clip) data.files.set(path, { contentType: 'video/mp4', data: clip });
  return {
    path,
    type: 'VIDEO',
    preview: previewOf('#3d5a80'),
    width: CLIP_WIDTH,
    height: CLIP_HEIGHT,
    created,
  };
}

/**
 * Every age and poll end is worked out from the one `now` passed in, so the gaps between posts are
 * the same in each build.
 */
export function seedPosts(data: DataSet, now: number): void {
  for (const p of posts) {
    const place = placeOf(p.place);
    // Shared by the post and its media, so a picture or video carries exactly the time of its
    // post.
    const created = minutesAgo(now, p.minutesAgo);
    // A plain repost and a quote both fill repostId; only the empty or non-empty content tells
    // them apart. Media lists the pictures first and the video last.
    data.posts.set(p._id, {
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
      media: [
        ...(p.images ?? []).map((color, i) =>
          data.seedImage(`${p._id}-${i}`, color, 1080, 1350, created),
        ),
        ...(p.video ? [seedVideo(data, p._id, p.video, created)] : []),
      ],
      baseScore: p.score ?? 0,
    });
  }
  // Copies each list, so that adding or removing a favourite in the data set leaves the fixture
  // intact for the next build.
  for (const [key, ids] of Object.entries(favorites)) data.favorites.set(key, [...ids]);
}
