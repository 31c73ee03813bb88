import { reportError } from '../../core/reportError';
import { deviceInfo } from '../../platform/deviceInfo';
import {
  DEFAULT_LOCALE,
  candidateLocales,
  configureI18n,
  createI18n,
  languageOf,
  normaliseLocaleTag,
  type MessageTree,
  type TranslateOptions,
} from './setup';
import { tables } from './tables';
import { declareLanguageInUse, tableInUse } from './direction';
import { setJustNowText } from './relativeTime';
import { titleCaseIn } from './titleCase';

// Translation of the catalogue's texts into the device's language, with the
// English table as the fallback for every key.

/** The ten tables, each under its bare language code. */
export const TABLES: Record<string, MessageTree> = tables;

export const i18n = createI18n();

setJustNowText(() => i18n.t('general.just-now', { defaultValue: 'just now' }));

/** The device's locale as a well-formed tag; English when it is missing or malformed. */
export function getDeviceLocale(): string {
  try {
    return normaliseLocaleTag(deviceInfo.locale());
  } catch (error) {
    void reportError(error);
    return DEFAULT_LOCALE;
  }
}

/**
 * Registers the ten tables and takes the device's locale; run once, first
 * thing at launch. The language of the table in use, and its writing
 * direction, are declared to the platform (the browser page's `lang` and
 * `dir`) and follow any later change of the locale.
 */
export function InitI18n(): void {
  try {
    configureI18n(i18n, TABLES, getDeviceLocale());
    declareLanguageInUse(i18n, TABLES);
  } catch (error) {
    void reportError(error);
  }
}

/** The text of a catalogue key ("namespace.key-name"), with "{{name}}" placeholders filled from `options`. */
export function t(key: string, options?: TranslateOptions): string {
  return i18n.t(key, options);
}

/** The device's bare language code ("pt" for pt-BR), or that of `localeTag` when given. */
export function getDeviceLanguage(localeTag?: string): string {
  return languageOf(localeTag === undefined ? getDeviceLocale() : normaliseLocaleTag(localeTag));
}

/** A title as the language in use writes one (see `titleCaseIn`). */
export function titleCase(text: string): string {
  return titleCaseIn(tableInUse(i18n, TABLES), text);
}

/** The locales a lookup tries for the current locale, in order. */
export function getCandidateLocales(): string[] {
  return candidateLocales(i18n);
}

export { fromNow, dayjs } from './relativeTime';
export { capitalizeWords } from './titleCase';
export {
  layoutDirection,
  pointing,
  rowScrollOffset,
  towardsRowEnd,
  type PointingIcon,
  type WritingDirection,
} from './direction';
