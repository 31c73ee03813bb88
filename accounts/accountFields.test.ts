/*
 * Pins down the row rules of the account form and the error list those rows read. The validation
 * cases pass literal rows, values and server errors to `validateFields` and compare the state of a
 * row or of the whole form. The error cases turn Apollo Client errors, older-shaped objects and
 * plain failures into the `{ message, property }` entries that `validateFields` takes as its
 * server errors. The tested functions keep no state between calls, so the cases can run in any
 * order.
 */
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { normaliseUsername, validateFields, type AccountFieldKind } from './accountFields';
import { graphQLErrorList } from './graphQLErrorList';

// Jest lifts this call above the imports, so `accountFields.ts` already receives the mock when it
// loads `t`.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));

/**
 * Builds a one-row form without server errors, so the state returned depends on the kind's own
 * rule alone.
 */
const ruleOf = (kind: AccountFieldKind, value: string) =>
  validateFields([kind], { [kind]: value }, [], false).fields[kind];

// A surrogate pair: one character, two UTF-16 units.
const EMOJI = '😀';

describe('validation by kind', () => {
  // Lengths sit on both sides of each limit. Five emoji are 10 UTF-16 units but 5 characters, so
  // they miss the password minimum of 6; 32 emoji are 64 units and still fit. One blank is refused
  // as a name while two pass, because the rule excludes exactly " ". "Phone" stays unset even when
  // filled, as it has no rule.
  it.each<[AccountFieldKind, string, 'valid' | 'invalid' | 'unset']>([
    ['Name', '', 'unset'],
    ['Name', ' ', 'invalid'],
    ['Name', '  ', 'valid'],
    ['Name', 'Ana Lopes', 'valid'],
    ['Name', 'a'.repeat(32), 'valid'],
    ['Name', 'a'.repeat(33), 'invalid'],
    ['Name', EMOJI.repeat(32), 'valid'],
    ['Name', EMOJI.repeat(33), 'invalid'],
    ['Username', 'ana', 'valid'],
    ['Username', 'Ana_Lopes-2', 'valid'],
    ['Username', 'a'.repeat(32), 'valid'],
    ['Username', 'a'.repeat(33), 'invalid'],
    ['Username', '_ana', 'invalid'],
    ['Username', 'ana-', 'invalid'],
    ['Username', 'an__a', 'invalid'],
    ['Username', 'an_-a', 'invalid'],
    ['Username', 'an.a', 'invalid'],
    ['Username', 'an a', 'invalid'],
    ['Username', `ana${EMOJI}`, 'invalid'],
    ['Username', 'anã', 'invalid'],
    ['Email', 'ana@example.com', 'valid'],
    ['Email', 'Ana.Lopes+zuvo@Example.co', 'valid'],
    ['Email', 'ana@', 'invalid'],
    ['Email', 'ana example.com', 'invalid'],
    ['Email', ' ana@example.com', 'invalid'],
    ['Password', 'a'.repeat(5), 'invalid'],
    ['Password', 'a'.repeat(6), 'valid'],
    ['Password', 'a'.repeat(32), 'valid'],
    ['Password', 'a'.repeat(33), 'invalid'],
    ['Password', EMOJI.repeat(5), 'invalid'],
    ['Password', EMOJI.repeat(6), 'valid'],
    ['Password', EMOJI.repeat(32), 'valid'],
    ['Password', EMOJI.repeat(33), 'invalid'],
    ['Phone', '+351 912 345 678', 'unset'],
  ])('%s %j is %s', (kind, value, expected) => {
    expect(ruleOf(kind, value)).toBe(expected);
  });

  test('the form is valid only when every row is; an empty or rule-less row blocks it', () => {
    const inputs: AccountFieldKind[] = ['Username', 'Password'];
    expect(validateFields(inputs, {}, [], false).all).toBe(false);
    // "secret1" has 7 characters and is valid, but the missing username is "unset", and `all`
    // accepts nothing except "valid".
    expect(validateFields(inputs, { Password: 'secret1' }, [], false).all).toBe(false);
    expect(validateFields(inputs, { Username: 'ana', Password: 'secret1' }, [], false).all).toBe(
      true,
    );
    expect(validateFields(['Phone'], { Phone: '912345678' }, [], false).all).toBe(false);
  });

  test('a row the server named is invalid until errors are ignored; an empty named row stays unset', () => {
    const inputs: AccountFieldKind[] = ['Name', 'Username', 'Email'];
    const values = { Username: 'ana', Email: 'ana@example.com' };
    // Properties are matched against the lower-cased kind. "payment" matches no row of this form
    // and so changes nothing.
    const server = [
      { property: 'username', message: 'taken' },
      { property: 'name', message: 'needed' },
      { property: 'payment', message: 'declined' },
    ];
    // The empty check comes before the server's list, which keeps Name unset. "ana" passes its own
    // rule, so only the server entry makes Username invalid.
    expect(validateFields(inputs, values, server, false).fields).toEqual({
      Name: 'unset',
      Username: 'invalid',
      Email: 'valid',
    });
    expect(validateFields(inputs, values, server, true).fields.Username).toBe('valid');
  });
});

describe('graphQLErrorList', () => {
  const fieldErrors = [
    { property: 'username', message: 'This username is taken.' },
    { property: 'email', message: 'This e-mail address is already in use.' },
  ];
  // The cast lets a case put a list, or nothing, where the library's type expects a map.
  const combined = (extensions: unknown, message = 'Refused.') =>
    new CombinedGraphQLErrors({
      errors: [{ message, extensions: extensions as Record<string, unknown> }],
    });

  // A list counts only if it has entries; otherwise the error's own message is used with an empty
  // property. The prefix is removed by a plain string `replace`, which stops after the first
  // match.
  it.each<[string, unknown, { message: string; property: string }[]]>([
    ['no error', undefined, []],
    ['a field list', combined(fieldErrors), fieldErrors],
    ['an empty list', combined([]), [{ message: 'Refused.', property: '' }]],
    ['a map', combined({ code: 'BAD_USER_INPUT' }), [{ message: 'Refused.', property: '' }]],
    ['no extensions', combined(undefined), [{ message: 'Refused.', property: '' }]],
    [
      'a client error of the older shape, prefix removed once',
      {
        message: 'GraphQL error: GraphQL error: Refused.',
        graphQLErrors: [{ message: 'Refused.', extensions: {} }],
      },
      [{ message: 'GraphQL error: Refused.', property: '' }],
    ],
    [
      'the older shape with a field list',
      { message: 'GraphQL error: x', graphQLErrors: [{ message: 'x', extensions: fieldErrors }] },
      fieldErrors,
    ],
    [
      'a network failure',
      new TypeError('Network request failed'),
      [{ message: 'Network request failed', property: '' }],
    ],
    [
      'an HTTP failure',
      new ServerError('Response not successful: Received status code 500', {
        response: new Response('', { status: 500 }),
        bodyText: '{"errors":[{"message":"Internal Server Error"}]}',
      }),
      [{ message: 'Response not successful: Received status code 500', property: '' }],
    ],
  ])('%s', (_, error, expected) => {
    expect(graphQLErrorList(error)).toEqual(expected);
  });

  test('only the first GraphQL error is read', () => {
    // The second error carries a usable field list, so reading past the first would return
    // `fieldErrors` and fail the test.
    const error = new CombinedGraphQLErrors({
      errors: [
        { message: 'First.', extensions: {} },
        { message: 'Second.', extensions: fieldErrors as never },
      ],
    });
    // Apollo Client builds the overall message from the errors, so the expected text is taken from
    // the error itself.
    expect(graphQLErrorList(error)).toEqual([{ message: error.message, property: '' }]);
  });
});

describe('username display', () => {
  // White space is replaced before the dot: "A. B" becomes "A._B", then "A__B", then "a__b".
  it.each([
    ['Ana', 'ana'],
    ['ana lopes', 'ana_lopes'],
    ['ana \t  lopes', 'ana_lopes'],
    ['a.b.c', 'a_b.c'],
    ['A. B', 'a__b'],
  ])('%j shows as %j', (stored, shown) => {
    expect(normaliseUsername(stored)).toBe(shown);
  });
});
