// Finds the hashtags, mentions and web links in a text a user wrote.
// Patterns run in that order, each over the stretches the earlier ones left
// unmatched, so matches never overlap.

export type MatchKind = 'hashtag' | 'mention' | 'link';

export type TextPart = { text: string; kind?: MatchKind };

const WORD_CHAR = /[A-Za-z0-9_]/;

const HASHTAG = /#[A-Za-z0-9_]{2,}/g;
const MENTION = /@[A-Za-z0-9_]+/g;
// Four forms: with a scheme or "www.", and a first label of three or more
// characters (letters or digits at both ends, hyphens between) or of one or
// more letters and digits. The rest runs to the next white space.
const LINK = new RegExp(
  [
    /https?:\/\/(?:www\.|(?!www))[a-z0-9][a-z0-9-]+[a-z0-9]\.[^\s]{2,}/.source,
    /www\.[a-z0-9][a-z0-9-]+[a-z0-9]\.[^\s]{2,}/.source,
    /https?:\/\/(?:www\.|(?!www))[a-z0-9]+\.[^\s]{2,}/.source,
    /www\.[a-z0-9]+\.[^\s]{2,}/.source,
  ].join('|'),
  'gi',
);

/** A scheme and its colon written directly before a stretch, as in "ftp://" or "javascript:". */
const SCHEME_BEFORE = /[A-Za-z][A-Za-z0-9+.-]*:\/{0,2}$/;
const SCHEME_AT_START = /^([A-Za-z]+):\/\//;
const WEB_SCHEMES = ['http', 'https'];

/** Runs of three or more line breaks or tabs become one empty line. */
export function prepareText(text: string): string {
  return text.replace(/(?:\r\n|\n|\t){3,}/g, '\n\n');
}

/**
 * The address a link match opens: as written when it carries an http or
 * https scheme (in any case), with "https://" in front when it carries none,
 * and null for any other scheme, which is never opened.
 */
export function linkAddress(match: string): string | null {
  const scheme = SCHEME_AT_START.exec(match);
  if (!scheme) return `https://${match}`;
  return WEB_SCHEMES.includes(scheme[1].toLowerCase()) ? match : null;
}

type Found = { start: number; end: number; kind: MatchKind };

function standsFree(text: string, at: number): boolean {
  return at === 0 || !WORD_CHAR.test(text[at - 1]);
}

/** Whether a link found at `start` is really the tail of an address with another scheme. */
function behindOtherScheme(text: string, start: number): boolean {
  let from = start;
  while (from > 0 && !/\s/.test(text[from - 1])) from -= 1;
  return SCHEME_BEFORE.test(text.slice(from, start));
}

function search(text: string, found: Found[], kind: MatchKind, pattern: RegExp): Found[] {
  const gaps: [number, number][] = [];
  let cursor = 0;
  for (const match of found) {
    if (match.start > cursor) gaps.push([cursor, match.start]);
    cursor = match.end;
  }
  if (cursor < text.length) gaps.push([cursor, text.length]);

  const added: Found[] = [];
  for (const [gapStart, gapEnd] of gaps) {
    const stretch = text.slice(gapStart, gapEnd);
    pattern.lastIndex = 0;
    for (let m = pattern.exec(stretch); m; m = pattern.exec(stretch)) {
      const start = gapStart + m.index;
      const end = start + m[0].length;
      if (kind === 'link') {
        // A link without its own scheme may be the tail of an address whose
        // scheme is written right before it ("ftp://www..."): that is no web link.
        const ownScheme = SCHEME_AT_START.test(m[0]);
        if (linkAddress(m[0]) === null || (!ownScheme && behindOtherScheme(text, start))) continue;
      } else if (!standsFree(text, start)) {
        continue;
      }
      added.push({ start, end, kind });
    }
  }
  return [...found, ...added].sort((a, b) => a.start - b.start);
}

/** Splits `text` into plain stretches and matches, in order; joined they give `text` back. */
export function splitPostText(text: string): TextPart[] {
  let found: Found[] = [];
  found = search(text, found, 'hashtag', HASHTAG);
  found = search(text, found, 'mention', MENTION);
  found = search(text, found, 'link', LINK);

  const parts: TextPart[] = [];
  let cursor = 0;
  for (const match of found) {
    if (match.start > cursor) parts.push({ text: text.slice(cursor, match.start) });
    parts.push({ text: text.slice(match.start, match.end), kind: match.kind });
    cursor = match.end;
  }
  if (cursor < text.length) parts.push({ text: text.slice(cursor) });
  return parts;
}
