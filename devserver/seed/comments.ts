/*
 * Holds the seeded comments as short source entries and turns them into full comment records in
 * the data set. The list is put together while the module loads, from entries written out by hand
 * and two generated sets for a single post. seedComments then writes it out, filling in defaults
 * and counting each age back from the moment it is given. Posts and profiles are referred to by id
 * alone, and nothing here checks that they exist.
 */
import type { DataSet } from '../data';
import { minutesAgo } from '../records';
import { PROFILE_IDS } from './profiles';

// The seeded comments and replies.

export type SeedComment = {
  _id: string;
  post: string;
  /**
   * Null makes the comment anonymous; seedComments passes it on as profileId unchanged.
   */
  author: string | null;
  /**
   * An age, so a reply needs a smaller number than the comment it answers.
   */
  minutesAgo: number;
  content: string;
  score?: number;
  /**
   * Names the top-level comment of the thread, on the same post, even when the text answers
   * another reply, as cmt_27a3 does.
   */
  replyTo?: string;
  /** The language the comment is written in; English when absent. */
  lang?: string;
};

// The sunset post (pst_27) has more top-level comments than one page holds,
// a thread with several replies (one of them answering another reply: the
// server keeps every reply on the thread's top-level comment), an anonymous
// comment and one in Portuguese.
const sunsetThread: SeedComment[] = [
  ['cmt_27a', PROFILE_IDS.leo, 'Where exactly is this?'],
  ['cmt_27b', PROFILE_IDS.tomas, 'Santa Luzia, I think.'],
  ['cmt_27c', null, 'Best view in the city'],
  ['cmt_27d', PROFILE_IDS.rui, 'Que pôr do sol lindo!', 'pt'],
  ['cmt_27e', PROFILE_IDS.ana, 'Adding this to my list.'],
  ['cmt_27f', PROFILE_IDS.sofia, 'The colours are unreal.'],
  ['cmt_27g', PROFILE_IDS.leo, 'Going there tomorrow.'],
  ['cmt_27h', PROFILE_IDS.tomas, 'Bring a jacket, it gets windy.'],
  ['cmt_27i', PROFILE_IDS.ana, 'Is it busy at that hour?'],
  ['cmt_27j', PROFILE_IDS.rui, 'Miss this place.'],
  ['cmt_27k', PROFILE_IDS.sofia, 'Framed and on my wall.'],
  ['cmt_27l', PROFILE_IDS.leo, 'Still the best sunset spot.'],
  ['cmt_27m', PROFILE_IDS.tomas, 'Last one for today.'],
].map(([_id, author, content, lang], index) => ({
  _id: _id as string,
  post: 'pst_27',
  author: author as string | null,
  minutesAgo: 2500 - index * 10,
  content: content as string,
  ...(lang ? { lang: lang as string } : {}),
}));

/**
 * The ages come out as 2495, 2493 and 2491 minutes, which puts the three replies between their
 * parent cmt_27a at 2500 and the next top-level comment, cmt_27b, at 2490. More than four replies
 * would run past cmt_27b, as the fifth would be at 2487.
 */
const sunsetReplies: SeedComment[] = [
  { _id: 'cmt_27a1', author: PROFILE_IDS.tomas, content: 'Miradouro de Santa Luzia.' },
  { _id: 'cmt_27a2', author: PROFILE_IDS.ana, content: 'Thanks, going this week!' },
  // Answers the reply above; threaded on the same top-level comment.
  { _id: 'cmt_27a3', author: PROFILE_IDS.tomas, content: '@ana go before seven.' },
].map((reply, index) => ({
  ...reply,
  post: 'pst_27',
  minutesAgo: 2495 - index * 2,
  replyTo: 'cmt_27a',
}));

/**
 * 37 entries in all: 21 written out here, 13 from sunsetThread and 3 from sunsetReplies. The
 * replies are spread in last, so every parent comes before its replies in the order seedComments
 * writes them.
 */
export const comments: SeedComment[] = [
  {
    _id: 'cmt_01',
    post: 'pst_01',
    author: PROFILE_IDS.leo,
    minutesAgo: 10,
    content: 'On my way!',
    score: 3,
  },
  {
    _id: 'cmt_02',
    post: 'pst_01',
    author: PROFILE_IDS.jo,
    minutesAgo: 8,
    content: 'Stunning colours @maya',
    score: 5,
  },
  {
    _id: 'cmt_03',
    post: 'pst_01',
    author: PROFILE_IDS.maya,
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
    author: PROFILE_IDS.tomas,
    minutesAgo: 35,
    content: 'The blue café, no contest.',
    score: 4,
  },
  {
    _id: 'cmt_06',
    post: 'pst_03',
    author: PROFILE_IDS.leo,
    minutesAgo: 30,
    content: 'Bold claim. Defend it.',
    score: 1,
    replyTo: 'cmt_05',
  },
  {
    _id: 'cmt_07',
    post: 'pst_03',
    author: PROFILE_IDS.tomas,
    minutesAgo: 28,
    content: 'Cinnamon ratio. That is all.',
    score: 2,
    replyTo: 'cmt_05',
  },
  {
    _id: 'cmt_08',
    post: 'pst_06',
    author: PROFILE_IDS.rui,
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
    author: PROFILE_IDS.sofia,
    minutesAgo: 75,
    content: 'Yes, all 14 of them, per the draft.',
    score: 11,
    replyTo: 'cmt_09',
  },
  {
    _id: 'cmt_11',
    post: 'pst_07',
    author: PROFILE_IDS.ana,
    minutesAgo: 95,
    content: 'There is one in Neukölln!',
    score: 2,
  },
  {
    _id: 'cmt_12',
    post: 'pst_11',
    author: PROFILE_IDS.jo,
    minutesAgo: 190,
    content: 'Midnight is too late for the neighbours.',
    score: 3,
  },
  {
    _id: 'cmt_13',
    post: 'pst_11',
    author: PROFILE_IDS.leo,
    minutesAgo: 185,
    content: 'Midnight is perfect.',
    score: 1,
  },
  {
    _id: 'cmt_14',
    post: 'pst_14',
    author: PROFILE_IDS.tomas,
    minutesAgo: 290,
    content: 'This should be a postcard.',
    score: 7,
  },
  {
    _id: 'cmt_15',
    post: 'pst_18',
    author: PROFILE_IDS.leo,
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
    author: PROFILE_IDS.rui,
    minutesAgo: 590,
    content: 'Great reporting as always.',
    score: 5,
  },
  {
    _id: 'cmt_19',
    post: 'pst_22',
    author: PROFILE_IDS.jo,
    minutesAgo: 880,
    content: 'Buying two!',
    score: 3,
  },
  {
    _id: 'cmt_20',
    post: 'pst_01',
    author: PROFILE_IDS.tomas,
    minutesAgo: 4,
    content: 'Missed it, next time',
    score: 0,
  },
  {
    _id: 'cmt_21',
    post: 'pst_01',
    author: PROFILE_IDS.rui,
    minutesAgo: 3,
    content: 'Lisbon never disappoints',
    score: 1,
  },
  ...sunsetThread,
  ...sunsetReplies,
];

/**
 * now is passed in, not read from the clock in the loop, so all the comments are dated from one
 * moment and the gaps between them stay as listed. Posts seeded with the same value keep their
 * distance to their comments too.
 */
export function seedComments(data: DataSet, now: number): void {
  for (const c of comments) {
    // Stored under _id, so ids must not repeat across the three sources. cmt_03 becomes a record
    // with lang en, replyToId cmt_02 and baseScore 2; cmt_27d gets lang pt, replyToId null and
    // baseScore 0. userId is null for the anonymous comments as well, so neither id in those
    // records names a writer.
    data.comments.set(c._id, {
      _id: c._id,
      postId: c.post,
      created: minutesAgo(now, c.minutesAgo),
      lang: c.lang ?? 'en',
      content: c.content,
      profileId: c.author,
      userId: null,
      replyToId: c.replyTo ?? null,
      baseScore: c.score ?? 0,
    });
  }
}
