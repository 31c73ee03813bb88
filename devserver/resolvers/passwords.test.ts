/*
 * Posts password operations to a dev server running in the same process, then judges each result
 * by the reply and by reading the server's state directly. One server serves the whole suite, so
 * reset tokens and changed passwords carry over from test to test, while fault switches are
 * cleared before each one. Tests that need a login go through `signedIn`, which uses the seed
 * password, so a profile whose password was changed successfully can't be signed in that way
 * again.
 */
import { print } from 'graphql';

import * as Operations from '../../api/operations';
import { checkPassword } from '../data';
import { SEED_PASSWORD } from '../seed';
import { startDevServer, type DevServer } from '../server';

// The password operations of the account forms, and the fault switch that
// fails them with a validation error list, over real HTTP.

let server: DevServer;
const CAPTCHA = 'dev-captcha-token';

// Port 0 lets the system pick a free port, so requests must be built from `server.url`.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// A fault left armed by a failed test would otherwise hit the next test's requests, logins
// included.
beforeEach(() => server.faults.clear());

type Reply = {
  data?: Record<string, unknown> | null;
  errors?: { message: string; extensions?: unknown }[];
};

/**
 * Hands back the status without throwing on a failure, because the fault tests read the error list
 * from the body of a 500 reply too.
 */
async function post(query: string, variables: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ query, variables }),
  });
  return { status: response.status, reply: (await response.json()) as Reply };
}

/** A new device user, and its headers once logged in to a seeded profile. */
async function signedIn(username: string) {
  const login = await post(print(Operations.UserLogin), {
    input: { captcha: CAPTCHA, id: `device-${Math.random()}`, legacyId: null },
  });
  const { token } = login.reply.data!.userLogin as { token: string };
  const authorization = `Bearer ${token}`;
  const profile = await post(
    print(Operations.ProfileLogin),
    { input: { username, password: SEED_PASSWORD, captcha: CAPTCHA } },
    { authorization },
  );
  // Both header sets carry the same token. `device` lacks the `profile` header, so it stands for a
  // device that has signed in to a profile but has none active.
  const { _id } = profile.reply.data!.profileLogin as { _id: string };
  return { device: { authorization }, active: { authorization, profile: _id } };
}

const forgot = (email: string) =>
  post(print(Operations.ProfileForgotPasswordRequest), { input: { email } });
const change = (password: string, headers: Record<string, string>) =>
  post(print(Operations.ProfileChangePassword), { input: { password } }, headers);
/**
 * Reads the stored hash straight from the server's state, so a test can prove that a refused
 * change wrote nothing.
 */
const hashOf = (username: string) => server.state.data.profileByUsername(username)!.passwordHash;

describe('forgot-password request', () => {
  test('answers the same for a known and an unknown address; only the known one gets a token', async () => {
    const before = server.state.data.resetTokens.size;
    expect((await forgot('nobody@example.com')).reply).toEqual({
      data: { profileForgotPasswordRequest: true },
    });
    expect(server.state.data.resetTokens.size).toBe(before);
    // The spaces and capitals are deliberate: the resolver trims and lowercases the address before
    // it looks for a profile.
    expect((await forgot(' Maya@Example.com ')).reply).toEqual({
      data: { profileForgotPasswordRequest: true },
    });
    expect(server.state.data.resetTokens.size).toBe(before + 1);
    // The link that would have been mailed names the profile and its token.
    const link = server.state.data.lastResetLink!;
    expect(link.username).toBe('maya');
    expect(server.state.data.resetTokens.get(link.token)).toBe(
      server.state.data.profileByUsername('maya')!._id,
    );
  });

  test('a malformed address is refused with a field error naming "email"', async () => {
    const { reply } = await forgot('maya@');
    // The error's `extensions` is the bare list of field errors, not an object that wraps it.
    expect(reply.errors?.[0].extensions).toEqual([
      { property: 'email', message: 'Please enter a valid e-mail address.' },
    ]);
  });
});

describe('password change', () => {
  test('applies the new password to the active profile only', async () => {
    const { active } = await signedIn('tomas');
    const others = hashOf('maya');
    expect((await change('fresh1', active)).reply).toEqual({
      data: { profileChangePassword: true },
    });
    expect(checkPassword('fresh1', hashOf('tomas'))).toBe(true);
    expect(hashOf('maya')).toBe(others);
  });

  // The emoji takes two UTF-16 units, so 'abcd😀' has a `length` of 6 but counts as five
  // characters. A check on `length` would let it through.
  test.each([
    ['five characters', 'abcde'],
    ['five characters, one of them an emoji', 'abcd😀'],
  ])('%s are refused with a field error naming "password"', async (_, password) => {
    const { active } = await signedIn('ines');
    const before = hashOf('ines');
    const { reply } = await change(password, active);
    expect(reply.errors?.[0].extensions).toEqual([
      { property: 'password', message: 'Passwords have at least 6 characters.' },
    ]);
    expect(hashOf('ines')).toBe(before);
  });

  test('a device user without an active profile changes nothing', async () => {
    const { device } = await signedIn('rui');
    const before = hashOf('rui');
    const { reply } = await change('fresh-password', device);
    expect(reply.errors?.length).toBe(1);
    // `data` may be null or absent in a refused reply; both pass here.
    expect(reply.data ?? null).toBeNull();
    expect(hashOf('rui')).toBe(before);
  });

  test('a profile header naming a profile the device did not sign in to changes nothing', async () => {
    const { device } = await signedIn('rui');
    const leo = server.state.data.profileByUsername('leo')!;
    const before = leo.passwordHash;
    // The token is valid and the profile exists, but this device signed in to rui, not to leo.
    // Naming leo in the header must not be enough.
    const { reply } = await change('hijacked1', { ...device, profile: leo._id });
    expect(reply.errors?.length).toBe(1);
    expect(hashOf('leo')).toBe(before);
  });
});

describe('fault switches', () => {
  test('a "graphql" fault with field errors answers them as the extensions list, once', async () => {
    server.faults.apply({
      fail: 'graphql',
      operation: 'ProfileForgotPasswordRequest',
      fieldErrors: [{ property: 'email', message: 'We cannot send mail to this address.' }],
    });
    const failed = await forgot('maya@example.com');
    expect(failed.status).toBe(200);
    expect(failed.reply.errors).toEqual([
      expect.objectContaining({
        message: 'We cannot send mail to this address.',
        extensions: [{ property: 'email', message: 'We cannot send mail to this address.' }],
      }),
    ]);
    // The same request succeeds the second time, which shows that the fault was used up by the
    // first.
    expect((await forgot('maya@example.com')).reply.data).toEqual({
      profileForgotPasswordRequest: true,
    });
  });

  test.each([
    ['graphql', 200],
    ['http500', 500],
  ] as const)('a "%s" fault fails a password change with status %s', async (kind, status) => {
    const { active } = await signedIn('sofia');
    const before = hashOf('sofia');
    server.faults.fail(kind, 1, { operation: 'ProfileChangePassword', message: 'Not now.' });
    const failed = await change('fresh-password', active);
    expect(failed.status).toBe(status);
    expect(failed.reply.errors?.[0].message).toBe('Not now.');
    // The unchanged hash shows that a faulted request has no effect on the password, whichever
    // status it answers with.
    expect(hashOf('sofia')).toBe(before);
  });

  // `toThrow` with a string looks for a part of the message, so the shorter texts need not be the
  // full wording. The first case shows that even an empty list is refused on an "http500" fault.
  test.each([
    [{ fail: 'http500', fieldErrors: [] }, 'Only a "graphql" fault carries field errors.'],
    [{ fail: 'graphql', fieldErrors: [{ property: 'email' }] }, 'Field errors are a list'],
    [{ fail: 'graphql', fieldErrors: 'email' }, 'Field errors are a list'],
  ])('refuses the command %j', (command, message) => {
    expect(() => server.faults.apply(command as never)).toThrow(message);
  });
});
