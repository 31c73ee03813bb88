// The development data set: a handful of profiles around three places, with
// their posts, comments, follows, blocks, favourites, notifications and stories.
// Times are minutes before the moment the data set is (re)built, so the data
// always looks fresh. Every seeded profile signs in with SEED_PASSWORD.

import { KNOWN_PLACES } from '../platform/geocoder.places';

/**
 * SeedProfile has no password field of its own; this one value stands for all eight accounts.
 */
export const SEED_PASSWORD = 'password123';

/**
 * A place as the seed uses it: the geocoder's entry plus a short key. Posts and stories refer to a
 * place by that key, never by its name.
 */
export type SeedPlace = {
  /**
   * Lower-case ASCII, even where the name has an accent or spaces: Belém is belem and Foz do Douro
   * is foz.
   */
  key: string;
  name: string;
  city: string;
  region: string;
  /**
   * Empty when the geocoder's table has no postal code for the place, so this is a string in
   * either case.
   */
  postalCode: string;
  country: string;
  latitude: number;
  longitude: number;
};

// The places are the table the browser build's geocoder names too, so a
// position granted in the browser lands at a place the posts were written at.
const SEED_KEYS: Record<string, string> = {
  Baixa: 'baixa',
  Alfama: 'alfama',
  Ribeira: 'ribeira',
  Kreuzberg: 'kreuzberg',
  Belém: 'belem',
  'Foz do Douro': 'foz',
  Mitte: 'mitte',
};

/**
 * Joins the geocoder's entry for a name with its key from SEED_KEYS. The name has to be in both
 * tables: a miss in KNOWN_PLACES throws below, while SEED_KEYS is typed as a plain string map, so
 * the compiler does not notice a missing key. Give a new place its key there before listing it.
 */
const seedPlace = (name: string): SeedPlace => {
  // The match is exact, accents and capitals included, so Belem would not find Belém.
  const place = KNOWN_PLACES.find((p) => p.name === name);
  // places and postablePlaces are built while the module loads, so a name missing from the table
  // stops the import at once instead of leaving a post without a place later.
  if (!place) throw new Error(`No known place named ${name}`);
  // A new object with just the seed's fields. The geocoder's own entry is not handed out, so
  // changing a seeded place leaves the shared table alone.
  return {
    key: SEED_KEYS[name],
    name: place.name,
    city: place.city,
    region: place.region,
    postalCode: place.postalCode ?? '',
    country: place.country,
    latitude: place.latitude,
    longitude: place.longitude,
  };
};

// The first place is where a device stands when its request carries no position.
export const places: SeedPlace[] = ['Baixa', 'Alfama', 'Ribeira', 'Kreuzberg'].map(seedPlace);

// Extra places that only the composer's place search offers.
export const postablePlaces: SeedPlace[] = [
  ...places,
  ...['Belém', 'Foz do Douro', 'Mitte'].map(seedPlace),
];

/**
 * One account in source form. The profiles differ in which optional fields they fill: maya has all
 * of them except suspended, while ana has only a phone number.
 */
export type SeedProfile = {
  /**
   * The id that posts, comments, follows, blocks, favorites, notifications and stories point to.
   * Renaming one means changing it in those lists too; they hold plain strings, so the compiler
   * does not catch a leftover.
   */
  _id: string;
  username: string;
  name: string;
  email: string;
  phone?: string;
  description?: string;
  website?: string;
  isVerified?: boolean;
  /**
   * Set on ines alone, who also has a negative score, a post with a negative score (pst_13) and
   * two entries against her in blocks.
   */
  suspended?: boolean;
  /**
   * May be negative: the seed runs from -35 for ines to 2510 for sofia.
   */
  score: number;
  /**
   * Missing for ines and ana, so the data also has profiles without a colour.
   */
  avatarColor?: string;
  instagram?: string;
  twitter?: string;
  tiktok?: string;
  snapchat?: string;
  /**
   * Counted in days, unlike the minutesAgo of the other seed types: 400 for maya is 576,000
   * minutes.
   */
  createdDaysAgo: number;
};

/**
 * Eight accounts that cover different cases: verified (maya and sofia), suspended (ines), without
 * a description (ana) and with a two-letter username (jo).
 */
export const profiles: SeedProfile[] = [
  {
    _id: 'prf_maya',
    username: 'maya',
    name: 'Maya Costa',
    email: 'maya@example.com',
    phone: '+351912345678',
    description: 'Street photographer. Lisbon light, always.',
    website: 'https://example.com/maya',
    isVerified: true,
    score: 1840,
    avatarColor: '#e4572e',
    instagram: 'maya.frames',
    twitter: 'mayacosta',
    tiktok: 'mayaframes',
    snapchat: 'maya.snaps',
    createdDaysAgo: 400,
  },
  {
    _id: 'prf_leo',
    username: 'leo',
    name: 'Leo Almeida',
    email: 'leo@example.com',
    phone: '+351913000111',
    description: 'Coffee, bikes and bad puns.',
    score: 320,
    avatarColor: '#17bebb',
    twitter: 'leo_rides',
    createdDaysAgo: 220,
  },
  {
    _id: 'prf_sofia',
    username: 'sofia',
    name: 'Sofia Reis',
    email: 'sofia@example.com',
    description: 'City council reporter for the Ribeira Gazette.',
    website: 'https://example.com/gazette',
    isVerified: true,
    score: 2510,
    avatarColor: '#ffc914',
    instagram: 'sofia.reports',
    createdDaysAgo: 600,
  },
  {
    _id: 'prf_tomas',
    username: 'tomas',
    name: 'Tomás Pinto',
    email: 'tomas@example.com',
    description: 'Fado at night, code by day.',
    score: 145,
    avatarColor: '#76b041',
    tiktok: 'tomas.fado',
    createdDaysAgo: 90,
  },
  {
    _id: 'prf_ines',
    username: 'ines',
    name: 'Inês Moura',
    email: 'ines@example.com',
    description: 'Account under review.',
    suspended: true,
    score: -35,
    createdDaysAgo: 60,
  },
  {
    _id: 'prf_rui',
    username: 'rui',
    name: 'Rui Santos',
    email: 'rui@example.com',
    description: 'Porto born, Berlin based.',
    score: 610,
    avatarColor: '#2e86ab',
    instagram: 'rui.in.berlin',
    snapchat: 'ruisnaps',
    createdDaysAgo: 300,
  },
  {
    _id: 'prf_ana',
    username: 'ana',
    name: 'Ana Lima',
    email: 'ana@example.com',
    phone: '+4915112345678',
    score: 75,
    createdDaysAgo: 20,
  },
  {
    _id: 'prf_jo',
    username: 'jo',
    name: 'Jo',
    email: 'jo@example.com',
    description: 'Two-letter club.',
    score: 990,
    avatarColor: '#9b5de5',
    createdDaysAgo: 800,
  },
];

/**
 * A poll attached to a post. choices and votes are parallel arrays, so a change to one needs the
 * same change to the other.
 */
export type SeedPoll = {
  /**
   * The order matters: a choice has no id here and is matched to its count by position.
   */
  choices: string[];
  /**
   * Minutes from the build of the data set to the end of the poll, not from the time of the post.
   * A negative number is a poll that is already over: pst_21 has -60, so it ended an hour before,
   * in step with the POLL_FINAL notification dated 60 minutes ago.
   */
  expiresInMinutes: number;
  /**
   * Set for pst_11 alone; the other two polls leave it out.
   */
  nearbyOnly?: boolean;
  /**
   * One starting count per choice, in the same order. For pst_03 that is 12 for the corner bakery,
   * 7 for the blue café and 3 for homemade, 22 votes in all.
   */
  votes: number[];
};

/**
 * One post in source form. author, place and repostOf hold ids or keys as plain strings, so a slip
 * in one of them passes the compiler.
 */
export type SeedPost = {
  _id: string;
  author: string | null; // a profile _id, or null for an anonymous post
  place: string; // a place key
  /**
   * Larger is older. pst_01, at 12, is the newest post; pst_30, at 4000, is a little under three
   * days old.
   */
  minutesAgo: number;
  /**
   * Empty only in the three plain reposts, pst_05, pst_16 and pst_26. Hashtags and mentions are
   * part of the text; no field here lists them separately.
   */
  content: string;
  /**
   * May be negative, as for pst_13 at -12.
   */
  score?: number;
  /**
   * Given just for pst_10 (en) and pst_15 (pt); the other posts state no language.
   */
  lang?: string;
  /**
   * A place is required even with this set: pst_22 hides its location and is still written at
   * baixa.
   */
  hideLocation?: boolean;
  /**
   * The seed keeps no picture files. Each entry is one picture, so pst_12 with its three colours
   * has three.
   */
  images?: string[]; // colours of attached pictures
  poll?: SeedPoll;
  /**
   * pst_05 has no text and is a plain repost of pst_04, while pst_08 adds text and so quotes
   * pst_01. The original has to be in the same list, and none of the five reposts points at
   * another repost.
   */
  repostOf?: string; // a post _id; with empty content this is a plain repost, otherwise a quote
};

/**
 * Thirty posts, newest first: four are anonymous, three have a poll and five are reposts.
 * Comments, favorites and notifications name these ids, so removing a post means removing what
 * points at it as well; pst_01, for one, has six comments.
 */
export const posts: SeedPost[] = [
  {
    _id: 'pst_01',
    author: 'prf_maya',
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
    author: 'prf_leo',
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
    author: 'prf_tomas',
    place: 'alfama',
    minutesAgo: 55,
    content: 'Fado night at the small place by the church, starts 22:00. #fado #alfama',
    score: 31,
  },
  {
    _id: 'pst_05',
    author: 'prf_maya',
    place: 'alfama',
    minutesAgo: 70,
    content: '',
    score: 8,
    repostOf: 'pst_04',
  },
  {
    _id: 'pst_06',
    author: 'prf_sofia',
    place: 'ribeira',
    minutesAgo: 90,
    content: 'The council votes on the riverside market plan tonight. Thread below. #porto #news',
    score: 120,
    images: ['#3d5a80'],
  },
  {
    _id: 'pst_07',
    author: 'prf_rui',
    place: 'kreuzberg',
    minutesAgo: 100,
    content: 'Missing Porto francesinhas from Berlin. Anyone know a place? #food #berlin',
    score: 14,
  },
  {
    _id: 'pst_08',
    author: 'prf_leo',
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
    author: 'prf_ana',
    place: 'kreuzberg',
    minutesAgo: 170,
    content: 'First week in Berlin. Where do people go on Sundays? #berlin',
    score: 5,
    lang: 'en',
  },
  {
    _id: 'pst_11',
    author: 'prf_sofia',
    place: 'ribeira',
    minutesAgo: 200,
    content: 'Should the riverside market stay open until midnight? #porto',
    score: 64,
    poll: { choices: ['Yes', 'No'], expiresInMinutes: 1440, nearbyOnly: true, votes: [88, 41] },
  },
  {
    _id: 'pst_12',
    author: 'prf_jo',
    place: 'baixa',
    minutesAgo: 230,
    content: 'Tiny kitchen, huge dinner. #food',
    score: 19,
    images: ['#ee6c4d', '#293241', '#e0fbfc'],
  },
  {
    _id: 'pst_13',
    author: 'prf_ines',
    place: 'baixa',
    minutesAgo: 260,
    content: 'Buy followers cheap, DM me',
    score: -12,
  },
  {
    _id: 'pst_14',
    author: 'prf_maya',
    place: 'baixa',
    minutesAgo: 300,
    content: 'Tram 28 at dawn. #lisbon #goldenhour',
    score: 77,
    images: ['#ffb703'],
  },
  {
    _id: 'pst_15',
    author: 'prf_tomas',
    place: 'alfama',
    minutesAgo: 340,
    content: 'Sem palavras. Que noite!',
    score: 11,
    lang: 'pt',
  },
  {
    _id: 'pst_16',
    author: 'prf_rui',
    place: 'kreuzberg',
    minutesAgo: 400,
    content: '',
    score: 3,
    repostOf: 'pst_07',
  },
  {
    _id: 'pst_17',
    author: 'prf_leo',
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
    author: 'prf_sofia',
    place: 'ribeira',
    minutesAgo: 600,
    content: 'Market plan approved 7 to 2. Full story tomorrow. #porto #news',
    score: 143,
  },
  {
    _id: 'pst_20',
    author: 'prf_jo',
    place: 'ribeira',
    minutesAgo: 700,
    content: 'Big news for the riverside',
    score: 6,
    repostOf: 'pst_19',
  },
  {
    _id: 'pst_21',
    author: 'prf_ana',
    place: 'kreuzberg',
    minutesAgo: 800,
    content: 'Which U-Bahn line is the prettiest?',
    score: 2,
    poll: { choices: ['U1', 'U2', 'U3', 'U8'], expiresInMinutes: -60, votes: [9, 4, 2, 1] },
  },
  {
    _id: 'pst_22',
    author: 'prf_maya',
    place: 'baixa',
    minutesAgo: 900,
    content: 'Print sale this weekend, all proceeds to the animal shelter. #lisbon',
    score: 58,
    hideLocation: true,
  },
  {
    _id: 'pst_23',
    author: 'prf_tomas',
    place: 'baixa',
    minutesAgo: 1000,
    content: 'Anyone up for a code and coffee morning? #bikes #food',
    score: 4,
  },
  {
    _id: 'pst_24',
    author: 'prf_rui',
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
    author: 'prf_leo',
    place: 'baixa',
    minutesAgo: 2000,
    content: '',
    score: 1,
    repostOf: 'pst_18',
  },
  {
    _id: 'pst_27',
    author: 'prf_jo',
    place: 'alfama',
    minutesAgo: 2600,
    content: 'Sunset from the miradouro. No filter. #goldenhour',
    score: 45,
    images: ['#ff7b00'],
  },
  {
    _id: 'pst_28',
    author: 'prf_sofia',
    place: 'ribeira',
    minutesAgo: 3000,
    content: 'Reminder: river festival parade route closes the quay from 10:00. #porto',
    score: 22,
  },
  {
    _id: 'pst_29',
    author: 'prf_maya',
    place: 'alfama',
    minutesAgo: 3500,
    content: 'Nobody on the stairs at 6am. Worth the alarm. #lisbon',
    score: 36,
  },
  {
    _id: 'pst_30',
    author: 'prf_ana',
    place: 'kreuzberg',
    minutesAgo: 4000,
    content: 'Found the Sunday spot: the flea market by the canal. #berlin',
    score: 15,
  },
];

/**
 * One comment or reply in source form; which of the two it is depends on replyTo alone.
 */
export type SeedComment = {
  _id: string;
  /**
   * The _id of the post. A reply repeats the post of the comment it answers: cmt_02 and its reply
   * cmt_03 both name pst_01.
   */
  post: string;
  /**
   * Null for an anonymous comment. cmt_16 and its reply cmt_17 are both anonymous, so the data
   * does not tell whether one person wrote both.
   */
  author: string | null;
  /**
   * Has to be smaller than the age of the post and, for a reply, smaller than that of the comment
   * it answers, or the answer would come first. pst_01 is 12 minutes old, cmt_02 is 8 and its
   * reply cmt_03 is 6.
   */
  minutesAgo: number;
  content: string;
  /**
   * Zero and negative values occur too: cmt_20 has 0 and cmt_04 has -1.
   */
  score?: number;
  /**
   * The _id of a top-level comment, as threads are one level deep. cmt_06 and cmt_07 both name
   * cmt_05, though the second reads as an answer to the first.
   */
  replyTo?: string;
};

/**
 * Not sorted by time: cmt_20 and cmt_21 stand last but are the newest, at 4 and 3 minutes. Every
 * reply comes after the comment it answers, so code that walks the list in order has already met
 * the parent.
 */
export const comments: SeedComment[] = [
  {
    _id: 'cmt_01',
    post: 'pst_01',
    author: 'prf_leo',
    minutesAgo: 10,
    content: 'On my way!',
    score: 3,
  },
  {
    _id: 'cmt_02',
    post: 'pst_01',
    author: 'prf_jo',
    minutesAgo: 8,
    content: 'Stunning colours @maya',
    score: 5,
  },
  {
    _id: 'cmt_03',
    post: 'pst_01',
    author: 'prf_maya',
    minutesAgo: 6,
    content: 'Thank you! Shot on my old film camera.',
    score: 2,
    replyTo: 'cmt_02',
  },
  {
    _id: 'cmt_04',
    post: 'pst_01',
    author: null,
    minutesAgo: 5,
    content: 'Too crowded for me',
    score: -1,
  },
  {
    _id: 'cmt_05',
    post: 'pst_03',
    author: 'prf_tomas',
    minutesAgo: 35,
    content: 'The blue café, no contest.',
    score: 4,
  },
  {
    _id: 'cmt_06',
    post: 'pst_03',
    author: 'prf_leo',
    minutesAgo: 30,
    content: 'Bold claim. Defend it.',
    score: 1,
    replyTo: 'cmt_05',
  },
  {
    _id: 'cmt_07',
    post: 'pst_03',
    author: 'prf_tomas',
    minutesAgo: 28,
    content: 'Cinnamon ratio. That is all.',
    score: 2,
    replyTo: 'cmt_05',
  },
  {
    _id: 'cmt_08',
    post: 'pst_06',
    author: 'prf_rui',
    minutesAgo: 85,
    content: 'Watching the stream from Berlin.',
    score: 6,
  },
  {
    _id: 'cmt_09',
    post: 'pst_06',
    author: null,
    minutesAgo: 80,
    content: 'Will the fish stalls stay?',
    score: 9,
  },
  {
    _id: 'cmt_10',
    post: 'pst_06',
    author: 'prf_sofia',
    minutesAgo: 75,
    content: 'Yes, all 14 of them, per the draft.',
    score: 11,
    replyTo: 'cmt_09',
  },
  {
    _id: 'cmt_11',
    post: 'pst_07',
    author: 'prf_ana',
    minutesAgo: 95,
    content: 'There is one in Neukölln!',
    score: 2,
  },
  {
    _id: 'cmt_12',
    post: 'pst_11',
    author: 'prf_jo',
    minutesAgo: 190,
    content: 'Midnight is too late for the neighbours.',
    score: 3,
  },
  {
    _id: 'cmt_13',
    post: 'pst_11',
    author: 'prf_leo',
    minutesAgo: 185,
    content: 'Midnight is perfect.',
    score: 1,
  },
  {
    _id: 'cmt_14',
    post: 'pst_14',
    author: 'prf_tomas',
    minutesAgo: 290,
    content: 'This should be a postcard.',
    score: 7,
  },
  {
    _id: 'cmt_15',
    post: 'pst_18',
    author: 'prf_leo',
    minutesAgo: 500,
    content: 'Shared with the neighbourhood group.',
    score: 4,
  },
  {
    _id: 'cmt_16',
    post: 'pst_18',
    author: null,
    minutesAgo: 480,
    content: 'I think I saw her by the stairs!',
    score: 8,
  },
  {
    _id: 'cmt_17',
    post: 'pst_18',
    author: null,
    minutesAgo: 470,
    content: 'Which stairs? Going now',
    score: 2,
    replyTo: 'cmt_16',
  },
  {
    _id: 'cmt_18',
    post: 'pst_19',
    author: 'prf_rui',
    minutesAgo: 590,
    content: 'Great reporting as always.',
    score: 5,
  },
  {
    _id: 'cmt_19',
    post: 'pst_22',
    author: 'prf_jo',
    minutesAgo: 880,
    content: 'Buying two!',
    score: 3,
  },
  {
    _id: 'cmt_20',
    post: 'pst_01',
    author: 'prf_tomas',
    minutesAgo: 4,
    content: 'Missed it, next time',
    score: 0,
  },
  {
    _id: 'cmt_21',
    post: 'pst_01',
    author: 'prf_rui',
    minutesAgo: 3,
    content: 'Lisbon never disappoints',
    score: 1,
  },
];

// follower → followed, by profile _id
export const follows: [string, string][] = [
  ['prf_leo', 'prf_maya'],
  ['prf_jo', 'prf_maya'],
  ['prf_tomas', 'prf_maya'],
  ['prf_rui', 'prf_maya'],
  ['prf_ana', 'prf_maya'],
  ['prf_maya', 'prf_sofia'],
  ['prf_maya', 'prf_leo'],
  ['prf_maya', 'prf_tomas'],
  ['prf_leo', 'prf_sofia'],
  ['prf_rui', 'prf_sofia'],
  ['prf_ana', 'prf_rui'],
  ['prf_jo', 'prf_sofia'],
  ['prf_tomas', 'prf_leo'],
  ['prf_sofia', 'prf_rui'],
];

// blocker → blocked, by profile _id
export const blocks: [string, string][] = [
  ['prf_maya', 'prf_ines'],
  ['prf_sofia', 'prf_ines'],
];

// profile _id → favourite post _ids, most recent first
export const favorites: Record<string, string[]> = {
  prf_maya: ['pst_19', 'pst_04', 'pst_11'],
  prf_leo: ['pst_01', 'pst_14'],
};

/**
 * One notification in source form. It names no recipient, which lets the same list serve several
 * receivers.
 */
export type SeedNotification = {
  /**
   * Decides which of the references below are filled. They are all optional in the type, so the
   * compiler does not check that a kind of notification has the ones it needs.
   */
  type:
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
  /**
   * Where the notification tells of a seeded post being written, this equals the age of that post:
   * FOLLOWING_NEW_POST has 90 like pst_06, and REPOST has 700 like pst_20. Change the two
   * together.
   */
  minutesAgo: number;
  /**
   * The _id of the profile that caused it. Left out for POST_UPVOTES, POST_IS_TRENDING and
   * POLL_FINAL, which no single profile causes.
   */
  actor?: string;
  /**
   * Missing only for NEW_FOLLOWER. For REPOST it is the repost itself, pst_20, not the original
   * pst_19.
   */
  post?: string;
  /**
   * Filled for the four types that concern a comment. In REPOST_COMMENT the post is the quote
   * pst_08, while the comment, cmt_01, stands under the post it quotes, pst_01.
   */
  comment?: string;
  /**
   * Set on two of the eleven entries, which leaves nine not yet seen.
   */
  viewed?: boolean;
};

// One notification of every type. The seeded profile "maya" gets these, and so
// does every new device user, so that the list and its badge have something to show.
export const notifications: SeedNotification[] = [
  { type: 'NEW_COMMENT', minutesAgo: 6, actor: 'prf_jo', post: 'pst_01', comment: 'cmt_02' },
  { type: 'REPLY_COMMENT', minutesAgo: 7, actor: 'prf_maya', post: 'pst_01', comment: 'cmt_03' },
  { type: 'MENTION_COMMENT', minutesAgo: 8, actor: 'prf_jo', post: 'pst_01', comment: 'cmt_02' },
  { type: 'MENTION_POST', minutesAgo: 130, actor: 'prf_leo', post: 'pst_08' },
  { type: 'POST_UPVOTES', minutesAgo: 20, post: 'pst_01' },
  { type: 'POST_IS_TRENDING', minutesAgo: 30, post: 'pst_14' },
  { type: 'NEW_FOLLOWER', minutesAgo: 45, actor: 'prf_rui' },
  { type: 'POLL_FINAL', minutesAgo: 60, post: 'pst_21', viewed: true },
  { type: 'FOLLOWING_NEW_POST', minutesAgo: 90, actor: 'prf_sofia', post: 'pst_06' },
  { type: 'REPOST', minutesAgo: 700, actor: 'prf_jo', post: 'pst_20', viewed: true },
  { type: 'REPOST_COMMENT', minutesAgo: 131, actor: 'prf_leo', post: 'pst_08', comment: 'cmt_01' },
];

/**
 * One story in source form. The seed has no picture or video for it, just a colour and an optional
 * text.
 */
export type SeedStory = {
  _id: string;
  /**
   * Null for an anonymous story; sty_05 is the only one, and it is of type LOCATION.
   */
  author: string | null;
  /**
   * A place is given for both types, so it does not tell them apart; only this field does.
   */
  type: 'PROFILE' | 'LOCATION';
  place: string;
  minutesAgo: number;
  color: string;
  textContent?: string;
  /**
   * Goes with textContent: a story has both or, like sty_03, neither. The values used here run
   * from 20 to 80.
   */
  textPosition?: number;
  viewCount?: number;
};

/**
 * Grouped by type, not by age: three PROFILE stories, then three LOCATION ones. maya has two, so
 * the data includes an author with more than one story; the oldest story is 200 minutes old.
 */
export const stories: SeedStory[] = [
  {
    _id: 'sty_01',
    author: 'prf_maya',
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
    author: 'prf_maya',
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
    author: 'prf_leo',
    type: 'PROFILE',
    place: 'alfama',
    minutesAgo: 120,
    color: '#5b8e7d',
    viewCount: 9,
  },
  {
    _id: 'sty_04',
    author: 'prf_tomas',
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
    author: 'prf_sofia',
    type: 'LOCATION',
    place: 'ribeira',
    minutesAgo: 60,
    color: '#3d5a80',
    textContent: 'Council steps',
    textPosition: 80,
    viewCount: 77,
  },
];
