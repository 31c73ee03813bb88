/*
 * Checks the content of the real tables, which the types cannot do. The English table is flattened
 * once into dotted keys, and the keys of ENGLISH_ONLY_KEYS are taken away from it to get the list
 * expected of a translation. English is checked first, because the later groups use it as the
 * measure; then each translated table is held against it for keys, markers, placeholders and
 * punctuation. The last groups look at the writing system. Many expectations compare a pair that
 * starts with the key, so that a failure names the text at fault.
 */
import en from './en';
import { ENGLISH_ONLY_KEYS } from './englishOnly';
import { tables, TRANSLATED_LANGUAGES } from './index';

type Tree = { [name: string]: unknown };

/** Every text of a table under its dotted key; throws on a leaf that is not a string. */
function flatten(tree: Tree, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(tree)) {
    // The prefix grows by one name and a dot per level: 'report.' and then 'report.reasons.' lead
    // to 'report.reasons.spam'.
    const key = prefix + name;
    if (typeof value === 'string') {
      out[key] = value;
    } else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      Object.assign(out, flatten(value as Tree, `${key}.`));
    } else {
      // Null, arrays, numbers and undefined all end here. The error stops the run instead of
      // letting such a leaf drop out of the key counts unseen.
      throw new Error(`${key} holds ${JSON.stringify(value)}, not a text`);
    }
  }
  return out;
}

/**
 * These lists are built while the module loads, before any test runs, so a leaf that is not a text
 * fails the whole suite at once.
 */
const english = flatten(en);
const englishOnly = Object.entries(ENGLISH_ONLY_KEYS).flatMap(([ns, keys]) =>
  keys.map((key) => `${ns}.${key}`),
);
/**
 * 204 English keys less the 35 English-only ones leave 169. The list is sorted because it is
 * compared with sorted keys later, which makes the order inside a table irrelevant.
 */
const translatedKeys = Object.keys(english)
  .filter((key) => !englishOnly.includes(key))
  .sort();

/**
 * Covers the %{name} form as well, although the lookup fills only double braces. It has no g flag
 * on purpose: with one, test() would remember its position from one text to the next and could
 * miss a match.
 */
const PLACEHOLDER = /\{\{.*?\}\}|%\{.*?\}/;
const MARKERS: Record<string, string> = {
  'timeline.empty-hashtag-subtitle': '${hashtag}',
  'timeline.nothing-trending-here-subtitle': '${location}',
};
/**
 * Splitting at a part gives one piece more than there are occurrences: 'with ${hashtag} now' split
 * at '${' gives two pieces, so the count is 1. Unlike a pattern, the part needs no escaping of $
 * and {.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe('English table', () => {
  it('holds 204 keys in 20 namespaces', () => {
    // The catalogue's 174 keys in 19 namespaces, and the 30 names of controls
    // and pictures that assistive technology reads (a11y).
    expect(Object.keys(en)).toHaveLength(20);
    expect(Object.keys(english)).toHaveLength(204);
  });

  it.each([
    ['a11y', 30],
    ['splash', 4],
    ['account', 12],
    ['buttons', 13],
    ['comment', 8],
    ['drawer', 3],
    ['error', 2],
    ['explore', 3],
    ['general', 2],
    ['legal', 3],
    ['notifications', 17],
    ['onboarding', 11],
    ['poll', 14],
    ['post', 11],
    ['profile', 29],
    ['report', 18],
    ['search', 4],
    ['settings', 5],
    ['support', 2],
    ['timeline', 13],
  ])('namespace %s holds %i keys', (ns, count) => {
    // Nested keys count as well: the 18 of report are 7 direct texts and the 11 reasons. The dot
    // in the prefix keeps a namespace from also matching a longer name that begins the same way.
    expect(Object.keys(english).filter((key) => key.startsWith(`${ns}.`))).toHaveLength(count);
  });

  it('nests the eleven report reasons one level deeper', () => {
    expect(Object.keys(en.report.reasons)).toHaveLength(11);
    expect(english['report.reasons.spam']).toBe('Spam');
  });

  it('has placeholders only in the two reply-count texts', () => {
    const withPlaceholder = Object.keys(english).filter((key) => PLACEHOLDER.test(english[key]));
    expect(withPlaceholder.sort()).toEqual(['comment.view-replies', 'comment.view-reply']);
    expect(english['comment.view-replies']).toBe('View {{count}} replies');
  });

  it('carries each split marker exactly once, and nowhere else', () => {
    for (const [key, text] of Object.entries(english)) {
      const marker = MARKERS[key];
      // Counting the bare '${' catches a marker with any name, so a text outside MARKERS must have
      // none. The next line then makes sure that the one found is spelled as listed.
      expect([key, occurrences(text, '${')]).toEqual([key, marker ? 1 : 0]);
      if (marker) expect(occurrences(text, marker)).toBe(1);
    }
  });

  it('is plain ASCII with non-empty, trimmed texts', () => {
    for (const [key, text] of Object.entries(english)) {
      // The range runs from the space to the tilde, which shuts out accents, curly quotes,
      // no-break spaces and line breaks. The plus sign is what refuses an empty text.
      expect([key, /^[\x20-\x7e]+$/.test(text), text.trim() === text]).toEqual([key, true, true]);
    }
  });
});

describe('English-only keys', () => {
  it('are 35 keys that all exist in English, covering the whole splash namespace', () => {
    expect(englishOnly).toHaveLength(35);
    // A key listed twice would make the set smaller than 35.
    expect(new Set(englishOnly).size).toBe(35);
    for (const key of englishOnly) expect([key, key in english]).toEqual([key, true]);
    // Equal lengths are enough to show full cover, since the lines above have proved that the
    // listed keys exist and do not repeat. With no key left, TranslatedTable drops the splash
    // namespace altogether.
    expect(ENGLISH_ONLY_KEYS.splash).toHaveLength(Object.keys(en.splash).length);
  });

  it('include both texts that have a placeholder', () => {
    expect(englishOnly).toEqual(
      expect.arrayContaining(['comment.view-replies', 'comment.view-reply']),
    );
  });
});

describe('table registry', () => {
  it('holds the ten tables under bare language codes', () => {
    expect(Object.keys(tables).sort()).toEqual([
      'ar',
      'de',
      'en',
      'es',
      'fr',
      'ja',
      'nl',
      'pt',
      'ru',
      'zh',
    ]);
    expect(tables.en).toBe(en);
  });
});

/**
 * Languages in Latin letters have no entry, and the greeting test below uses that to tell the two
 * kinds apart. Japanese accepts any of its three scripts, because a short text may be written in
 * Han characters alone.
 */
const SCRIPTS: Partial<Record<(typeof TRANSLATED_LANGUAGES)[number], RegExp>> = {
  ar: /\p{Script=Arabic}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  ru: /\p{Script=Cyrillic}/u,
  zh: /\p{Script=Han}/u,
};

describe.each(TRANSLATED_LANGUAGES)('%s table', (code) => {
  const table = tables[code];
  // Runs while the tests are being collected, so a leaf that is not a text is reported before any
  // test of the table starts.
  const texts = flatten(table);

  it('holds exactly the English keys less the English-only ones', () => {
    expect(Object.keys(texts).sort()).toEqual(translatedKeys);
    expect(Object.keys(texts)).toHaveLength(169);
    // The 20 English namespaces less splash, the only one whose keys are all English-only.
    expect(Object.keys(table)).toHaveLength(19);
    expect(table).not.toHaveProperty('splash');
  });

  it('has only non-empty texts without surrounding blanks', () => {
    for (const [key, text] of Object.entries(texts)) {
      expect([key, typeof text, text.trim().length > 0, text.trim() === text]).toEqual([
        key,
        'string',
        true,
        true,
      ]);
    }
  });

  it('carries no placeholder', () => {
    expect(Object.keys(texts).filter((key) => PLACEHOLDER.test(texts[key]))).toEqual([]);
  });

  it('carries each split marker exactly once, spelled as in English, and no other marker', () => {
    for (const [key, text] of Object.entries(texts)) {
      const marker = MARKERS[key];
      expect([key, occurrences(text, '${')]).toEqual([key, marker ? 1 : 0]);
      if (marker) expect([key, occurrences(text, marker)]).toEqual([key, 1]);
    }
  });

  it('ends the notification sentences with a colon exactly where English does', () => {
    // Chinese and Japanese write the full-width colon.
    for (const [key, text] of Object.entries(texts)) {
      if (!key.startsWith('notifications.')) continue;
      // Both sides are compared as true or false, so a colon too many fails just like a missing
      // one. Only the last character counts, which lets French keep its no-break space before the
      // colon.
      expect([key, /[:：]$/.test(text)]).toEqual([key, english[key].endsWith(':')]);
    }
  });

  it('holds, in every text, the placeholders and markers of the English text and no others', () => {
    // match() gives null when nothing is found, hence the empty list. Sorting lets a translation
    // put the parts in another order than English does.
    const parts = (text: string) => (text.match(/\{\{.*?\}\}|%\{.*?\}|\$\{.*?\}/g) ?? []).sort();
    for (const [key, text] of Object.entries(texts)) {
      expect([key, parts(text)]).toEqual([key, parts(english[key])]);
    }
  });

  it('leaves out what the screens add to the fragments', () => {
    // A mark left in one of these texts would appear twice once the screen adds its own. The
    // patterns include the full-width colon and question mark, and the single ellipsis character,
    // because translations may use those forms.
    expect(texts['report.reason']).not.toMatch(/[:：]$/);
    expect(texts['comment.reply-as']).not.toMatch(/(\.\.\.|…)$/);
    expect(texts['post.posting-as']).not.toMatch(/@$/);
    expect(texts['poll.choice']).not.toMatch(/\d/);
    expect(texts['timeline.refresh-greeting']).not.toMatch(/[?？]$/);
    expect(texts['timeline.empty-hashtag-title']).not.toMatch(/#/);
    for (const key of ['profile.no-posts-yet', 'profile.no-replies-yet', 'search.no-results']) {
      // Extended_Pictographic finds emoji but not digits or '#', which the broader Emoji property
      // would also match.
      expect([key, /\p{Extended_Pictographic}/u.test(texts[key])]).toEqual([key, false]);
    }
  });

  it('gives every report reason a text of its own', () => {
    const reasons = Object.values(table.report.reasons);
    // Two reasons with the same text could not be told apart in a list; the set keeps one of them
    // and comes out smaller.
    expect(new Set(reasons).size).toBe(reasons.length);
  });

  it('is a translation, not a copy of the English texts', () => {
    // Some words are the same in both languages, such as 'Spam' in German and French, so a few
    // matches are allowed. A table copied from English would go far past nine.
    const same = Object.keys(texts).filter((key) => texts[key] === english[key]);
    expect(same.length).toBeLessThan(10);
  });

  it('welcomes the user to Zuvo in the language’s script', () => {
    const greeting = texts['timeline.empty-following-greeting'];
    if (SCRIPTS[code]) {
      // In the Arabic, Japanese, Russian and Chinese tables the name itself has to be written in
      // the local script, so not one Latin letter may remain.
      expect(greeting).not.toMatch(/[A-Za-z]/);
    } else {
      expect(greeting).toContain('Zuvo');
    }
    expect(greeting).not.toBe(english['timeline.empty-following-greeting']);
  });
});

describe.each(Object.entries(SCRIPTS))('%s table', (code, script) => {
  it('writes every text in the language’s own script', () => {
    // Object.entries widens the codes to plain strings, so the cast brings back the key type that
    // tables needs.
    const texts = flatten(tables[code as keyof typeof SCRIPTS]);
    for (const [key, text] of Object.entries(texts)) {
      // One character of the script is enough, so a text may still mix in Latin words or a
      // ${hashtag} marker. What fails is a text with none, such as one left in English.
      expect([key, script.test(text)]).toEqual([key, true]);
    }
  });
});

// The script check above asks Chinese only for Han characters, which Japanese texts often contain
// too. A Japanese text pasted into the Chinese table could pass there, and its kana gives it away
// here.
it('keeps kana out of the Chinese table', () => {
  const kana = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
  expect(Object.values(flatten(tables.zh)).filter((text) => kana.test(text))).toEqual([]);
});
