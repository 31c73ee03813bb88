// The languages with a table of their own, apart from the tables themselves:
// naming them loads none of them.

/** Languages with a table of their own besides English, each under its bare language code. */
export const TRANSLATED_LANGUAGES = ['es', 'de', 'fr', 'ar', 'ja', 'nl', 'pt', 'ru', 'zh'] as const;
export type TranslatedLanguage = (typeof TRANSLATED_LANGUAGES)[number];
export type LanguageCode = 'en' | TranslatedLanguage;

/** Every language with a table, English first. */
export const LANGUAGES: readonly LanguageCode[] = ['en', ...TRANSLATED_LANGUAGES];
