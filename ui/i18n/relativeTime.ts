import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';
import relativeTime from 'dayjs/plugin/relativeTime';
import en from 'dayjs/locale/en';

// The date formatter the whole app uses. Loading this module defines the
// compact relative-time locale "abbr" (English in everything but its
// relative-time strings) and makes it the formatter's locale for the run.
// An age of a few seconds reads as the interface language's "just now",
// with no "ago" or "in" around it.

dayjs.extend(relativeTime);
dayjs.extend(calendar);
dayjs.extend(advancedFormat);

export const ABBR_LOCALE = 'abbr';

let justNowText: () => string = () => 'just now';

/** Names where the "just now" text of the interface language comes from. */
export function setJustNowText(text: () => string): void {
  justNowText = text;
}

// The few-seconds unit stands alone: no "ago" or "in" goes around it.
const withSuffix = (pattern: string) => (unit: string) =>
  unit === justNowText() ? unit : pattern.replace('%s', unit);

export const ABBR_RELATIVE_TIME = {
  future: withSuffix('in %s'),
  past: withSuffix('%s ago'),
  s: () => justNowText(),
  m: '1m',
  mm: '%dm',
  h: '1h',
  hh: '%dh',
  d: '1d',
  dd: '%dd',
  M: '1M',
  MM: '%dM',
  y: '1Y',
  yy: '%dY',
};

// The formatter takes functions in place of these strings; its types name strings only.
dayjs.locale(
  {
    ...en,
    name: ABBR_LOCALE,
    relativeTime: ABBR_RELATIVE_TIME as unknown as typeof en.relativeTime,
  },
  undefined,
  true,
);
dayjs.locale(ABBR_LOCALE);

export type TimeInput = string | number | Date | dayjs.Dayjs;

/** `time` relative to now in the compact form: "5m", or "5m ago" / "in 5m" with the suffix. */
export function fromNow(time: TimeInput, withoutSuffix = false): string {
  return dayjs(time).fromNow(withoutSuffix);
}

export { dayjs };
