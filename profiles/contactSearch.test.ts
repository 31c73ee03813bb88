/*
 * Exercises the contact matching without a server: book entries and answers are written out as
 * literals and passed straight to the functions that list, format, split and merge them. The
 * record functions do go through storage, whose contents the tests read and plant by way of the
 * in-memory fake, emptied before each test. Times are passed in as arguments wherever freshness is
 * decided by the clock, so those results do not depend on when the suite runs.
 */
import {
  chunksOf,
  isFresh,
  listable,
  mergeMatches,
  mergeStored,
  readFreshRecord,
  toFindContactsInput,
  writeRecord,
  type ContactRow,
  type MatchedProfile,
} from './contactSearch';
import { fakeStorage } from '../platform/storage.fake';

// Jest hoists this call above the imports, so the module under test already receives the mock
// logger. The factory loads its module itself because imported names are not ready at that point.
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));

/**
 * Only three fields are filled in, hence the cast; merging reads nothing but _id. Two calls with
 * one id give separate objects, so duplicates can only be recognised by that id.
 */
const profile = (id: string): MatchedProfile =>
  ({ _id: id, username: `user-${id}`, name: `User ${id}` }) as MatchedProfile;
/**
 * The default address makes a row listable and is unique to its id. Extras are spread last and so
 * replace the defaults.
 */
const row = (id: string, extra: Partial<ContactRow> = {}): ContactRow => ({
  id,
  name: `Contact ${id}`,
  emails: [{ email: `${id}@mail.test` }],
  ...extra,
});

beforeEach(() => fakeStorage.reset());

describe('what is listed and sent', () => {
  test('only contacts with a number or an address are listed, in book order', () => {
    // Contact c has both arrays, but no entry in them holds a number or an address, so having the
    // arrays is not enough. A region alone does not count either.
    const book = [
      row('a'),
      { id: 'b', name: 'Nothing' },
      { id: 'c', name: 'Empty entries', phoneNumbers: [{ countryCode: 'pt' }], emails: [{}] },
      { id: 'd', name: 'Phone', phoneNumbers: [{ number: '912 345 678', countryCode: 'pt' }] },
    ];
    expect(listable(book).map((c) => c.id)).toEqual(['a', 'd']);
  });

  // Regions are upper-cased before parsing, so pt and DE both work. The national 030 1234567 loses
  // its leading zero and becomes +49301234567. An unreadable or missing number is dropped from the
  // list while the contact itself is still sent.
  it.each([
    [
      'a national number with its region',
      [{ number: '912 345 678', countryCode: 'pt' }],
      ['+351912345678'],
    ],
    [
      'a lower- or upper-case region',
      [{ number: '030 1234567', countryCode: 'DE' }],
      ['+49301234567'],
    ],
    ['an international number without region', [{ number: '+1 (415) 555-2671' }], ['+14155552671']],
    ['a number the formatter cannot read', [{ number: 'call me', countryCode: 'pt' }], []],
    ['an entry without a number', [{ countryCode: 'pt' }], []],
  ])('%s', (_, phoneNumbers, expected) => {
    expect(toFindContactsInput({ id: 'x', name: 'X', phoneNumbers }).phoneNumbers).toEqual(
      expected,
    );
  });

  test('an e-mail-only contact is sent with its addresses as stored and no numbers', () => {
    expect(
      toFindContactsInput({ id: 'x', name: 'Amy', emails: [{ email: 'Amy@Mail.test' }] }),
    ).toEqual({ contactId: 'x', phoneNumbers: [], emails: ['Amy@Mail.test'], name: 'Amy' });
  });

  test('60 contacts make chunks of 25, 25 and 10 in list order; none make none', () => {
    const ids = Array.from({ length: 60 }, (_, i) => i);
    // The slices start at 0, 25 and 50; the last one asks for items up to 75 and simply ends at
    // 60.
    const chunks = chunksOf(ids);
    expect(chunks.map((c) => c.length)).toEqual([25, 25, 10]);
    expect(chunks.flat()).toEqual(ids);
    expect(chunksOf([])).toEqual([]);
  });
});

describe('merging answers', () => {
  test('matched rows move to the top in their order, the rest keep theirs', () => {
    const rows = ['a', 'b', 'c', 'd'].map((id) => row(id));
    // The answers name d before b, yet b comes first in the result, because rows are filtered in
    // their own order and answers are only looked up. The null profile leaves c among the
    // unmatched.
    const merged = mergeMatches(rows, [
      { contactId: 'd', profile: profile('p4') },
      { contactId: 'b', profile: profile('p2') },
      { contactId: 'c', profile: null },
    ]);
    expect(merged.map((r) => [r.id, r.profile?._id ?? null])).toEqual([
      ['b', 'p2'],
      ['d', 'p4'],
      ['a', null],
      ['c', null],
    ]);
    expect(merged[0].emails).toEqual(rows[1].emails);
  });

  test('a later chunk marks exactly the contact it names, after earlier rows moved up', () => {
    const rows = Array.from({ length: 30 }, (_, i) => row(`c${i}`));
    const first = mergeMatches(rows, [{ contactId: 'c20', profile: profile('p20') }]);
    // After the first merge c20 stands at index 0 and c0 to c19 have each moved down by one, so
    // only the contact id still identifies a row reliably. An answer for an id that is not in the
    // list adds no row.
    const second = mergeMatches(first, [
      { contactId: 'c27', profile: profile('p27') },
      { contactId: 'gone', profile: profile('px') },
    ]);
    expect(second.slice(0, 2).map((r) => r.id)).toEqual(['c20', 'c27']);
    expect(second.filter((r) => r.profile)).toHaveLength(2);
    expect(second).toHaveLength(30);
  });

  test('two contacts of one profile show once, the first in book order; unmatched all stay', () => {
    const rows = [row('a'), row('b'), row('c'), row('d')];
    // The answer for c comes first, but a is the earlier row and keeps the profile. Row c is
    // removed altogether rather than returned to the unmatched.
    const merged = mergeMatches(rows, [
      { contactId: 'c', profile: profile('same') },
      { contactId: 'a', profile: profile('same') },
    ]);
    expect(merged.map((r) => r.id)).toEqual(['a', 'b', 'd']);
  });

  test('stored rows laid over the book: gone contacts dropped, new ones after, unmatched', () => {
    const book = [row('new1'), row('a'), row('b'), row('new2')];
    const rows = mergeStored(book, {
      updated: new Date().toISOString(),
      contacts: [{ id: 'b', profile: profile('pb') }, { id: 'gone' }, { id: 'a' }],
    });
    expect(rows.map((r) => [r.id, r.profile?._id ?? null])).toEqual([
      ['b', 'pb'],
      ['a', null],
      ['new1', null],
      ['new2', null],
    ]);
    // The record holds no names, so this one can only have come from the book.
    expect(rows[0].name).toBe('Contact b');
  });
});

describe('the stored record', () => {
  test('holds ids in display order and matched profiles, and no third-party data', async () => {
    const rows = [
      row('b', { name: 'Bea Secret', profile: profile('pb'), image: { uri: 'file:///bea.jpg' } }),
      row('a', { phoneNumbers: [{ number: '+351912000000', countryCode: 'pt' }] }),
    ];
    await writeRecord(rows, new Date('2026-03-10T08:00:00.000Z'));
    // The key is spelled out, so renaming it in the code fails here; existing records would no
    // longer be found under a new key.
    const text = fakeStorage.items.get('@zuvo:contacts')!;
    expect(JSON.parse(text)).toEqual({
      updated: '2026-03-10T08:00:00.000Z',
      contacts: [{ id: 'b', profile: profile('pb') }, { id: 'a' }],
    });
    for (const secret of ['Bea Secret', 'bea.jpg', '912000000', '@mail.test', 'Contact'])
      expect(text).not.toContain(secret);
  });

  test('fresh until the same local time on the next calendar day', () => {
    // Months count from 0, so this is 28 March. The limit itself is already stale. Where clocks go
    // forward that night, 24 elapsed hours would last until 00:30 on 30 March, while the calendar
    // rule still ends at 23:30 on the 29th.
    const written = new Date(2026, 2, 28, 23, 30);
    expect(isFresh(written.toISOString(), new Date(2026, 2, 29, 23, 29))).toBe(true);
    expect(isFresh(written.toISOString(), new Date(2026, 2, 29, 23, 30))).toBe(false);
    expect(isFresh('not a date', new Date())).toBe(false);
  });

  test('a stale, unreadable or missing record reads as none', async () => {
    // Noon on 2 June: a record written at 11:00 the day before ran out an hour ago, one from 13:00
    // has an hour left. The steps share one store, each overwriting the last, so the check for a
    // missing record has to come first.
    const now = new Date(2026, 5, 2, 12, 0);
    expect(await readFreshRecord(now)).toBeNull();
    fakeStorage.items.set('@zuvo:contacts', '{broken');
    expect(await readFreshRecord(now)).toBeNull();
    await writeRecord([row('a')], new Date(2026, 5, 1, 11, 0));
    expect(await readFreshRecord(now)).toBeNull();
    await writeRecord([row('a')], new Date(2026, 5, 1, 13, 0));
    expect(await readFreshRecord(now)).toMatchObject({ contacts: [{ id: 'a' }] });
  });
});
