import { I18n, type TranslateOptions } from 'i18n-js';

// The lookup rules, kept apart from the tables so they can be exercised on
// small tables of their own.

export const DEFAULT_LOCALE = 'en';

/** A message table: namespace, then key name (or a group of keys), then text. */
export type MessageTree = { [name: string]: string | MessageTree };

/**
 * A translation lookup over bare-language tables. Candidate locales come
 * from the current tag: the tag, then (for three subtags) its first two,
 * then its language, then "en". Only "{{name}}" is a placeholder, so
 * markers such as "${hashtag}" come back untouched.
 */
export function createI18n(): I18n {
  return new I18n(
    {},
    {
      defaultLocale: DEFAULT_LOCALE,
      locale: DEFAULT_LOCALE,
      enableFallback: true,
      placeholder: /\{\{(.*?)\}\}/gm,
    },
  );
}

/** Registers `tables` (language code to table) and sets the current locale. */
export function configureI18n(
  i18n: I18n,
  tables: Record<string, MessageTree>,
  localeTag: string,
): void {
  for (const [code, table] of Object.entries(tables)) i18n.store({ [code]: table });
  i18n.defaultLocale = DEFAULT_LOCALE;
  i18n.enableFallback = true;
  i18n.locale = localeTag;
}

/** The locales a lookup tries, in order, for the current locale tag. */
export function candidateLocales(i18n: I18n): string[] {
  return i18n.locales.get(i18n.locale).map(String);
}

// Read on every row a list draws; the device gives one or two forms in a session.
const NORMALISED_TAGS_KEPT = 16;
const normalisedTags = new Map<string, string>();

/**
 * A device locale as a well-formed language tag. Platform forms are read
 * ("de_DE", "de_DE.UTF-8", "de-DE@euro" give "de-DE"); anything else that is
 * missing or malformed gives English.
 */
export function normaliseLocaleTag(raw: unknown): string {
  if (typeof raw !== 'string') return DEFAULT_LOCALE;
  let tag = normalisedTags.get(raw);
  if (tag === undefined) {
    tag = wellFormedTag(raw);
    if (normalisedTags.size >= NORMALISED_TAGS_KEPT) normalisedTags.clear();
    normalisedTags.set(raw, tag);
  }
  return tag;
}

function wellFormedTag(raw: string): string {
  const tag = raw.trim().split(/[.@]/)[0].replace(/_/g, '-');
  if (!tag || tag.toLowerCase() === 'c' || tag.toLowerCase() === 'posix') return DEFAULT_LOCALE;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

/** The bare language code of a locale tag: the part before the first "-". */
export function languageOf(tag: string): string {
  const at = tag.indexOf('-');
  return at < 0 ? tag : tag.slice(0, at);
}

export type { TranslateOptions };
