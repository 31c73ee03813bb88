/*
 * Sends GraphQL operations to a live dev server and checks what its operation record keeps: order,
 * names, variables and the profile header, with files described and secrets replaced by
 * `REDACTED`. One server serves all the tests and its state is reset before each, so a test finds
 * only its own operations. The record is read through `server.operations()` and through GET
 * /__operations, and both must agree. The answers to the GraphQL requests themselves are not
 * checked, since an operation is recorded before it is parsed and may well fail afterwards.
 */
import { REDACTED } from '../operations';
import { startDevServer, type DevServer } from '../server';
import { PROFILE_IDS } from '../seed';

// The record of received operations, read in process and over HTTP.

let server: DevServer;
beforeAll(async () => {
  // The port is chosen by the system, so a server already running on a fixed port does not get in
  // the way.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * `headers` is spread last, so a test can add a profile or token, or replace the content type.
 */
const post = (body: BodyInit, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });

const SEARCH = 'query Search($input: SearchInput!) { search(input: $input) { __typename } }';

describe('the operation record', () => {
  it('keeps each operation of single and batched requests in order, with its variables and profile header', async () => {
    const before = new Date().toISOString();
    // Only this request carries the profile header; the batch below has none, so its entries
    // expect `profile: null`.
    await post(JSON.stringify({ query: SEARCH, variables: { input: { query: 'lis' } } }), {
      profile: PROFILE_IDS.maya,
    });
    // The batch covers three ways to get a name: from the document, none at all for an anonymous
    // operation, and from `operationName` when the document holds two operations. Each entry of
    // the array becomes one record, in array order.
    await post(
      JSON.stringify([
        { query: 'query SearchTopProfiles { searchTopProfiles { _id } }' },
        { query: '{ searchHashtags { hashtag } }' },
        {
          query: `${SEARCH} query Other { searchHashtags { hashtag } }`,
          operationName: 'Other',
        },
      ]),
    );

    const operations = server.operations();
    // `toEqual` fails on an additional field with a value, so this also shows that the query text
    // is not part of a record. Variables that were not sent appear as an empty object.
    expect(operations).toEqual([
      {
        name: 'Search',
        variables: { input: { query: 'lis' } },
        profile: PROFILE_IDS.maya,
        time: expect.any(String),
      },
      { name: 'SearchTopProfiles', variables: {}, profile: null, time: expect.any(String) },
      { name: null, variables: {}, profile: null, time: expect.any(String) },
      { name: 'Other', variables: {}, profile: null, time: expect.any(String) },
    ]);
    // ISO times in UTC have a fixed layout, so comparing them as text compares them in time.
    expect(operations.every((o) => o.time >= before)).toBe(true);

    const overHttp = await fetch(`${server.url}/__operations`);
    expect(overHttp.status).toBe(200);
    expect(await overHttp.json()).toEqual(operations);
  });

  it('keeps operations the server refuses or fails on purpose', async () => {
    // The fault is limited to `Search`, and that request also carries a token the server does not
    // know. Either would stop the operation, but both are looked at only in execution, after the
    // record is made.
    server.faults.fail('graphql', 1, { operation: 'Search' });
    await post(JSON.stringify({ query: SEARCH, variables: { input: { query: 'x' } } }), {
      authorization: 'Bearer not-a-token',
    });
    // Parses but fails validation, because the schema has no such field; it never gets as far as
    // execution.
    await post(JSON.stringify({ query: 'query Broken { noSuchField }' }));
    expect(server.operations().map((o) => o.name)).toEqual(['Search', 'Broken']);
  });

  it('describes a file sent with an operation instead of keeping it', async () => {
    const form = new FormData();
    // A multipart request sends the operation first, with null where the file belongs. The `map`
    // part then says which variable each file fills, and the files follow.
    form.append(
      'operations',
      JSON.stringify({
        query:
          'mutation ProfileEdit($input: ProfileEditInput!, $upload: Upload) { profileEdit(input: $input, upload: $upload) { _id } }',
        variables: { input: { name: 'Maya' }, upload: null },
      }),
    );
    // The key 0 becomes the text "0" in JSON and must equal the name of the file part below.
    form.append('map', JSON.stringify({ 0: ['variables.upload'] }));
    form.append('0', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'me.png');
    // Uses `fetch` directly because `post` would set a JSON content type. Here fetch has to write
    // the multipart type itself, with the boundary it chose.
    await fetch(`${server.url}/`, { method: 'POST', headers: { device: '{}' }, body: form });

    const [edit] = server.operations();
    // The three bytes sent show up only as `size: 3`, in the place of the null that was sent.
    expect(edit.variables).toEqual({
      input: { name: 'Maya' },
      upload: { file: { name: 'me.png', type: 'image/png', size: 3 } },
    });
    const overHttp = (await (await fetch(`${server.url}/__operations`)).json()) as unknown[];
    expect(overHttp).toEqual([expect.objectContaining({ variables: edit.variables })]);
  });

  it('names the secret fields that were sent and keeps their values out', async () => {
    const secret = 'Hunter2-secret';
    // Each row holds the operation name, its input type, the input sent and the input the record
    // should keep. In `payment` every field is hidden, even the name "Zed" that stays readable one
    // level up. A null stays null, so the record still shows that no value was given.
    const sent: [string, string, Record<string, unknown>, Record<string, unknown>][] = [
      [
        'ProfileRegister',
        'ProfileRegisterInput',
        {
          name: 'Zed',
          username: 'zq',
          email: 'zed@example.com',
          password: secret,
          captcha: secret,
          payment: {
            name: 'Zed',
            cardNumber: secret,
            expiryMonth: '04',
            expiryYear: '2030',
            cvc: '321',
          },
        },
        {
          name: 'Zed',
          username: 'zq',
          email: 'zed@example.com',
          password: REDACTED,
          captcha: REDACTED,
          payment: {
            name: REDACTED,
            cardNumber: REDACTED,
            expiryMonth: REDACTED,
            expiryYear: REDACTED,
            cvc: REDACTED,
          },
        },
      ],
      [
        'ProfileLogin',
        'ProfileLoginInput',
        { username: 'leo', password: secret, captcha: secret },
        { username: 'leo', password: REDACTED, captcha: REDACTED },
      ],
      [
        'ProfileForgotPassword',
        'ProfileForgotPasswordInput',
        { username: 'leo', token: secret, password: secret },
        { username: 'leo', token: REDACTED, password: REDACTED },
      ],
      [
        'ProfileVerifyPhone',
        'ProfileVerifyPhoneInput',
        { phone: '+12015550123', code: secret },
        { phone: '+12015550123', code: REDACTED },
      ],
      [
        'UserPushToken',
        'UserPushTokenInput',
        { pushToken: secret, nativePushToken: null },
        { pushToken: REDACTED, nativePushToken: null },
      ],
      // The device's ids are what a device login needs besides the captcha.
      [
        'UserLogin',
        'UserLoginInput',
        { captcha: secret, id: secret, legacyId: secret },
        { captcha: REDACTED, id: REDACTED, legacyId: REDACTED },
      ],
    ];
    // The operations select only `__typename` and never use `$input`, so where a value ends up in
    // the document gives no hint; the declared type and the operation name are all there is to go
    // by. Awaiting each request in turn keeps the record in the order of the rows.
    for (const [name, type, input] of sent)
      await post(
        JSON.stringify({
          query: `mutation ${name}($input: ${type}!) { __typename }`,
          variables: { input },
        }),
      );

    // The sent input is skipped, so each record is compared with the last column of its row.
    const expected = sent.map(([name, , , input]) => ({ name, variables: { input } }));
    expect(server.operations()).toEqual(expected.map((e) => expect.objectContaining(e)));
    const overHttp = await (await fetch(`${server.url}/__operations`)).text();
    // Searches the whole answer as text, which also finds a secret in a field that
    // `objectContaining` does not compare.
    expect(overHttp).not.toContain(secret);
    expect(JSON.parse(overHttp)).toEqual(server.operations());
  });

  // Here the variable names say nothing, so a value is judged by the field it fills: `$u` in
  // `username` is kept, `$pw` in `password` is hidden. One secret use is enough, as with `$x`,
  // which also fills a plain field. Where the use cannot be worked out, because the document does
  // not parse, the field is unknown or the named operation is missing, the value is hidden as
  // well.
  it('keeps secrets out of hand-written requests, whatever the variables and the operation are called', async () => {
    const S = 'Hunter2-secret';
    // [what, the request's body, the variables the record keeps]
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      [
        'a password and a captcha as $pw and $c, in an inline input',
        {
          query:
            'mutation Anything($u: String!, $pw: String!, $c: String) { profileLogin(input: {username: $u, password: $pw, captcha: $c}) { _id } }',
          variables: { u: 'leo', pw: S, c: S },
        },
        { u: 'leo', pw: REDACTED, c: REDACTED },
      ],
      [
        'inline literals',
        {
          query: `mutation { profileLogin(input: {username: "leo", password: "${S}", captcha: "${S}"}) { _id } }`,
        },
        {},
      ],
      [
        "the device login's ids under another operation name",
        {
          query:
            'mutation Hello($a: String, $b: String, $k: String) { userLogin(input: {id: $a, legacyId: $b, captcha: $k}) { token } }',
          variables: { a: S, b: S, k: S },
        },
        { a: REDACTED, b: REDACTED, k: REDACTED },
      ],
      [
        "the device login's input as $i, named by operationName",
        {
          query:
            'query Other { __typename } mutation Hi($i: UserLoginInput!) { userLogin(input: $i) { token } }',
          operationName: 'Hi',
          variables: { i: { id: S, legacyId: S, captcha: S } },
        },
        { i: { id: REDACTED, legacyId: REDACTED, captcha: REDACTED } },
      ],
      [
        'a payment card as a nested input object',
        {
          query:
            'mutation R($who: String!, $card: PaymentCardInput) { profileRegister(input: {name: $who, email: "z@example.com", username: "zq", password: "x", payment: $card}) { _id } }',
          variables: {
            who: 'Zed',
            card: { name: 'Zed', cardNumber: S, expiryMonth: '04', expiryYear: '2030', cvc: S },
          },
        },
        {
          who: 'Zed',
          card: {
            name: REDACTED,
            cardNumber: REDACTED,
            expiryMonth: REDACTED,
            expiryYear: REDACTED,
            cvc: REDACTED,
          },
        },
      ],
      [
        'a reset token and a password filled in through a fragment',
        {
          query:
            'mutation M($t: String!, $p: String!) { ...Reset } fragment Reset on Mutation { profileForgotPassword(input: {username: "leo", token: $t, password: $p}) }',
          variables: { t: S, p: S },
        },
        { t: REDACTED, p: REDACTED },
      ],
      [
        'one variable in a plain field and in a password',
        {
          query:
            'mutation Twice($x: String!) { profileChangePassword(input: {password: $x}) feedbackCreate(input: {content: $x}) }',
          variables: { x: S },
        },
        { x: REDACTED },
      ],
      [
        'the phone code and a push token',
        {
          query:
            'mutation Codes($n: String!, $v: String, $t: String!) { profileVerifyPhone(input: {phone: $n, code: $v}) userPushToken(input: {pushToken: $t}) }',
          variables: { n: '+12015550123', v: S, t: S },
        },
        { n: '+12015550123', v: REDACTED, t: REDACTED },
      ],
      [
        'a field the schema does not know',
        {
          query: 'mutation Unknown($s: String) { noSuchField(anything: $s) }',
          variables: { s: S },
        },
        { s: REDACTED },
      ],
      [
        'a document that does not parse',
        {
          query: 'mutation Broken($s: String) { profileChangePassword(input: {password: $s}',
          variables: { s: S },
        },
        { s: REDACTED },
      ],
      [
        'an operation name the document does not hold',
        {
          query: 'mutation Real($s: String!) { profileChangePassword(input: {password: $s}) }',
          operationName: 'Fake',
          variables: { s: S },
        },
        { s: REDACTED },
      ],
    ];
    // Sent one at a time, and each body yields one record even when its document holds two
    // operations, so the index of a case is also the index of its record.
    for (const [, body] of cases) await post(JSON.stringify(body));

    const kept = server.operations().map((o) => o.variables);
    // Pairing the variables with the description makes a failed comparison show which case it was.
    expect(cases.map(([what], i) => [what, kept[i]])).toEqual(
      cases.map(([what, , variables]) => [what, variables]),
    );
    // Covers the case of inline literals above all: they never become variables, so its expected
    // `{}` alone would not show that the password is absent from the rest of the record.
    expect(await (await fetch(`${server.url}/__operations`)).text()).not.toContain(S);
  });

  it('starts empty again after POST /__reset', async () => {
    await post(JSON.stringify({ query: SEARCH, variables: { input: { query: 'a' } } }));
    // Makes sure there is something to clear, so that the empty lists below prove the reset
    // worked.
    expect(server.operations()).toHaveLength(1);
    // Goes through the HTTP route, while `beforeEach` resets the state in process.
    const reset = await fetch(`${server.url}/__reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect(server.operations()).toEqual([]);
    expect(await (await fetch(`${server.url}/__operations`)).json()).toEqual([]);
  });
});
