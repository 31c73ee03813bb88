/*
 * Checks the edit-profile form's logic without rendering a screen. The cases follow a text's path:
 * typing transforms it, a row check judges it, the Done check judges the form, and
 * `profileEditInput` compares it with the profile to decide between the text and null. The last
 * tables cover which rows a server error marks and which GIF addresses may be fetched.
 */
import {
  isFetchableGifAddress,
  passesDoneCheck,
  profileEditInput,
  rowCheck,
  rowMarked,
  startingTexts,
  transformTyped,
  type EditableProfile,
} from './editProfileForm';

/**
 * Shared by the cases below, which spread it into copies instead of changing it. `tiktok` is null
 * here, while its starting text is "".
 */
const maya: EditableProfile = {
  name: 'Maya Costa',
  username: 'maya',
  description: 'Street photographer.',
  website: 'https://example.com/maya',
  email: 'maya@example.com',
  instagram: 'maya.frames',
  twitter: 'mayacosta',
  tiktok: null,
  snapchat: 'maya.snaps',
};

describe('typing transforms', () => {
  it.each([
    ['username', '@my name.x.y', 'my_name_x.y'],
    ['username', '@@maya', '@maya'],
    ['instagram', '@my handle here', 'my_handle here'],
    ['instagram', '@', ''],
    ['website', 'a b c', 'a_b c'],
    ['email', 'a b@x.com', 'a_b@x.com'],
    ['name', '@ Maya .', '@ Maya .'],
    ['bio', '@ bio .', '@ bio .'],
  ] as const)('%s: %j is stored as %j', (key, typed, stored) => {
    expect(transformTyped(key, typed)).toBe(stored);
  });
});

describe('row checks', () => {
  // An empty handle passes because the row is optional, but an empty e-mail fails here; the
  // exception for an unknown address belongs to the Done check.
  it.each([
    ['name', '', true],
    ['name', 'x'.repeat(32), true],
    ['name', 'x'.repeat(33), false],
    // Characters, not UTF-16 units: 32 emoji are 32 characters.
    ['name', '😀'.repeat(32), true],
    ['username', 'ab', false],
    ['username', 'abc', true],
    ['username', 'a_b-c', true],
    ['username', 'a__b', false],
    ['username', '_abc', false],
    ['username', 'abc_', false],
    ['username', 'ma.ya', false],
    ['instagram', '', true],
    ['instagram', 'ab', false],
    ['instagram', 'a.b_c-d', true],
    ['instagram', 'a b c', false],
    ['email', 'maya@example.com', true],
    ['email', '', false],
    ['website', 'anything at all', true],
  ] as const)('%s %j passes: %s', (key, value, passes) => {
    expect(rowCheck(key, value)).toBe(passes);
  });
});

describe('the Done check', () => {
  const texts = startingTexts(maya);

  // Each change is laid over Maya's starting texts, so one row decides the result. The Done check
  // reads e-mail, name and username only, and tests a changed username against the handle pattern,
  // which is looser than the row's own.
  it.each([
    ['untouched', {}, true],
    ['e-mail emptied', { email: '' }, false],
    ['name of 33', { name: 'x'.repeat(33) }, false],
    ['username of two', { username: 'ab' }, false],
    ['a changed username may hold "." or end in "_"', { username: 'ma.ya_' }, true],
    ['a handle of two does not hold it back', { instagram: 'ab' }, true],
  ])('%s', (_, change, passes) => {
    expect(passesDoneCheck({ ...texts, ...change }, maya)).toBe(passes);
  });

  it('an unchanged username passes whatever its form', () => {
    const odd = { ...maya, username: 'ma.ya' };
    // `rowCheck` does not see the profile, so it judges the name by its pattern alone, which has
    // no ".".
    expect(rowCheck('username', 'ma.ya')).toBe(false);
    expect(passesDoneCheck(startingTexts(odd), odd)).toBe(true);
  });

  it('a profile without an e-mail (read from a switch) passes with the row left empty', () => {
    // A copy, so that the `delete` leaves the shared profile intact.
    const switched = { ...maya };
    delete switched.email;
    expect(passesDoneCheck(startingTexts(switched), switched)).toBe(true);
    // The exception for an unknown address needs an empty text; once something is typed, it must
    // be a well-formed e-mail.
    expect(passesDoneCheck({ ...startingTexts(switched), email: 'bad' }, switched)).toBe(false);
  });
});

describe('the ProfileEdit input', () => {
  it('sends name, bio and website as texts, unchanged fields as null and the captcha token', () => {
    const texts = { ...startingTexts(maya), bio: 'New bio', twitter: 'maya_c' };
    expect(profileEditInput(texts, maya, 'token-1')).toEqual({
      name: 'Maya Costa',
      description: 'New bio',
      website: 'https://example.com/maya',
      username: null,
      email: null,
      instagram: null,
      twitter: 'maya_c',
      // The profile has no TikTok handle: "" never equals a missing value.
      tiktok: '',
      snapchat: null,
      captcha: 'token-1',
    });
  });

  it('an e-mail unknown to the profile, left empty, goes as null; typed, as the text', () => {
    const switched = { ...maya };
    delete switched.email;
    // A plain comparison would find "" different from the missing value and send "", so the
    // unknown address is handled first.
    expect(profileEditInput(startingTexts(switched), switched, null).email).toBeNull();
    expect(
      profileEditInput({ ...startingTexts(switched), email: 'new@example.com' }, switched, null)
        .email,
    ).toBe('new@example.com');
  });

  it('an emptied field of the profile goes as ""', () => {
    const input = profileEditInput({ ...startingTexts(maya), instagram: '' }, maya, null);
    // null means unchanged, so clearing "maya.frames" must reach the server as "" to differ from
    // leaving it alone.
    expect(input.instagram).toBe('');
  });
});

// The server calls the bio `description`, so that property marks the bio row. An empty property
// belongs to no row.
test.each([
  [[{ property: 'username', message: 'taken' }], 'username', true],
  [[{ property: 'username', message: 'taken' }], 'name', false],
  [[{ property: 'description', message: 'too long' }], 'bio', true],
  [[{ property: '', message: 'Server down' }], 'bio', false],
] as const)('field errors %j mark the %s row: %s', (errors, key, marked) => {
  // Spread into a new array because `as const` makes the table's lists readonly, while `rowMarked`
  // takes a mutable one.
  expect(rowMarked([...errors], key)).toBe(marked);
});

// Plain http passes for loopback hosts only, and the port plays no part because `hostname` leaves
// it out. "javascript:alert(1)" parses as a URL and fails on its protocol; "not an address" makes
// `URL` throw, which counts as a refusal.
test.each([
  ['https://media.example.com/a.gif', true],
  ['http://127.0.0.1:4000/v1/gifs/a.gif', true],
  ['http://localhost:4000/a.gif', true],
  ['http://media.example.com/a.gif', false],
  ['file:///etc/passwd', false],
  ['javascript:alert(1)', false],
  ['not an address', false],
])('GIF address %s is fetched: %s', (address, fetched) => {
  expect(isFetchableGifAddress(address)).toBe(fetched);
});
