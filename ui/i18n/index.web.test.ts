import { fakeDevice } from '../../platform/deviceInfo.fake';
import { fakeWritingDirection } from '../../platform/writingDirection.fake';
import { reportError } from '../../core/reportError';
import { InitI18n, t } from './index';
import type { MessageTable } from './tables';

// The browser build fetches the table of the device's language when the
// launch starts; until it is in, the launch draws nothing.

jest.mock('./tables/load', () => jest.requireActual('./tables/load.web'));
// Every table at once, which only tests read (the browser build leaves it out).
jest.mock('./tables', () => ({ tables: {} }));
jest.mock('../../core/reportError', () => ({ reportError: jest.fn(async () => 'event-id') }));

const required: string[] = [];
const TABLE_MODULES = ['ar', 'de', 'es', 'fr', 'ja', 'nl', 'pt', 'ru', 'zh'] as const;
// Each table module notes when it is read; the Russian one fails to arrive.
jest.mock('./tables/ar', () => (required.push('ar'), jest.requireActual('./tables/ar')));
jest.mock('./tables/de', () => (required.push('de'), jest.requireActual('./tables/de')));
jest.mock('./tables/es', () => (required.push('es'), jest.requireActual('./tables/es')));
jest.mock('./tables/fr', () => (required.push('fr'), jest.requireActual('./tables/fr')));
jest.mock('./tables/ja', () => (required.push('ja'), jest.requireActual('./tables/ja')));
jest.mock('./tables/nl', () => (required.push('nl'), jest.requireActual('./tables/nl')));
jest.mock('./tables/pt', () => (required.push('pt'), jest.requireActual('./tables/pt')));
jest.mock('./tables/zh', () => (required.push('zh'), jest.requireActual('./tables/zh')));
jest.mock('./tables/ru', () => {
  required.push('ru');
  throw new Error('The chunk did not arrive.');
});

/** A table as it stands, read past the mocks below. */
const table = (code: string) =>
  jest.requireActual<{ default: MessageTable }>(`./tables/${code}`).default;

beforeEach(() => {
  fakeWritingDirection.reset();
  required.length = 0;
});
afterAll(() => {
  fakeDevice.locale = 'en-US';
});

test('only the table of the device language is fetched, and the texts and direction follow once it is in', async () => {
  fakeDevice.locale = 'ar-EG';
  const texts = InitI18n();
  // Nothing is declared, and the launch draws nothing, before the table is in.
  expect(fakeWritingDirection.declarations).toEqual([]);
  await texts;
  expect(required).toEqual(['ar']);
  expect(t('onboarding.next')).toBe(table('ar').onboarding.next);
  expect(fakeWritingDirection.declarations.at(-1)).toEqual({ language: 'ar', direction: 'rtl' });
  expect(TABLE_MODULES.filter((code) => required.includes(code))).toEqual(['ar']);
});

test.each([
  ['en-GB', 'Next'],
  ['it-IT', 'Next'],
])('a device in %s reads the English table at hand, with nothing fetched', async (tag, next) => {
  fakeDevice.locale = tag;
  const texts = InitI18n();
  expect(fakeWritingDirection.declarations.at(-1)).toEqual({ language: 'en', direction: 'ltr' });
  expect(t('onboarding.next')).toBe(next);
  await texts;
  expect(required).toEqual([]);
});

test('a table that fails to arrive is reported and the texts stay English, declared so', async () => {
  fakeDevice.locale = 'ru-RU';
  await expect(InitI18n()).resolves.toBeUndefined();
  expect(reportError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'The chunk did not arrive.' }),
  );
  expect(t('buttons.cancel')).toBe(table('en').buttons.cancel);
  expect(fakeWritingDirection.declarations.at(-1)).toEqual({ language: 'en', direction: 'ltr' });
});

test('a second device language after the first reads its own table', async () => {
  fakeDevice.locale = 'de-DE';
  await InitI18n();
  expect(t('timeline.following')).toBe(table('de').timeline.following);
  expect(fakeWritingDirection.declarations.at(-1)).toEqual({ language: 'de', direction: 'ltr' });
});
