/*
 * Gathers the ten message tables into one object and passes on the language lists and table types,
 * so that others can import them from one place. The imports are static: using a value from here
 * loads every table. load.ts does so on the device, while load.web.ts goes to the table modules
 * directly to keep them in separate chunks.
 */
import ar from './ar';
import de from './de';
import en from './en';
import type { MessageTable } from './en';
import type { TranslatedTable } from './englishOnly';
import es from './es';
import type { TranslatedLanguage } from './languages';
import fr from './fr';
import ja from './ja';
import nl from './nl';
import pt from './pt';
import ru from './ru';
import zh from './zh';

export type { MessageTable } from './en';
export { ENGLISH_ONLY_KEYS } from './englishOnly';
export type { TranslatedTable } from './englishOnly';

export {
  LANGUAGES,
  TRANSLATED_LANGUAGES,
  type LanguageCode,
  type TranslatedLanguage,
} from './languages';

/**
 * English stands apart because its type has more keys than a translated table. The Record ties the
 * rest to TRANSLATED_LANGUAGES: a code added there makes the object below fail to compile until it
 * has a table.
 */
export type MessageTables = { en: MessageTable } & Record<TranslatedLanguage, TranslatedTable>;

/** All message tables, keyed by language code; English holds every key. */
export const tables: MessageTables = { en, es, de, fr, ar, ja, nl, pt, ru, zh };

export default tables;
