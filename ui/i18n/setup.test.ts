/*
 * Exercises the lookup rules of setup.ts on three tiny tables instead of the real texts. English
 * holds every key, while Portuguese and Chinese leave some out on purpose, so each result shows
 * which table answered. lookupFor builds a lookup for one device tag, and the cases read back both
 * the list of candidate locales and the texts found. languageOf is checked apart, since it needs
 * no table.
 */
import { candidateLocales, configureI18n, createI18n, languageOf } from './setup';

// A small set of tables shows the lookup rules apart from the real texts.
const fixture = {
  en: {
    greeting: { hello: 'Hello', bye: 'Bye' },
    counts: {
      replies: 'View {{count}} replies',
      marker: 'Post with ${hashtag} now',
      percent: '100%{x}',
    },
    report: { reasons: { spam: 'Spam' } },
  },
  pt: { greeting: { hello: 'Olá' }, report: { reasons: { spam: 'Spam (pt)' } } },
  zh: { greeting: { hello: '你好' } },
};

/**
 * Each call makes a new I18n and registers the fixture in it, so the locale set by one case cannot
 * carry over into the next.
 */
function lookupFor(tag: string) {
  const i18n = createI18n();
  configureI18n(i18n, fixture, tag);
  return i18n;
}

// With pt-BR, greeting.hello is missing under pt-BR and found under pt as 'Olá', while
// greeting.bye is missing from both and ends at English 'Bye'. For fr and it-IT no table exists at
// all, so both keys come from English.
describe('lookup', () => {
  test.each([
    ['pt-BR', ['pt-BR', 'pt', 'en'], 'Olá', 'Bye'],
    ['fr', ['fr', 'en'], 'Hello', 'Bye'],
    ['zh-Hans-CN', ['zh-Hans-CN', 'zh-Hans', 'zh', 'en'], '你好', 'Bye'],
    ['en-GB', ['en-GB', 'en'], 'Hello', 'Bye'],
    ['it-IT', ['it-IT', 'it', 'en'], 'Hello', 'Bye'],
    ['en', ['en'], 'Hello', 'Bye'],
  ])('%s tries %j', (tag, candidates, hello, bye) => {
    const i18n = lookupFor(tag);
    // The order matters as much as the members: a more specific tag has to come before its
    // language, and en closes the list. For en-GB and en the language is already English, so en
    // must appear once and not twice.
    expect(candidateLocales(i18n)).toEqual(candidates);
    expect(i18n.t('greeting.hello')).toBe(hello);
    // Held by English alone: the fallback ends there.
    expect(i18n.t('greeting.bye')).toBe(bye);
  });

  // The Portuguese text differs from the English one, so 'Spam (pt)' proves that the nested key
  // was found in pt. The tag de has no table in the fixture and gets the English 'Spam'.
  test('keys one level deeper follow the dotted path', () => {
    expect(lookupFor('pt-PT').t('report.reasons.spam')).toBe('Spam (pt)');
    expect(lookupFor('de').t('report.reasons.spam')).toBe('Spam');
  });

  test('only double-brace placeholders are filled', () => {
    const i18n = lookupFor('en-US');
    expect(i18n.t('counts.replies', { count: 3 })).toBe('View 3 replies');
    // A value is passed for hashtag and, below, for x, so an unchanged text shows that the pattern
    // skipped the marker and not merely that a value was lacking. The default pattern of i18n-js
    // would also fill %{x}; the one given in createI18n does not.
    expect(i18n.t('counts.marker', { hashtag: '#x' })).toBe('Post with ${hashtag} now');
    expect(i18n.t('counts.percent', { x: 'y' })).toBe('100%{x}');
  });
});

// For zh-Hans-CN the first hyphen is at index 2, so the first two characters are kept. A tag
// without a hyphen, the empty one included, comes back as it is. Having a table plays no part:
// it-IT still gives it.
test.each([
  ['pt-BR', 'pt'],
  ['zh-Hans-CN', 'zh'],
  ['en-GB', 'en'],
  ['it-IT', 'it'],
  ['fr', 'fr'],
  ['', ''],
])('language of %p is %p', (tag, language) => {
  expect(languageOf(tag)).toBe(language);
});
