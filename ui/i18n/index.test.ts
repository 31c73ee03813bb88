/*
 * Drives the translation module through its launch path: a test sets the fake device's locale,
 * runs `InitI18n`, then reads texts, titles, ages or the declared writing direction. The lookup,
 * the tables loaded so far and the fake device are shared by the whole run of tests, so each one
 * inherits what those before it left, and several groups end by starting on en-US again. Expected
 * texts come partly from the real tables and partly from literals, which also pin the tables'
 * wording.
 */
import { deviceInfo } from '../../platform/deviceInfo';
import { fakeDevice } from '../../platform/deviceInfo.fake';
import { reportError } from '../../core/reportError';
import { fakeWritingDirection } from '../../platform/writingDirection.fake';
import {
  dayjs,
  fromNow,
  getCandidateLocales,
  getDeviceLanguage,
  i18n,
  InitI18n,
  layoutDirection,
  pointing,
  t,
  titleCase,
} from './index';
import { tables } from './tables';

// Gives a promise because `InitI18n` chains on it when a table fails to load. Recorded calls are
// not cleared between the tests here, so the check that nothing was reported stands before the
// test that makes the locale throw.
jest.mock('../../core/reportError', () => ({ reportError: jest.fn(async () => 'event-id') }));

/**
 * The promise from `InitI18n` is not awaited: callers read texts on the next line, which works as
 * long as the loader hands a table over directly and not as a promise.
 */
function startOn(tag: string) {
  fakeDevice.locale = tag;
  InitI18n();
}

afterAll(() => {
  fakeDevice.locale = 'en-US';
});

describe('texts by device locale', () => {
  // The lookup walks down the candidates, so pt-BR finds its texts under `pt`. The device language
  // is cut from the tag, not taken from the table: it-IT reads English texts, yet its language is
  // still `it`.
  test.each([
    ['pt-BR', ['pt-BR', 'pt', 'en'], 'pt', tables.pt.buttons.cancel],
    ['fr', ['fr', 'en'], 'fr', tables.fr.buttons.cancel],
    ['zh-Hans-CN', ['zh-Hans-CN', 'zh-Hans', 'zh', 'en'], 'zh', tables.zh.buttons.cancel],
    ['en-GB', ['en-GB', 'en'], 'en', 'Cancel'],
    ['it-IT', ['it-IT', 'it', 'en'], 'it', 'Cancel'],
  ])('%s', (tag, candidates, language, cancel) => {
    startOn(tag);
    expect(getCandidateLocales()).toEqual(candidates);
    expect(t('buttons.cancel')).toBe(cancel);
    expect(getDeviceLanguage()).toBe(language);
    // Held by English alone, so every device reads it in English.
    expect(t('drawer.contacts')).toBe('Find Friends');
    expect(t('splash.no-network')).toBe('No Network Connection');
  });

  // These tags are absorbed as ordinary input and not through the error path, hence the check that
  // nothing is reported. An unknown zz-ZZ keeps `zz` as its language while its texts fall back to
  // English.
  test.each([
    [undefined, 'en', 'Cancel'],
    [null, 'en', 'Cancel'],
    ['', 'en', 'Cancel'],
    ['C.UTF-8', 'en', 'Cancel'],
    ['*', 'en', 'Cancel'],
    ['de_DE', 'de', tables.de.buttons.cancel],
    ['de_DE.UTF-8', 'de', tables.de.buttons.cancel],
    ['zz-ZZ', 'zz', 'Cancel'],
  ])('an unexpected device locale %p reads as %s and never throws', (tag, language, cancel) => {
    startOn(tag as string);
    expect(t('buttons.cancel')).toBe(cancel);
    expect(getDeviceLanguage()).toBe(language);
    expect(t('general.just-now')).toBe(language === 'de' ? 'gerade eben' : 'just now');
    expect(reportError).not.toHaveBeenCalled();
  });

  // The relative-time code holds a callback into the lookup, not a fixed text, so the words change
  // with the next start.
  test('a few seconds read as each table\'s own "just now"; other ages stay compact English', () => {
    startOn('de-DE');
    expect(fromNow(Date.now() - 5000)).toBe('gerade eben');
    expect(fromNow(Date.now() - 5 * 60_000)).toBe('5m ago');
    startOn('en-US');
    expect(fromNow(Date.now() - 5000)).toBe('just now');
  });

  test('a translated table really differs from English where it holds the key', () => {
    startOn('pt-BR');
    expect(t('timeline.following')).toBe(tables.pt.timeline.following);
    // Without this, a table that merely repeated the English text would pass.
    expect(t('timeline.following')).not.toBe('Following');
    expect(t('report.reasons.spam')).toBe(tables.pt.report.reasons.spam);
  });

  test('the reply counts fill their placeholder, in English on any device', () => {
    startOn('ja-JP');
    expect(t('comment.view-replies', { count: 3 })).toBe('View 3 replies');
    expect(t('comment.view-reply', { count: 1 })).toBe('View 1 reply');
  });

  // The `${...}` marks are literal text in single quotes; the lookup fills the double-brace form,
  // so these must reach the caller untouched.
  test('split markers come back as written in every language', () => {
    for (const tag of ['en-US', 'de-DE', 'ar', 'ru-RU']) {
      startOn(tag);
      expect(t('timeline.empty-hashtag-subtitle')).toContain('${hashtag}');
      expect(t('timeline.nothing-trending-here-subtitle')).toContain('${location}');
    }
    startOn('en-US');
    expect(t('timeline.empty-hashtag-subtitle')).toBe(
      'Why not get things started by posting with ${hashtag}, or check out some of the trending hashtags and locations below.',
    );
    expect(t('timeline.empty-following-greeting')).toBe('Welcome to Zuvo');
  });

  // `getDeviceLocale` catches the error, reports it and gives the default locale, so the start
  // goes on in English. The report is made before `InitI18n` returns, so the check needs no
  // waiting.
  test('a failure while reading the locale is reported and the launch goes on', () => {
    const locale = jest.spyOn(deviceInfo, 'locale');
    locale.mockImplementationOnce(() => {
      throw new Error('no locale');
    });
    expect(() => InitI18n()).not.toThrow();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no locale' }));
    locale.mockRestore();
  });
});

describe('language and direction of the texts in use', () => {
  beforeEach(() => fakeWritingDirection.reset());
  afterAll(() => {
    startOn('en-US');
    fakeWritingDirection.reset();
  });

  // Direction follows the table, not the device: Hebrew is written right to left, but he-IL reads
  // English texts and so is laid out left to right.
  test.each([
    ['ar-EG', 'ar', 'rtl'],
    ['ar', 'ar', 'rtl'],
    ['de-DE', 'de', 'ltr'],
    ['pt-BR', 'pt', 'ltr'],
    ['ja-JP', 'ja', 'ltr'],
    ['zh-Hans-CN', 'zh-Hans', 'ltr'],
    // No table of their own: the texts are English, and so is the page.
    ['it-IT', 'en', 'ltr'],
    ['he-IL', 'en', 'ltr'],
    ['en-GB', 'en', 'ltr'],
  ])('a device in %s declares %s, written %s', (tag, language, direction) => {
    startOn(tag);
    expect(fakeWritingDirection.declarations.at(-1)).toEqual({ language, direction });
    expect(layoutDirection()).toBe(direction);
  });

  // Setting the locale directly skips `InitI18n`, so the declaration comes from the change
  // listener added at the first start. The Arabic and French tables are at hand because earlier
  // cases started on those languages, so those cases have to run first.
  test('a later change of the locale is declared again', () => {
    startOn('de-DE');
    i18n.locale = 'ar-SA';
    expect(fakeWritingDirection.declarations.at(-1)).toEqual({ language: 'ar', direction: 'rtl' });
    expect(t('buttons.cancel')).toBe(tables.ar.buttons.cancel);
    i18n.locale = 'fr-FR';
    expect(fakeWritingDirection.declarations.at(-1)).toEqual({ language: 'fr', direction: 'ltr' });
  });

  test.each([
    ['ltr', 'chevron-left', 'chevron-left'],
    ['ltr', 'chevron-right', 'chevron-right'],
    ['rtl', 'chevron-left', 'chevron-right'],
    ['rtl', 'chevron-right', 'chevron-left'],
    ['rtl', 'arrow-right', 'arrow-left'],
    ['rtl', 'arrow-right-circle', 'arrow-left-circle'],
  ] as const)('laid out %s, an icon drawn as %s shows %s', (direction, icon, shown) => {
    fakeWritingDirection.direction = direction;
    expect(pointing(icon)).toBe(shown);
  });
});

describe('titles', () => {
  // The compact-time tests further down read "just now" through the language in use, which the
  // last title case leaves as German.
  afterAll(() => startOn('en-US'));

  test.each([
    ['en-US', 'onboarding.start', 'Start Posting'],
    ['en-US', 'support.platform-status', 'Platform Status'],
    ['en-US', 'comment.replies', 'Replies'],
    ['de-DE', 'onboarding.start', 'Jetzt posten'],
    ['de-DE', 'buttons.get-started', "Los geht's"],
    ['de-DE', 'comment.replies', 'Antworten'],
    ['fr-FR', 'onboarding.profile-title', 'Créer un profil'],
    ['fr-FR', 'comment.replies', 'Réponses'],
    ['es-ES', 'support.platform-status', 'Estado de la plataforma'],
    // An English-only key keeps its English title on any device.
    ['de-DE', 'drawer.contacts', 'Find Friends'],
  ])('on %s, %s reads %p as a title', (tag, key, title) => {
    startOn(tag);
    expect(titleCase(t(key))).toBe(title);
  });
});

describe('getDeviceLanguage', () => {
  test.each([
    ['pt-BR', 'pt'],
    ['zh-Hans-CN', 'zh'],
    ['it-IT', 'it'],
    ['de', 'de'],
  ])('%s gives %s', (tag, language) => {
    expect(getDeviceLanguage(tag)).toBe(language);
  });

  test('reads the device tag at each call', () => {
    fakeDevice.locale = 'nl-BE';
    expect(getDeviceLanguage()).toBe('nl');
    fakeDevice.locale = 'es-MX';
    expect(getDeviceLanguage()).toBe('es');
  });
});

describe('compact relative time', () => {
  const NOW = new Date('2026-03-10T12:00:00Z').getTime();
  beforeAll(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterAll(() => jest.useRealTimers());

  const ago = (ms: number) => NOW - ms;
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Twelve years are taken off by the calendar, since leap days make 12 times 365 days fall short.
  // The bare form drops the direction, so three hours ahead reads 3h just as three hours past
  // does.
  test.each([
    ['a few seconds past', ago(10_000), 'just now', 'just now'],
    ['a few seconds ahead', NOW + 10_000, 'just now', 'just now'],
    ['one minute past', ago(MIN), '1m', '1m ago'],
    ['five minutes past', ago(5 * MIN), '5m', '5m ago'],
    ['one hour past', ago(HOUR), '1h', '1h ago'],
    ['three hours past', ago(3 * HOUR), '3h', '3h ago'],
    ['one day past', ago(DAY), '1d', '1d ago'],
    ['four days past', ago(4 * DAY), '4d', '4d ago'],
    ['one month past', ago(31 * DAY), '1M', '1M ago'],
    ['three months past', ago(92 * DAY), '3M', '3M ago'],
    ['one year past', ago(365 * DAY), '1Y', '1Y ago'],
    ['twelve years past', dayjs(NOW).subtract(12, 'year').valueOf(), '12Y', '12Y ago'],
    ['three hours ahead', NOW + 3 * HOUR, '3h', 'in 3h'],
  ])('%s', (_label, time, bare, suffixed) => {
    expect(fromNow(time, true)).toBe(bare);
    expect(fromNow(time)).toBe(suffixed);
    // The formatter's own call gives the same: the compact locale is global.
    expect(dayjs(time).fromNow(true)).toBe(bare);
  });

  test('everything but relative time stays English', () => {
    // Written without a zone, this is read as local time, so the day and weekday hold wherever the
    // tests run.
    const date = dayjs('2026-03-02T15:00:00');
    expect(date.format('MMM Do')).toBe('Mar 2nd');
    expect(date.format('dddd, MMMM YYYY')).toBe('Monday, March 2026');
    // The hour that follows depends on the machine's zone, so the pattern stops before it.
    expect(dayjs(NOW).add(1, 'day').calendar(dayjs(NOW))).toMatch(/^Tomorrow at /);
  });
});
