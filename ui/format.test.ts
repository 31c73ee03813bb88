/*
 * Checks the short display forms against a stopped clock and a fake device. Ages are measured from
 * `NOW`, which the fake timers also give to the formatter, so each expected text rests on an exact
 * distance in time. Small numbers follow the locale held in `fakeDevice`, a shared object put back
 * to en-US after each test that changes it, while compact counts never read it. The place-name
 * cases run two separate rules over the same input.
 */
import { fakeDevice } from '../platform/deviceInfo.fake';
import {
  formatNumber,
  formatPostTime,
  isGeocodeNameShowable,
  ShouldShowGeocodeNameOnPost,
} from './format';

// The clock stands at a fixed wall-clock time of the zone the tests run in,
// and every date is written in that zone's wall-clock time, so the month and
// day shown do not depend on which zone the machine is set to.
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatPostTime', () => {
  // The case tables are built while the tests are being collected, before this hook runs, so they
  // count from the constant `NOW` and not from the clock.
  beforeAll(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterAll(() => jest.useRealTimers());

  test.each([
    ['30 s', new Date(NOW.getTime() - 30 * SECOND), 'just now', 'just now'],
    ['5 min', new Date(NOW.getTime() - 5 * MINUTE), '5m', '5m ago'],
    ['3 h', new Date(NOW.getTime() - 3 * HOUR), '3h', '3h ago'],
    ['6 d', new Date(2026, 2, 4, 12, 0, 0), '6d', '6d ago'],
    ['8 d', new Date(2026, 2, 2, 9, 30, 0), 'Mar 2nd', 'Mar 2nd'],
    ['13 months', new Date(2025, 1, 10, 12, 0, 0), 'Feb, 2025', 'Feb, 2025'],
  ])('created %s ago', (_age, created, bare, suffixed) => {
    expect(formatPostTime({ created: created.toISOString() })).toBe(bare);
    expect(formatPostTime({ created: created.getTime() }, undefined, false)).toBe(suffixed);
  });

  // `diff` drops the unfinished day, while the relative form rounds. At 6 days 23:59:59 the day
  // count is 6, under the limit of 7, so the age stays relative and rounds up to 7d; one second
  // older, the count is 7 and the date is shown.
  test.each([
    // Just short of seven whole days is still a relative age.
    [new Date(2026, 2, 3, 12, 0, 1), '7d'],
    [new Date(2026, 2, 3, 12, 0, 0), 'Mar 3rd'],
    [new Date(2026, 1, 21, 8, 0, 0), 'Feb 21st'],
    [new Date(2026, 1, 11, 8, 0, 0), 'Feb 11th'],
    [new Date(2026, 1, 22, 8, 0, 0), 'Feb 22nd'],
    // Eleven whole months is still month and day; twelve is month and year.
    [new Date(2025, 2, 10, 12, 0, 1), 'Mar 10th'],
    [new Date(2025, 2, 10, 12, 0, 0), 'Mar, 2025'],
  ])('%s gives %s', (created, expected) => {
    expect(formatPostTime({ created })).toBe(expected);
  });

  test('the time passed beside the item stands in when the item has none', () => {
    const lastMessage = new Date(NOW.getTime() - 2 * HOUR);
    expect(formatPostTime(null, lastMessage, false)).toBe('2h ago');
    expect(formatPostTime({}, lastMessage)).toBe('2h');
    expect(formatPostTime({ created: null }, lastMessage)).toBe('2h');
  });

  test('nothing to date it by reads as now', () => {
    expect(formatPostTime()).toBe('just now');
    expect(formatPostTime(undefined, undefined, false)).toBe('just now');
  });

  // For a future time the day and month counts are negative, so neither calendar limit is reached,
  // even 20 days ahead.
  test('a time ahead of the clock is a relative age', () => {
    expect(formatPostTime({ created: new Date(NOW.getTime() + 3 * HOUR) })).toBe('3h');
    expect(formatPostTime({ created: new Date(NOW.getTime() + 20 * DAY) }, null, false)).toBe(
      'in 20d',
    );
  });
});

describe('formatNumber', () => {
  // The unit is picked before rounding and its limit is exclusive: 999 keeps its plain form, and
  // 999,999 stays in K, where 999.999 at two places becomes 1000K. The magnitude is rounded and
  // the sign put back after, so -2500 at no places goes 2.5, 3, -3K.
  test.each([
    [999, undefined, '999'],
    [0, undefined, '0'],
    [-999, undefined, '-999'],
    [1000, undefined, '1K'],
    [1234, undefined, '1.23K'],
    [1234, 0, '1K'],
    [1500, undefined, '1.5K'],
    [1500, 0, '2K'],
    [1500, 1, '1.5K'],
    // 1005 / 1000 is held just below 1.005.
    [1005, undefined, '1K'],
    [-2500, undefined, '-2.5K'],
    [-2500, 0, '-3K'],
    [2_500_000_000, undefined, '2.5B'],
    [999_999, undefined, '1000K'],
    [1_000_000, undefined, '1M'],
    [12_345_678, 1, '12.3M'],
    [999_999_999_999, undefined, '1000B'],
    [4_200_000_000_000, undefined, '4.2T'],
    [1_999_999, 0, '2M'],
  ])('%d at %p places gives %s', (value, digits, expected) => {
    expect(formatNumber(value, false, digits)).toBe(expected);
  });

  describe('small numbers in the device locale', () => {
    afterEach(() => {
      fakeDevice.locale = 'en-US';
    });

    test.each([
      // The decimal mark of each locale stays.
      ['de-DE', 12.5, '12,5'],
      ['fr-FR', 12.5, '12,5'],
      ['pt-BR', -3.25, '-3,25'],
      ['en-US', 12.5, '12.5'],
      ['de-DE', 12, '12'],
      ['de-DE', 999, '999'],
    ])('under %s %p reads %s', (locale, value, expected) => {
      fakeDevice.locale = locale;
      expect(formatNumber(value)).toBe(expected);
    });

    test('keepComma gives the same locale form', () => {
      fakeDevice.locale = 'de-DE';
      expect(formatNumber(12.5, true)).toBe('12,5');
    });

    test('large forms always use a point', () => {
      fakeDevice.locale = 'de-DE';
      expect(formatNumber(1500)).toBe('1.5K');
    });
  });
});

describe('place-name rule', () => {
  // Words match anywhere in the lower-cased name, so "Preschool" counts as a school. A digit
  // matters to the second rule alone: "School No. 5" is named on a post yet not showable as the
  // current place.
  test.each([
    [{ name: 'State University' }, true, true],
    [{ name: 'HIGH SCHOOL' }, true, true],
    [{ name: 'Sunny Preschool' }, true, true],
    [{ name: 'Institute of Art' }, true, true],
    [{ name: 'Riverside Park' }, false, true],
    [{ name: '221 Baker Street' }, false, false],
    [{ name: 'School No. 5' }, true, false],
    [{ name: '' }, false, false],
    [{ name: null }, false, false],
    [{ city: 'Springfield' }, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: on a post %p, showable %p', (geocode, onPost, showable) => {
    expect(ShouldShowGeocodeNameOnPost(geocode)).toBe(onPost);
    expect(isGeocodeNameShowable(geocode)).toBe(showable);
  });
});
