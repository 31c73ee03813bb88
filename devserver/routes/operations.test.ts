import { REDACTED } from '../operations';
import { startDevServer, type DevServer } from '../server';
import { PROFILE_IDS } from '../seed';

// The record of received operations, read in process and over HTTP.

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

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
    await post(JSON.stringify({ query: SEARCH, variables: { input: { query: 'lis' } } }), {
      profile: PROFILE_IDS.maya,
    });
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
    expect(operations.every((o) => o.time >= before)).toBe(true);

    const overHttp = await fetch(`${server.url}/__operations`);
    expect(overHttp.status).toBe(200);
    expect(await overHttp.json()).toEqual(operations);
  });

  it('keeps operations the server refuses or fails on purpose', async () => {
    server.faults.fail('graphql', 1, { operation: 'Search' });
    await post(JSON.stringify({ query: SEARCH, variables: { input: { query: 'x' } } }), {
      authorization: 'Bearer not-a-token',
    });
    await post(JSON.stringify({ query: 'query Broken { noSuchField }' }));
    expect(server.operations().map((o) => o.name)).toEqual(['Search', 'Broken']);
  });

  it('describes a file sent with an operation instead of keeping it', async () => {
    const form = new FormData();
    form.append(
      'operations',
      JSON.stringify({
        query:
          'mutation ProfileEdit($input: ProfileEditInput!, $upload: Upload) { profileEdit(input: $input, upload: $upload) { _id } }',
        variables: { input: { name: 'Maya' }, upload: null },
      }),
    );
    form.append('map', JSON.stringify({ 0: ['variables.upload'] }));
    form.append('0', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'me.png');
    await fetch(`${server.url}/`, { method: 'POST', headers: { device: '{}' }, body: form });

    const [edit] = server.operations();
    expect(edit.variables).toEqual({
      input: { name: 'Maya' },
      upload: { file: { name: 'me.png', type: 'image/png', size: 3 } },
    });
    const overHttp = (await (await fetch(`${server.url}/__operations`)).json()) as unknown[];
    expect(overHttp).toEqual([expect.objectContaining({ variables: edit.variables })]);
  });

  it('names the secret fields that were sent and keeps their values out', async () => {
    const secret = 'Hunter2-secret';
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
    for (const [name, type, input] of sent)
      await post(
        JSON.stringify({
          query: `mutation ${name}($input: ${type}!) { __typename }`,
          variables: { input },
        }),
      );

    const expected = sent.map(([name, , , input]) => ({ name, variables: { input } }));
    expect(server.operations()).toEqual(expected.map((e) => expect.objectContaining(e)));
    const overHttp = await (await fetch(`${server.url}/__operations`)).text();
    expect(overHttp).not.toContain(secret);
    expect(JSON.parse(overHttp)).toEqual(server.operations());
  });

  it('starts empty again after POST /__reset', async () => {
    await post(JSON.stringify({ query: SEARCH, variables: { input: { query: 'a' } } }));
    expect(server.operations()).toHaveLength(1);
    const reset = await fetch(`${server.url}/__reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect(server.operations()).toEqual([]);
    expect(await (await fetch(`${server.url}/__operations`)).json()).toEqual([]);
  });
});
