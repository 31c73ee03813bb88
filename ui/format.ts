import { getDeviceLocale } from './i18n';
import { dayjs, type TimeInput } from './i18n/relativeTime';

// Short forms shared by many views: the age of a post, comment or message,
// compact counts and scores, and when a place is named by its own name.

export type Dated = { created?: TimeInput | null } | null | undefined;

/**
 * The age shown beside a post, comment or message: "Mar, 2025" from twelve
 * calendar months on, "Mar 2nd" from seven days on, else the compact
 * relative form ("5m", or "5m ago" when `withoutSuffix` is false).
 */
export function formatPostTime(
  item?: Dated,
  time?: TimeInput | null,
  withoutSuffix = true,
): string {
  const when = dayjs(item?.created ?? time ?? undefined);
  const now = dayjs();
  if (now.diff(when, 'month') >= 12) return when.format('MMM, YYYY');
  if (now.diff(when, 'day') >= 7) return when.format('MMM Do');
  return when.fromNow(withoutSuffix);
}

const UNITS: [limit: number, divisor: number, suffix: string][] = [
  [999_999_999_999, 1e12, 'T'],
  [999_999_999, 1e9, 'B'],
  [999_999, 1e6, 'M'],
  [999, 1e3, 'K'],
];

/** `value` rounded to `digits` places (by the double's exact value, ties up), without trailing zeros. */
function plainDecimal(value: number, digits: number): string {
  const fixed = value.toFixed(Math.max(0, Math.min(100, Math.trunc(digits))));
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

// A list draws a score or a count in every row: each locale's format is made once.
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string): Intl.NumberFormat {
  let format = numberFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale);
    numberFormats.set(locale, format);
  }
  return format;
}

/**
 * `value` in the device locale's number format; without `grouped`, the
 * locale's thousands separators are left out (its decimal mark stays, so
 * 12.5 reads "12,5" under German).
 */
function localeNumber(value: number, grouped: boolean): string {
  try {
    const format = numberFormat(getDeviceLocale());
    if (grouped) return format.format(value);
    return format
      .formatToParts(value)
      .filter((part) => part.type !== 'group')
      .map((part) => part.value)
      .join('');
  } catch {
    return String(value);
  }
}

/** A score or count in short form: 999, 1K, 1.23K, -2.5K, 2.5B. */
export function formatNumber(value: number, keepComma = false, digits = 2): string {
  const magnitude = Math.abs(value);
  const unit = UNITS.find(([limit]) => magnitude > limit);
  if (!unit) return localeNumber(value, keepComma);
  const [, divisor, suffix] = unit;
  return `${value < 0 ? '-' : ''}${plainDecimal(magnitude / divisor, digits)}${suffix}`;
}

export const schoolPlaceWords = ['university', 'college', 'institute', 'school'];

export type NamedPlace =
  { name?: string | null; city?: string | null; region?: string | null } | null | undefined;

/** A post's place is named by its own name only when that is a school of some kind. */
export function ShouldShowGeocodeNameOnPost(geocode: NamedPlace): boolean {
  const name = geocode?.name;
  if (!name) return false;
  const lower = name.toLowerCase();
  return schoolPlaceWords.some((word) => lower.includes(word));
}

/** The current place may be named by its own name unless that holds a digit (a street address). */
export function isGeocodeNameShowable(geocode: NamedPlace): boolean {
  const name = geocode?.name;
  return !!name && !/[0-9]/.test(name);
}
