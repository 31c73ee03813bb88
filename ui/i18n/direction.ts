import type { I18n } from 'i18n-js';
import { writingDirection, type WritingDirection } from '../../platform/writingDirection';
import { DEFAULT_LOCALE, candidateLocales } from './setup';

export type { WritingDirection } from '../../platform/writingDirection';

/** Tables whose language is written right to left. */
const RIGHT_TO_LEFT_TABLES = new Set(['ar']);

/** The language tag of a table's texts, where it says more than the table's code. */
const TABLE_LANGUAGE_TAGS: Record<string, string> = { zh: 'zh-Hans' };

/**
 * The table the current locale's texts come from: the first of its candidate
 * locales with a table of its own (so "pt" for pt-BR, "en" for it-IT).
 */
export function tableInUse(i18n: I18n, tables: Record<string, unknown>): string {
  return candidateLocales(i18n).find((code) => code in tables) ?? DEFAULT_LOCALE;
}

/** The direction a table's language is written in. */
export function directionOfTable(code: string): WritingDirection {
  return RIGHT_TO_LEFT_TABLES.has(code) ? 'rtl' : 'ltr';
}

const following = new WeakSet<I18n>();

/**
 * Declares the language of the texts in use and its direction, now and after
 * every later change of the lookup's locale or tables.
 */
export function declareLanguageInUse(i18n: I18n, tables: Record<string, unknown>): void {
  const declare = () => {
    const code = tableInUse(i18n, tables);
    writingDirection.declare(TABLE_LANGUAGE_TAGS[code] ?? code, directionOfTable(code));
  };
  declare();
  if (following.has(i18n)) return;
  following.add(i18n);
  i18n.onChange(declare);
}

/** The direction the screens are laid out in. */
export function layoutDirection(): WritingDirection {
  return writingDirection.current();
}

/**
 * Horizontal pagers count their offset in the reading direction; this turns
 * such an offset into the one the scroll view takes and reports, and back.
 */
export function rowScrollOffset(offset: number): number {
  return offset * writingDirection.scrollSign();
}

/**
 * The sign of a horizontal move towards the end of a row: a view placed at
 * the row's start moves by a positive translation left to right and by a
 * negative one right to left.
 */
export function towardsRowEnd(): 1 | -1 {
  return layoutDirection() === 'rtl' ? -1 : 1;
}

const MIRRORED = {
  'chevron-left': 'chevron-right',
  'chevron-right': 'chevron-left',
  'arrow-left': 'arrow-right',
  'arrow-right': 'arrow-left',
  'arrow-left-circle': 'arrow-right-circle',
  'arrow-right-circle': 'arrow-left-circle',
} as const;

export type PointingIcon = keyof typeof MIRRORED;

/**
 * The glyph name of an icon that points a way, for the layout's direction:
 * given as drawn left to right ("chevron-right" leads on, "chevron-left"
 * leads back), mirrored when the screens are laid out right to left.
 */
export function pointing<I extends PointingIcon>(icon: I): I | (typeof MIRRORED)[I] {
  return layoutDirection() === 'rtl' ? MIRRORED[icon] : icon;
}
