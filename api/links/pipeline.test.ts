import type { ApolloClient } from '@apollo/client';
import { Config } from '../../app/config';
import { getDeviceHeaders, getAppVersion } from '../../app/deviceHeaders';
import { store } from '../../app/store';
import { fakeHttp } from '../../platform/http.fake';
import { createGraphCache } from '../cache';
import { createCachedGraphClient } from '../client';
import { CommentCreate, PostCreate, StoryCreate, VoteCreate, VotesForPost } from '../operations';
import { resetDeviceSession } from '../../app/sessionReset';
import { Logger } from '../../app/logger';
import { GraphQLClient } from 'graphql-request';
import { getSdk } from '../sdk';
import { httpFetch } from './fetch';
import { comment, post, story } from './wireFixtures.testkit';
import { startWireServer, type WireServer } from './wireServer.testkit';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/http', () => require('../../platform/http.fake'));
jest.mock('../../platform/storage', () => require('../../platform/storage.fake'));
jest.mock('../../platform/secureStore', () => require('../../platform/secureStore.fake'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock(
  '../../app/push',
  () => ({ getPushTokens: async () => ({ token: null, nativePushToken: null }) }),
  {
    virtual: true,
  },
);
jest.mock('../../app/logger', () => ({
  Logger: {
    debug: jest.fn(() => false),
    info: jest.fn(() => false),
    warn: jest.fn(() => true),
    error: jest.fn(() => true),
  },
}));
jest.mock('../../app/sessionReset', () => ({ resetDeviceSession: jest.fn(async () => undefined) }));

const votes: Record<string, number> = {};
let server: WireServer;
let client: ApolloClient;

beforeAll(async () => {
  server = await startWireServer({
    Query: {
      votesForPost: (_: unknown, { input }: { input: { postId: string } }) => {
        if (input.postId === 'denied') throw new Error('Access denied! Token refused.');
        return { score: votes[input.postId] ?? 0, userVote: null };
      },
    },
    Mutation: {
      voteCreate: (
        _: unknown,
        { input }: { input: { postId: string; direction: string | null } },
      ) => {
        votes[input.postId] = (votes[input.postId] ?? 0) + 1;
        return { score: votes[input.postId], userVote: input.direction };
      },
      commentCreate: (_: unknown, { input }: { input: { content: string } }) =>
        comment('c1', { content: input.content }),
      postCreate: () => post('p-new'),
      storyCreate: () => story('s-new'),
    },
  });
  Config.apiHost = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  fakeHttp.reset();
  server.received.length = 0;
  server.failNext.length = 0;
  client = createCachedGraphClient(createGraphCache());
  store.dispatch({ type: 'USER_INIT', payload: { token: null, _id: null } });
  store.dispatch({ type: 'PROFILE_SET', payload: null });
});
afterEach(() => {
  client.stop();
  jest.restoreAllMocks();
});

const votesFor = (postId: string, context: Record<string, unknown> = {}) =>
  client.query({
    query: VotesForPost,
    variables: { input: { postId } },
    fetchPolicy: 'network-only',
    context,
  });

const vote = (postId: string, direction: 'UP' | 'DOWN' | null, context: Record<string, unknown>) =>
  client.mutate({
    mutation: VoteCreate,
    variables: { input: { postId, direction } } as never,
    context,
  });

const warnings = () => (Logger.warn as jest.Mock).mock.calls.map((call) => call[0]);

describe('request headers', () => {
  test('device header, no profile or authorization while none is held, client name and version', async () => {
    await votesFor('h1');
    const [sent] = server.received;
    expect(JSON.parse(String(sent.headers.device))).toEqual(JSON.parse(await getDeviceHeaders()));
    expect(sent.headers.profile).toBeUndefined();
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['apollographql-client-name']).toBe('zuvo-app');
    expect(sent.headers['apollographql-client-version']).toBe(getAppVersion());
  });

  test('an active profile and a held token travel with every later operation', async () => {
    store.dispatch({ type: 'USER_INIT', payload: { token: 'tok-1', _id: 'u1' } });
    store.dispatch({ type: 'PROFILE_SET', payload: { _id: 'prof-9', username: 'ann' } });
    await votesFor('h2');
    expect(server.received[0].headers.profile).toBe('prof-9');
    expect(server.received[0].headers.authorization).toBe('Bearer tok-1');
  });

  test("a caller's headers are kept, the client's own are written over them", async () => {
    store.dispatch({ type: 'USER_INIT', payload: { token: 'real', _id: 'u1' } });
    await votesFor('h3', { headers: { 'x-trace': 't1', authorization: 'Bearer forged' } });
    expect(server.received[0].headers['x-trace']).toBe('t1');
    expect(server.received[0].headers.authorization).toBe('Bearer real');
  });
});

describe('transport choice', () => {
  test('six operations issued together leave as a batch of five and a batch of one', async () => {
    await Promise.all(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => votesFor(id)));
    expect(server.received.map((r) => [r.batched, r.operations.length])).toEqual([
      [true, 5],
      [true, 1],
    ]);
  });

  test('operations more than the gathering window apart travel in separate batches', async () => {
    const first = [votesFor('w1'), votesFor('w2')];
    await new Promise((resolve) => setTimeout(resolve, 60));
    await Promise.all([...first, votesFor('w3')]);
    expect(server.received.map((r) => r.operations.length)).toEqual([2, 1]);
  });

  test('noBatch is sent alone as a single request; a debounceKey without its flag is batched', async () => {
    await Promise.all([
      votesFor('n1'),
      votesFor('n2', { noBatch: true }),
      votesFor('n3', { debounceKey: 'k' }),
    ]);
    const single = server.received.find((r) => !r.batched);
    expect(single?.operations).toEqual(['VotesForPost']);
    expect(
      JSON.parse(fakeHttp.requests.find((r) => !r.body.startsWith('['))!.body).variables,
    ).toEqual({
      input: { postId: 'n2' },
    });
    expect(server.received.filter((r) => r.batched).map((r) => r.operations.length)).toEqual([2]);
  });

  test('noBatch with debounce is sent at once, without waiting', async () => {
    const sent = vote('nd', 'UP', {
      noBatch: true,
      debounce: true,
      debounceKey: 'vote-nd',
      debounceTimeout: 60000,
    });
    await expect(sent).resolves.toMatchObject({ data: { voteCreate: { userVote: 'UP' } } });
    expect(server.received).toHaveLength(1);
  });
});

describe('debounce', () => {
  test('three votes on one post, each within the wait, send one request: the last; all callers get its result', async () => {
    const context = { debounce: true, debounceKey: 'vote-p1', debounceTimeout: 40 };
    const calls = [
      vote('p1', 'UP', context),
      vote('p1', 'DOWN', context),
      vote('p1', null, context),
    ];
    const results = await Promise.all(calls);
    expect(server.received).toHaveLength(1);
    expect(JSON.parse(fakeHttp.requests[0].body).variables).toEqual({
      input: { postId: 'p1', direction: null },
    });
    expect(results.map((r) => r.data?.voteCreate?.userVote)).toEqual([null, null, null]);
  });

  test('keys are debounced apart', async () => {
    const a = vote('k1', 'UP', { debounce: true, debounceKey: 'vote-k1', debounceTimeout: 20 });
    const b = vote('k2', 'UP', { debounce: true, debounceKey: 'vote-k2', debounceTimeout: 20 });
    await Promise.all([a, b]);
    expect(server.received).toHaveLength(2);
    expect(server.received.every((r) => !r.batched)).toBe(true);
  });

  test('a comment submitted twice within its 300 ms wait is sent once', async () => {
    const send = () =>
      client.mutate({
        mutation: CommentCreate,
        variables: { input: { content: 'hi', postId: 'p1', anonymous: false, lang: 'en' } },
        context: { debounce: true, debounceKey: 'new-comment', debounceTimeout: 300 },
      });
    const first = send();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await Promise.all([first, send()]);
    expect(server.received).toHaveLength(1);
  });

  test('the default wait is 1000 ms, restarted by each operation under the key', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const context = { debounce: true, debounceKey: 'vote-d' };
      const first = vote('d', 'UP', context);
      await jest.advanceTimersByTimeAsync(900);
      const second = vote('d', 'DOWN', context);
      await jest.advanceTimersByTimeAsync(999);
      expect(fakeHttp.requests).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(fakeHttp.requests).toHaveLength(1);
      jest.useRealTimers();
      await Promise.all([first, second]);
      expect(JSON.parse(fakeHttp.requests[0].body).variables.input.direction).toBe('DOWN');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('retries', () => {
  test('an HTTP failure status is retried with a doubling wait, each retry announced', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.01);
    const timeout = jest.spyOn(global, 'setTimeout');
    server.failNext.push({ status: 503 }, { status: 502 }, { status: 500 });
    const result = await votesFor('r1', { noBatch: true });
    expect(result.data?.votesForPost).toEqual({
      __typename: 'VotesForPostResponse',
      score: 0,
      userVote: null,
    });
    expect(server.received).toHaveLength(4);
    const waits = timeout.mock.calls
      .map((call) => call[1])
      .filter((ms) => ms === 10 || ms === 20 || ms === 40);
    expect(waits).toEqual([10, 20, 40]);
    expect(warnings().filter((w) => w === '[GraphClientLog] Retry: VotesForPost')).toHaveLength(3);
  });

  test('a connection dropped without an answer is retried', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    server.failNext.push({ status: 0 }, { status: 0 });
    const result = await votesFor('r2', { noBatch: true });
    expect(result.data?.votesForPost?.score).toBe(0);
    expect(server.received).toHaveLength(3);
  });

  test('a reply with status 200 and a GraphQL error is not retried', async () => {
    const result = await client.query({
      query: VotesForPost,
      variables: { input: { postId: 'denied' } },
      errorPolicy: 'all',
      context: { noBatch: true },
    });
    expect(result.error).toBeDefined();
    expect(server.received).toHaveLength(1);
  });

  test.each([
    [
      'PostCreate',
      () => client.mutate({ mutation: PostCreate, variables: { input: { content: 'x' } } }),
    ],
    [
      'CommentCreate',
      () =>
        client.mutate({
          mutation: CommentCreate,
          variables: { input: { content: 'x', postId: 'p', lang: 'en' } },
        }),
    ],
    [
      'StoryCreate',
      () =>
        client.mutate({
          mutation: StoryCreate,
          variables: {
            input: { type: 'PROFILE' },
            upload: { uri: 'file:///s.jpg', name: 's.jpg', type: 'image/jpeg' },
            metadata: { type: 'IMAGE', width: 1, height: 1, preview: '' },
          } as never,
          context: { hasUpload: true },
        }),
    ],
  ])('%s is never retried', async (_name, run) => {
    fakeHttp.files['file:///s.jpg'] = 'jpeg';
    server.failNext.push({ status: 503 });
    await expect(run()).rejects.toThrow(/503/);
    expect(server.received).toHaveLength(1);
    expect(warnings().some((w) => String(w).startsWith('[GraphClientLog] Retry:'))).toBe(false);
    expect(warnings()).toContain(
      '[GraphClientLog] Network error: Response not successful: Received status code 503',
    );
  });

  test('a text-only post travels in a batch', async () => {
    await Promise.all([
      client.mutate({ mutation: PostCreate, variables: { input: { content: 'x' } } }),
      votesFor('t'),
    ]);
    expect(server.received.map((r) => r.operations.sort())).toEqual([
      ['PostCreate', 'VotesForPost'],
    ]);
  });
});

describe('refused session', () => {
  test('"Access denied!" with status 200 starts the reset at once, once per error', async () => {
    // Two refused operations in one batch: one reset for each error.
    const refused = () =>
      client.query({
        query: VotesForPost,
        variables: { input: { postId: 'denied' } },
        fetchPolicy: 'network-only',
        errorPolicy: 'all',
        context: { queryDeduplication: false },
      });
    await Promise.all([refused(), refused()]);
    expect(server.received).toHaveLength(1);
    expect(resetDeviceSession).toHaveBeenCalledTimes(2);
    expect(warnings().filter((w) => w === '[GraphClientLog] Authentication failed.')).toHaveLength(
      2,
    );
  });

  test('a reply with two "Access denied!" errors starts the reset twice', async () => {
    server.failNext.push({
      status: 200,
      body: JSON.stringify({
        data: null,
        errors: [{ message: 'Access denied! a' }, { message: 'Access denied! b' }],
      }),
    });
    await expect(votesFor('x', { noBatch: true })).rejects.toThrow();
    expect(resetDeviceSession).toHaveBeenCalledTimes(2);
  });

  test('"Access denied!" with a failing status is retried first; the reset starts when the retries give up', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const denied = {
      status: 401,
      body: JSON.stringify({ errors: [{ message: 'Access denied!' }] }),
    };
    for (let attempt = 0; attempt < 50; attempt += 1) server.failNext.push(denied);
    await expect(votesFor('z', { noBatch: true })).rejects.toThrow(/401/);
    expect(server.received).toHaveLength(50);
    expect(resetDeviceSession).toHaveBeenCalledTimes(1);
  });

  test('other GraphQL errors reset nothing', async () => {
    server.failNext.push({
      status: 200,
      body: JSON.stringify({ data: null, errors: [{ message: 'access denied' }] }),
    });
    await expect(votesFor('y', { noBatch: true })).rejects.toThrow();
    expect(resetDeviceSession).not.toHaveBeenCalled();
  });
});

describe('timing', () => {
  test('each result writes a debug line with the operation name and the milliseconds since it entered', async () => {
    await votesFor('t1', { noBatch: true });
    const lines = (Logger.debug as jest.Mock).mock.calls.map((call) => String(call[0]));
    expect(
      lines.filter((line) => /^\[GraphQL\] Response: VotesForPost \| \d+ms$/.test(line)),
    ).toHaveLength(1);
  });

  test('a failed operation gets no timing line', async () => {
    server.failNext.push({ status: 503 });
    await expect(
      client.mutate({ mutation: PostCreate, variables: { input: { content: 'x' } } }),
    ).rejects.toThrow();
    expect(
      (Logger.debug as jest.Mock).mock.calls.some((call) =>
        String(call[0]).startsWith('[GraphQL]'),
      ),
    ).toBe(false);
  });
});

describe('type names', () => {
  test('every nested selection asks for __typename and results carry it', async () => {
    const result = await votesFor('tn', { noBatch: true });
    const { query } = JSON.parse(fakeHttp.requests[0].body) as { query: string };
    expect(query).toMatch(/votesForPost\(input: \$input\) \{[^}]*__typename/);
    expect((result.data?.votesForPost as { __typename?: string }).__typename).toBe(
      'VotesForPostResponse',
    );
  });

  test('the same operation through the plain request client carries no type names', async () => {
    const plain = getSdk(
      new GraphQLClient(server.url, { fetch: httpFetch as unknown as typeof fetch }),
    );
    const reply = await plain.VotesForPost({ input: { postId: 'tn' } });
    expect(reply.votesForPost).toEqual({ score: 0, userVote: null });
    expect(JSON.parse(fakeHttp.requests[0].body).query).not.toContain('__typename');
  });
});
