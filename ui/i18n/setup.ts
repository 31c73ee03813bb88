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

/** The bare language code of a locale tag: the part before the first "-". */
export function languageOf(tag: string): string {
  const at = tag.indexOf('-');
  return at < 0 ? tag : tag.slice(0, at);
}

export type { TranslateOptions };
