import type { MessageTree } from '../setup';
import en from './en';
import type { LanguageCode, TranslatedLanguage } from './languages';

// The browser build carries English in its first bundle; every other table
// is a chunk of its own, fetched when a device reads that language.
type TableModule = Promise<{ default: MessageTree }>;

const TRANSLATED: Record<TranslatedLanguage, () => TableModule> = {
  es: () => import('./es'),
  de: () => import('./de'),
  fr: () => import('./fr'),
  ar: () => import('./ar'),
  ja: () => import('./ja'),
  nl: () => import('./nl'),
  pt: () => import('./pt'),
  ru: () => import('./ru'),
  zh: () => import('./zh'),
};

export function loadTable(code: LanguageCode): MessageTree | Promise<MessageTree> {
  if (code === 'en') return en;
  return TRANSLATED[code]().then((module) => module.default);
}
