/*
 * Exercises the chat session against a fake database and a mocked API client, while the real store
 * and profile actions change who is active. The rule behind most cases is that chat may be signed
 * in only as the active profile: tokens are asked for on its behalf, stale or foreign ones must
 * not leave a session behind, and switching or logging out ends it. Each test starts signed out of
 * chat with maya active and a server that issues valid tokens; single cases then override one
 * answer.
 */
import { fakeDocumentDatabase as fake } from '../platform/firestore.fake';
import { store } from '../core/store';
import { Logout, SetProfile } from '../services/profile';
import { logLines, resetLog } from '../core/testing/loggerMock';
import { chatUid, ensureChatSignIn, onChatUser, signOutChat } from './chatSession';

jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));
jest.mock('../api/client', () => ({
  cachedGraphClient: {
    query: jest.fn(),
    clearStore: jest.fn(async () => []),
    refetchObservableQueries: jest.fn(async () => []),
  },
}));

const query = () => jest.requireMock('../api/client').cachedGraphClient.query as jest.Mock;
const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;

const MAYA = '3f6c1e2a-8b4d-4c7e-9a1f-2d3e4f5a6b7c';
const LEO = '4a7d2f3b-9c5e-4d8f-8b2a-3e4f5a6b7c8d';
/**
 * A zero timer fires after the promise callbacks already queued, which gives a sign-out set off by
 * a profile change time to finish before it is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The server's answer: a fresh single-use token for whoever is active when it is asked. */
function serverIssuesTokens() {
  // The profile is read when the query runs, not when the mock is set up, so after a switch the
  // next token belongs to the new profile.
  query().mockImplementation(async () => ({
    data: { profileGetChatToken: fake.issueToken(store.getState().profile!._id) },
  }));
}

beforeEach(async () => {
  fake.reset();
  fake.apps.push({});
  resetLog();
  await Logout();
  await SetProfile({ _id: MAYA, username: 'maya' });
  // Restores the default answer for each test; the cases that need another use the "once"
  // variants, which apply to a single query.
  serverIssuesTokens();
});

describe('chat sign-in', () => {
  test('signs in as the active profile with a token asked anew, never cached or logged', async () => {
    await expect(ensureChatSignIn()).resolves.toBe(true);
    expect(chatUid()).toBe(MAYA);
    expect(query()).toHaveBeenCalledWith(expect.objectContaining({ fetchPolicy: 'no-cache' }));
    // The fake records the token that was really used, so the log is searched for that exact text.
    const token = fake.signIns[0];
    expect(JSON.stringify(logLines)).not.toContain(token);
    expect(logLines.map((l) => l.text)).toContain('Got Firebase token from API server');
    // Already signed in as this profile: no second token.
    await ensureChatSignIn();
    expect(query()).toHaveBeenCalledTimes(1);
  });

  test('two callers at once share one sign-in', async () => {
    // Both calls start before either has finished, so the second must join the attempt in
    // progress; a check for an existing session alone would let both request a token.
    const [a, b] = await Promise.all([ensureChatSignIn(), ensureChatSignIn()]);
    expect([a, b]).toEqual([true, true]);
    expect(fake.signIns).toHaveLength(1);
  });

  // The last column says whether the failure is reported. An empty token is an answer, not an
  // error, so it ends in false without a report.
  test.each([
    ['the token request fails', () => query().mockRejectedValueOnce(new Error('offline')), true],
    [
      'the server answers an empty token',
      () => query().mockResolvedValueOnce({ data: { profileGetChatToken: '' } }),
      false,
    ],
    ['the database refuses the token', () => (fake.signInError = new Error('bad token')), true],
  ])('%s: chat stays not ready', async (_name, arrange, reported) => {
    arrange();
    await expect(ensureChatSignIn()).resolves.toBe(false);
    expect(chatUid()).toBeNull();
    expect(reportError()).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  test('a token for a profile that is no longer active is never used', async () => {
    // The switch happens between issuing the token and delivering it: maya's token arrives when
    // leo is active. The empty signIns list shows that the profile is compared again before the
    // token is used, not afterwards.
    query().mockImplementationOnce(async () => {
      const token = fake.issueToken(MAYA);
      await SetProfile({ _id: LEO, username: 'leo' });
      return { data: { profileGetChatToken: token } };
    });
    await expect(ensureChatSignIn()).resolves.toBe(false);
    expect(fake.signIns).toEqual([]);
  });

  test('a token that signs in as someone else is signed out at once', async () => {
    // Maya stays active here, so nothing looks wrong until the sign-in yields leo's uid; only a
    // check after signing in can catch it.
    query().mockResolvedValueOnce({ data: { profileGetChatToken: fake.issueToken(LEO) } });
    await expect(ensureChatSignIn()).resolves.toBe(false);
    expect(fake.session.uid).toBeNull();
  });

  test('without a profile there is no sign-in', async () => {
    await Logout();
    await expect(ensureChatSignIn()).resolves.toBe(false);
    expect(query()).not.toHaveBeenCalled();
  });
});

describe('chat sign-out', () => {
  // What counts is the _id: an edit that changes just the username keeps the session, while
  // another _id or none ends it with exactly one sign-out.
  test.each([
    ['Logout', () => Logout(), true],
    ['a switch to another profile', () => SetProfile({ _id: LEO, username: 'leo' }), true],
    ['a switch with replace to another profile', () => SetProfile({ _id: LEO }, true), true],
    ['an edit of the same profile', () => SetProfile({ _id: MAYA, username: 'maya2' }), false],
  ])('%s signs chat out: %p', async (_name, act, signsOut) => {
    await ensureChatSignIn();
    await act();
    await flush();
    expect(fake.session.uid).toBe(signsOut ? null : MAYA);
    expect(fake.signOuts).toBe(signsOut ? 1 : 0);
  });

  test('after a switch, the next sign-in is as the new profile', async () => {
    await ensureChatSignIn();
    await SetProfile({ _id: LEO, username: 'leo' });
    await flush();
    await expect(ensureChatSignIn()).resolves.toBe(true);
    expect(chatUid()).toBe(LEO);
  });

  test('signing out when not signed in does nothing', async () => {
    await signOutChat();
    expect(fake.signOuts).toBe(0);
  });
});

describe('onChatUser', () => {
  // The list grows step by step: null on subscribing, maya after the sign-in, null for leo, who is
  // not the active profile, maya again, then null on logout. The sign-in after stop() adds
  // nothing.
  test("reports the uid only while it is the active profile's", async () => {
    const seen: (string | null)[] = [];
    const stop = onChatUser((uid) => seen.push(uid));
    await ensureChatSignIn();
    // A signed-in user left from elsewhere that is not the active profile gives no rights.
    fake.signInAs(LEO);
    fake.signInAs(MAYA);
    await Logout();
    await flush();
    stop();
    fake.signInAs(MAYA);
    expect(seen).toEqual([null, MAYA, null, MAYA, null]);
  });

  test('reports an already signed-in user at once', () => {
    fake.signInAs(MAYA);
    const seen: (string | null)[] = [];
    // The listener is removed in the same statement, so the uid has to be delivered during the
    // subscribing call itself; a later delivery would leave the list empty.
    onChatUser((uid) => seen.push(uid))();
    expect(seen).toEqual([MAYA]);
  });
});
