import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';
import relativeTime from 'dayjs/plugin/relativeTime';
import en from 'dayjs/locale/en';

// The date formatter the whole app uses. Loading this module defines the
// compact relative-time locale "abbr" (English in everything but its
// relative-time strings) and makes it the formatter's locale for the run.

dayjs.extend(relativeTime);
dayjs.extend(calendar);
dayjs.extend(advancedFormat);

export const ABBR_LOCALE = 'abbr';

export const ABBR_RELATIVE_TIME = {
  future: 'in %s',
  past: '%s ago',
  s: 'just now',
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

dayjs.locale({ ...en, name: ABBR_LOCALE, relativeTime: ABBR_RELATIVE_TIME }, undefined, true);
dayjs.locale(ABBR_LOCALE);

export type TimeInput = string | number | Date | dayjs.Dayjs;

/** `time` relative to now in the compact form: "5m", or "5m ago" / "in 5m" with the suffix. */
export function fromNow(time: TimeInput, withoutSuffix = false): string {
  return dayjs(time).fromNow(withoutSuffix);
}

export { dayjs };
