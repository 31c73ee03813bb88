import ar from './ar';
import de from './de';
import en from './en';
import type { MessageTable } from './en';
import type { TranslatedTable } from './englishOnly';
import es from './es';
import fr from './fr';
import ja from './ja';
import nl from './nl';
import pt from './pt';
import ru from './ru';
import zh from './zh';

export type { MessageTable } from './en';
export { ENGLISH_ONLY_KEYS } from './englishOnly';
export type { TranslatedTable } from './englishOnly';

/** Languages with a table of their own, each under its bare language code. */
export const TRANSLATED_LANGUAGES = ['es', 'de', 'fr', 'ar', 'ja', 'nl', 'pt', 'ru', 'zh'] as const;
export type TranslatedLanguage = (typeof TRANSLATED_LANGUAGES)[number];
export type LanguageCode = 'en' | TranslatedLanguage;

export type MessageTables = { en: MessageTable } & Record<TranslatedLanguage, TranslatedTable>;

/** All message tables, keyed by language code; English holds every key. */
export const tables: MessageTables = { en, es, de, fr, ar, ja, nl, pt, ru, zh };

export default tables;
