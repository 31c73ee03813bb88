import { reportError } from '../../core/reportError';
import { runWithTimeout } from '../../core/runWithTimeout';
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
import en from './tables/en';
import { LANGUAGES, type LanguageCode } from './tables/languages';
import { loadTable } from './tables/load';
import { declareLanguageInUse, tableInUse } from './direction';
import { setJustNowText } from './relativeTime';
import { titleCaseIn } from './titleCase';

// Translation of the catalogue's texts into the device's language, with the
// English table as the fallback for every key.

/** The ten tables, each under its bare language code (tests; the app loads the one it reads). */
export { tables as TABLES } from './tables';

/**
 * The tables at hand: English from the start, the table of the device's
 * language once it has loaded (in the browser build it is a chunk of its own).
 */
const loaded: Record<string, MessageTree> = { en };

export const i18n = createI18n();
i18n.store(loaded);

setJustNowText(() => i18n.t('general.just-now', { defaultValue: 'just now' }));

const KNOWN_LANGUAGES = new Set<string>(LANGUAGES);

/** The table a locale reads: its first candidate locale with a table of its own. */
function tableFor(localeTag: string): LanguageCode {
  const code = i18n.locales
    .get(localeTag)
    .map(String)
    .find((candidate) => KNOWN_LANGUAGES.has(candidate));
  return (code ?? DEFAULT_LOCALE) as LanguageCode;
}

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
 * Takes the device's locale, with the table of its language; run once, first
 * thing at launch. Settles once that table is in (at once where it is at hand):
 * the launch draws no text before, so a device never sees its screens in
 * English first. A table that fails to load, or that is not in within
 * `waitMs` (when given), is reported and leaves the texts of this run in
 * English: a table that turns up later is not taken, so no screen ever
 * changes language, or writing direction, under the user's hands; the next
 * launch fetches it again. The language of the table in use, and its writing
 * direction, are declared to the platform (the browser page's `lang` and
 * `dir`) and follow any later change of the locale.
 */
export function InitI18n({ waitMs }: { waitMs?: number } = {}): Promise<void> {
  const take = (localeTag: string) => {
    configureI18n(i18n, loaded, localeTag);
    declareLanguageInUse(i18n, loaded);
  };
  try {
    const localeTag = getDeviceLocale();
    const code = tableFor(localeTag);
    const table = loaded[code] ?? loadTable(code);
    if (!(table instanceof Promise)) {
      loaded[code] = table;
      take(localeTag);
      return Promise.resolve();
    }
    const arrival =
      waitMs === undefined
        ? table
        : runWithTimeout({ fn: () => table, ms: waitMs, fnName: `loadTable(${code})` });
    return arrival
      .then(
        (arrived) => {
          loaded[code] = arrived;
        },
        (error: unknown) => reportError(error),
      )
      .then(() => take(localeTag))
      .catch((error: unknown) => {
        void reportError(error);
      });
  } catch (error) {
    void reportError(error);
    return Promise.resolve();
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
  return titleCaseIn(tableInUse(i18n, loaded), text);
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
