/*
 * Checks what the plain request client puts on the wire and how its failures surface. `fetch` is
 * replaced by a stub that records each request and answers with a fixed reply, so no network is
 * used. The header builder is mocked as well, which makes the expected headers constant. Each test
 * installs its stub first, then builds the client and calls operations through `getSdk`.
 */
import { Config } from '../core/config';
import { getGraphClient, getSdk } from './sdk';
import { VoteDirection } from './generated/graphql';

// Just `getRequestHeaders` is replaced; `requireActual` keeps the rest, so `apiUrl` is the real
// one. Jest hoists this call above the imports, so `./sdk` already receives the mock when it
// loads.
jest.mock('./headers', () => ({
  ...jest.requireActual('./headers'),
  getRequestHeaders: jest.fn(async () => ({
    device: '{"platform":"android"}',
    profile: 'prf_1',
    authorization: 'Bearer t0k',
  })),
}));

type Sent = { url: string; headers: Record<string, string>; body: Record<string, unknown> };

/**
 * Returns the array that the stub fills, so a test can inspect requests after the calls. The same
 * reply answers each call, but in a new `Response`, because a response body can be read only once.
 */
function stubFetch(reply: unknown, status = 200) {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const headers: Record<string, string> = {};
    // Passing through `Headers` turns the names to lower case, so expectations must use lower-case
    // keys.
    new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
    sent.push({ url: String(url), headers, body: JSON.parse(String(init?.body)) });
    return new Response(JSON.stringify(reply), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  return sent;
}

const realFetch = global.fetch;
// Each stub overwrites the global, so the real `fetch` is put back even after a failed test.
afterEach(() => {
  global.fetch = realFetch;
});

describe('getSdk over getGraphClient', () => {
  beforeEach(() => {
    Config.apiHost = 'http://127.0.0.1:4999';
  });

  it('posts each call alone to the API root with the request headers, resolving with the data', async () => {
    const sent = stubFetch({ data: { voteCreate: { userVote: 'UP' } } });
    const sdk = getSdk(await getGraphClient());
    const data = await sdk.VoteCreate({ input: { postId: 'p1', direction: VoteDirection.Up } });
    expect(data).toEqual({ voteCreate: { userVote: 'UP' } });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://127.0.0.1:4999/');
    expect(sent[0].headers).toMatchObject({
      device: '{"platform":"android"}',
      profile: 'prf_1',
      authorization: 'Bearer t0k',
    });
    expect(sent[0].body).toMatchObject({
      operationName: 'VoteCreate',
      variables: { input: { postId: 'p1', direction: 'UP' } },
    });
    expect(String(sent[0].body.query)).toContain('mutation VoteCreate($input: VoteCreateInput!)');
    expect(String(sent[0].body.query)).not.toContain('__typename');
  });

  it('sends an operation without variables without any, and the bare values of PostGet and UserPushToken', async () => {
    const sent = stubFetch({ data: { userHeartbeat: true } });
    const sdk = getSdk(await getGraphClient());
    await sdk.UserHeartbeat();
    await sdk.PostGet({ postId: 'p9' });
    await sdk.UserPushToken({ pushToken: 'relay', nativePushToken: 'native' });
    // `JSON.stringify` drops undefined values, so an operation without variables has no such key
    // in its body.
    expect(sent[0].body.variables).toBeUndefined();
    expect(sent[1].body.variables).toEqual({ postId: 'p9' });
    expect(String(sent[1].body.query)).toContain('postGet(input: {postId: $postId})');
    expect(sent[2].body.variables).toEqual({ pushToken: 'relay', nativePushToken: 'native' });
  });

  it.each([
    [
      'GraphQL errors beside data',
      { data: { postGet: null }, errors: [{ message: 'Access denied! Nope' }] },
      200,
      'Access denied! Nope',
    ],
    [
      'a failing HTTP status',
      { errors: [{ message: 'Internal Server Error' }] },
      500,
      'Internal Server Error',
    ],
  ])('rejects on %s', async (_, reply, status, message) => {
    // The first row has status 200 and a `data` key: errors in the body must reject even then, or
    // a caller would take the null `postGet` for an answer.
    stubFetch(reply, status);
    const sdk = getSdk(await getGraphClient());
    await expect(sdk.PostGet({ postId: 'p1' })).rejects.toThrow(message);
  });

  // The wrapper must run `action` and return its promise, otherwise the caller gets no data. It
  // sees the operation name before the request starts.
  it('hands every call to the wrapper', async () => {
    stubFetch({ data: { notificationsGetUnreadCount: 3 } });
    const calls: string[] = [];
    const sdk = getSdk(await getGraphClient(), (action, name) => {
      calls.push(name);
      return action();
    });
    expect((await sdk.NotificationsGetUnreadCount()).notificationsGetUnreadCount).toBe(3);
    expect(calls).toEqual(['NotificationsGetUnreadCount']);
  });
});
