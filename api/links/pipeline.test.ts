/*
 * Runs GraphQL operations through the cached client and the plain request client against a dev
 * server started once, then checks what arrived there and what was logged. Faults queued on the
 * server stand for failing replies, and the store supplies the token and profile that become
 * headers. The cached client is expected to pass through headers, retries and a choice between
 * batched, single and debounced sending, while the plain client has none of the retry, logging or
 * session handling. Tests share the server, the store and the mocks, so the hooks put the starting
 * state back before each test.
 */
import type { ApolloClient } from '@apollo/client';
import { GraphQLClient } from 'graphql-request';
import { Config } from '../../core/config';
import { getAppVersion, getDeviceHeaders } from '../../core/deviceHeaders';
import { Logger } from '../../core/logger';
import { setSessionRefusedHandler } from './error';
import { store } from '../../core/store';
import type { DevServer } from '../../devserver/server';
import { fakeHttp } from '../../platform/http.fake';
import { createGraphCache } from '../cache';
import { createCachedGraphClient } from '../client';
import * as requestHeaders from '../headers';
import * as operations from '../operations';
import { CommentCreate, PostCreate, StoryCreate, VoteCreate, VotesForPost } from '../operations';
import { getGraphClient, getSdk } from '../sdk';
import { graphRequests, signInDevice, startWire, wireShape } from './devWire.testkit';
import { httpFetch } from './fetch';

/**
 * Registered once while the module loads, so it stays the handler for the whole run. The unused
 * parameter gives mock.calls its type, which lets tests compare the token that was handed over.
 */
const resetDeviceSession = jest.fn(async (_refusedToken: string | null) => undefined);
setSessionRefusedHandler(resetDeviceSession);

// Jest's Babel transform hoists this call above the imports, so the links already get the mocked
// Logger when they load.
jest.mock('../../core/logger', () => ({
  Logger: {
    debug: jest.fn(() => false),
    info: jest.fn(() => false),
    warn: jest.fn(() => true),
    error: jest.fn(() => true),
  },
}));

let server: DevServer;
let token: string;
let client: ApolloClient;

beforeAll(async () => {
  server = await startWire();
  token = await signInDevice(server);
});
afterAll(() => server.close());

// A fault that a test queued but did not use up would otherwise hit the next test's first request.
// The client gets a fresh cache, and the store goes back to a signed-in user with no active
// profile, which the header tests take as their starting point.
beforeEach(() => {
  fakeHttp.requests = [];
  server.faults.clear();
  client = createCachedGraphClient(createGraphCache());
  store.dispatch({ type: 'USER_INIT', payload: { token, _id: 'u' } });
  store.dispatch({ type: 'PROFILE_SET', payload: null });
});
// Puts back what a test spied on: Math.random, setTimeout or getRequestHeaders. A pinned
// Math.random left behind would change the retry waits of later tests.
afterEach(() => {
  client.stop();
  jest.restoreAllMocks();
});

/**
 * Six ids, one more than the largest batch, so that issuing all of them has to overflow into a
 * second request.
 */
const POSTS = ['pst_01', 'pst_02', 'pst_03', 'pst_04', 'pst_05', 'pst_06'];

/**
 * With network-only each call goes out even when the cache already holds the post's votes. Apollo
 * by default joins identical queries that are in flight, so tests issuing several at once give
 * each its own post.
 */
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

/**
 * Keeps the first argument of each warning. The error link logs a text and then an Error object,
 * so entries are not always strings, and callers that search by prefix wrap them in String().
 */
const warnings = () => (Logger.warn as jest.Mock).mock.calls.map((call) => call[0]);

describe('request headers', () => {
  test('device description, bearer token, no profile while none is active, client name and version', async () => {
    await votesFor(POSTS[0]);
    const [sent] = graphRequests(server);
    // The device header is a JSON text; both sides are parsed so that the comparison does not
    // depend on the order of keys.
    expect(JSON.parse(sent.headers.device)).toEqual(JSON.parse(await getDeviceHeaders()));
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.headers.profile).toBeUndefined();
    expect(sent.headers['apollographql-client-name']).toBe('zuvo-app');
    expect(sent.headers['apollographql-client-version']).toBe(getAppVersion());
  });

  // The header step reads its values anew for each operation, so a dispatch between two queries
  // changes only the later one. Each query is awaited, which fixes the order in which the two
  // requests are recorded.
  test('without a session no authorization travels; an active profile travels with every later operation', async () => {
    store.dispatch({ type: 'USER_INIT', payload: { token: null, _id: null } });
    await votesFor(POSTS[0]);
    store.dispatch({ type: 'PROFILE_SET', payload: { _id: 'prf_9', username: 'ann' } });
    await votesFor(POSTS[1]);
    const [before, after] = graphRequests(server);
    expect(before.headers.authorization).toBeUndefined();
    expect(before.headers.profile).toBeUndefined();
    expect(after.headers.profile).toBe('prf_9');
  });

  // The computed headers are spread after the caller's, so the same name is overwritten and other
  // names survive: x-trace stays t1, while the forged authorization becomes the session's bearer.
  test("a caller's headers are kept, the client's own are written over them", async () => {
    await votesFor(POSTS[0], { headers: { 'x-trace': 't1', authorization: 'Bearer forged' } });
    const [sent] = graphRequests(server);
    expect(sent.headers['x-trace']).toBe('t1');
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
  });
});

describe('transport choice', () => {
  test('six operations issued together leave as a batch of five and a batch of one', async () => {
    const results = await Promise.all(POSTS.map((id) => votesFor(id)));
    expect(results.every((result) => typeof result.data?.votesForPost?.score === 'number')).toBe(
      true,
    );
    expect(wireShape(server).map(({ batched, names }) => [batched, names.length])).toEqual([
      [true, 5],
      [true, 1],
    ]);
  });

  // The first two queries are started but not awaited, so their batch has left by the time the 60
  // ms are over. The gathering window must stay shorter than that pause for this to hold.
  test('operations more than the gathering window apart travel in separate batches', async () => {
    const first = [votesFor(POSTS[0]), votesFor(POSTS[1])];
    await new Promise((resolve) => setTimeout(resolve, 60));
    await Promise.all([...first, votesFor(POSTS[2])]);
    expect(wireShape(server).map(({ names }) => names.length)).toEqual([2, 1]);
  });

  test('noBatch is sent alone; a debounceKey without its flag is batched', async () => {
    await Promise.all([
      votesFor(POSTS[0]),
      votesFor(POSTS[1], { noBatch: true }),
      votesFor(POSTS[2], { debounceKey: 'vote-x' }),
    ]);
    // Requests are told apart by their batched flag and not by position, because the order in
    // which the single request and the batch arrive is not part of the rule.
    const requests = graphRequests(server);
    const single = requests.filter((request) => !request.batched);
    expect(single.map((request) => request.operations[0].variables)).toEqual([
      { input: { postId: POSTS[1] } },
    ]);
    expect(
      requests.filter((request) => request.batched).map((request) => request.operations.length),
    ).toEqual([2]);
  });

  // Here noBatch wins over debounce. The 60000 ms wait is far beyond Jest's default limit of five
  // seconds, so an operation that was debounced after all would time out instead of passing
  // slowly.
  test('noBatch with debounce is sent at once, without waiting', async () => {
    const context = {
      noBatch: true,
      debounce: true,
      debounceKey: 'vote-nd',
      debounceTimeout: 60000,
    };
    await expect(vote(POSTS[0], 'UP', context)).resolves.toMatchObject({
      data: { voteCreate: { userVote: 'UP' } },
    });
    expect(wireShape(server)).toEqual([{ batched: false, names: ['VoteCreate'] }]);
  });

  test.each(['device', 'profile', 'authorization'] as const)(
    'operations whose %s header differs never share a batch',
    async (name) => {
      const real = await requestHeaders.getRequestHeaders();
      // The three operations take these values in turn: the first and third get the real headers,
      // the second the changed one. With no active profile, the changed profile header is just
      // "-other". Spying on the module namespace works because the header link looks the export up
      // when it calls it.
      const other = { ...real, [name]: `${real[name] ?? ''}-other` };
      jest
        .spyOn(requestHeaders, 'getRequestHeaders')
        .mockResolvedValueOnce(real)
        .mockResolvedValueOnce(other)
        .mockResolvedValueOnce(real);
      // A changed bearer is refused by the server; the wire is what counts here.
      await Promise.all(
        [POSTS[0], POSTS[1], POSTS[2]].map((postId) =>
          client.query({
            query: VotesForPost,
            variables: { input: { postId } },
            errorPolicy: 'all',
          }),
        ),
      );
      const sent = graphRequests(server).map((request) => ({
        header: request.headers[name],
        posts: request.operations.map(
          (operation) => (operation.variables.input as { postId: string }).postId,
        ),
      }));
      expect(sent).toHaveLength(2);
      // The first and third posts must share a request although the second was issued between
      // them, so grouping goes by header values and not by neighbours. arrayContaining leaves the
      // order of the two requests open, and the length check rules out a third.
      expect(sent).toEqual(
        expect.arrayContaining([
          { header: real[name], posts: [POSTS[0], POSTS[2]] },
          { header: other[name], posts: [POSTS[1]] },
        ]),
      );
    },
  );

  test('a text-only post travels in a batch', async () => {
    await Promise.all([
      client.mutate({
        mutation: PostCreate,
        variables: { input: { content: 'batched post', lang: 'en' } },
      }),
      votesFor(POSTS[0]),
    ]);
    expect(wireShape(server).map(({ batched, names }) => [batched, names.sort()])).toEqual([
      [true, ['PostCreate', 'VotesForPost']],
    ]);
  });
});

describe('debounce', () => {
  // The calls give UP, DOWN and null under one key. Only the null vote is sent, on its own and not
  // in a batch, and all three promises resolve with its reply, so even the caller that voted UP
  // sees null.
  test('three votes on one post within the wait send one request, the last; every caller gets its result', async () => {
    const context = { debounce: true, debounceKey: `vote-${POSTS[3]}`, debounceTimeout: 40 };
    const results = await Promise.all([
      vote(POSTS[3], 'UP', context),
      vote(POSTS[3], 'DOWN', context),
      vote(POSTS[3], null, context),
    ]);
    const requests = graphRequests(server);
    expect(requests).toHaveLength(1);
    expect(requests[0].batched).toBe(false);
    expect(requests[0].operations[0].variables).toEqual({
      input: { postId: POSTS[3], direction: null },
    });
    expect(results.map((result) => result.data?.voteCreate?.userVote)).toEqual([null, null, null]);
  });

  test('keys are debounced apart', async () => {
    await Promise.all([
      vote(POSTS[0], 'UP', { debounce: true, debounceKey: 'vote-a', debounceTimeout: 20 }),
      vote(POSTS[1], 'UP', { debounce: true, debounceKey: 'vote-b', debounceTimeout: 20 }),
    ]);
    expect(wireShape(server)).toEqual([
      { batched: false, names: ['VoteCreate'] },
      { batched: false, names: ['VoteCreate'] },
    ]);
  });

  // The second submission comes 100 ms into the 300 ms wait, so it replaces the first. Both
  // callers receive the same comment id, which shows that the server created a single comment.
  test('a comment submitted twice within its 300 ms wait is sent once', async () => {
    const send = () =>
      client.mutate({
        mutation: CommentCreate,
        variables: {
          input: { content: 'hello there', postId: POSTS[0], anonymous: false, lang: 'en' },
        },
        context: { debounce: true, debounceKey: 'new-comment', debounceTimeout: 300 },
      });
    const first = send();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [a, b] = await Promise.all([first, send()]);
    expect(graphRequests(server)).toHaveLength(1);
    expect(a.data?.commentCreate?._id).toBe(b.data?.commentCreate?._id);
  });

  test('the default wait is 1000 ms, restarted by each operation under the key', async () => {
    // Installed before the first vote so that the debounce timer is a fake one. The three
    // functions left real let promise and socket work go on while the clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const context = { debounce: true, debounceKey: 'vote-default' };
      const first = vote(POSTS[4], 'UP', context);
      // The second vote at 900 ms restarts the wait, so the request is due at 1900 ms. At 1899 ms
      // nothing has been sent, and one millisecond later there is one request; without the restart
      // it would have left at 1000 ms.
      await jest.advanceTimersByTimeAsync(900);
      const second = vote(POSTS[4], 'DOWN', context);
      await jest.advanceTimersByTimeAsync(999);
      expect(fakeHttp.requests).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(fakeHttp.requests).toHaveLength(1);
      jest.useRealTimers();
      await Promise.all([first, second]);
      expect(graphRequests(server)[0].operations[0].variables).toEqual({
        input: { postId: POSTS[4], direction: 'DOWN' },
      });
    } finally {
      // Repeated here because a failed expectation above would skip the earlier call and leave
      // later tests with a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('retries', () => {
  test('a failing HTTP status is retried with a doubling wait, each retry announced', async () => {
    // RetryLink doubles the initial 500 ms already for the first retry and multiplies by
    // Math.random. Pinned at 0.01, the bounds of 1000, 2000 and 4000 ms become waits of 10, 20 and
    // 40 ms. Three failures and the success make four requests.
    jest.spyOn(Math, 'random').mockReturnValue(0.01);
    const timeout = jest.spyOn(global, 'setTimeout');
    server.faults.fail('http500', 3, { operation: 'VotesForPost' });
    const result = await votesFor(POSTS[0], { noBatch: true });
    expect(typeof result.data?.votesForPost?.score).toBe('number');
    expect(graphRequests(server)).toHaveLength(4);
    const waits = timeout.mock.calls
      .map((call) => call[1])
      .filter((ms) => ms === 10 || ms === 20 || ms === 40);
    expect(waits).toEqual([10, 20, 40]);
    expect(
      warnings().filter((line) => line === '[GraphClientLog] Retry: VotesForPost'),
    ).toHaveLength(3);
  });

  test('each wait before a retry doubles up to 30 s and no further', async () => {
    // With the jitter pinned at a thousandth, each wait is a thousandth of its bound.
    jest.spyOn(Math, 'random').mockReturnValue(0.001);
    // The bounds run 1000, 2000, 4000, 8000 and 16000 ms; the next would be 32000 and is cut to
    // 30000, hence 16 followed by 30. The filter below picks up any positive timer, so the query
    // uses noBatch to keep a batch's gathering timer out of the list.
    const timeout = jest.spyOn(global, 'setTimeout');
    server.faults.fail('network', 9, { operation: 'VotesForPost' });
    const result = await votesFor(POSTS[0], { noBatch: true });
    expect(typeof result.data?.votesForPost?.score).toBe('number');
    expect(graphRequests(server)).toHaveLength(10);
    const waits = timeout.mock.calls
      .map((call) => call[1])
      .filter((ms): ms is number => typeof ms === 'number' && ms > 0);
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30, 30, 30]);
  });

  test('a connection dropped without an answer is retried', async () => {
    // A random share of zero makes each wait 0 ms, so the retries follow at once.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    server.faults.fail('network', 2);
    const result = await votesFor(POSTS[1], { noBatch: true });
    expect(typeof result.data?.votesForPost?.score).toBe('number');
    expect(graphRequests(server)).toHaveLength(3);
  });

  test('a retried operation passes the transport split again', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    server.faults.fail('http500', 1);
    await Promise.all([votesFor(POSTS[0]), votesFor(POSTS[1])]);
    // Both fail in one batch; each is retried on its own and they meet again in the next batch.
    expect(wireShape(server).map(({ names }) => names.length)).toEqual([2, 2]);
  });

  // A GraphQL error inside a successful reply does not count as a transport failure, so retryIf
  // turns it down. With errorPolicy 'all' the query resolves and carries the error in its result
  // instead of rejecting.
  test('a reply with status 200 and a GraphQL error is not retried', async () => {
    server.faults.fail('graphql', 1, { operation: 'VotesForPost', message: 'Something broke.' });
    const result = await client.query({
      query: VotesForPost,
      variables: { input: { postId: POSTS[0] } },
      errorPolicy: 'all',
      context: { noBatch: true },
    });
    expect(result.error?.message).toContain('Something broke.');
    expect(graphRequests(server)).toHaveLength(1);
  });

  // Three string fields, uri, name and type, are what marks a value in the variables as a local
  // file.
  const upload = { uri: 'file:///cache/story.jpg', name: 'story.jpg', type: 'image/jpeg' };
  const metadata = { type: 'IMAGE', width: 1, height: 1, preview: '' };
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
          variables: { input: { content: 'x', postId: POSTS[0], lang: 'en' } },
        }),
    ],
    [
      'StoryCreate',
      () =>
        client.mutate({
          mutation: StoryCreate,
          variables: { input: { type: 'PROFILE' }, upload, metadata } as never,
          context: { hasUpload: true },
        }),
    ],
  ])('%s is never retried; the failure is logged and given to the caller', async (name, run) => {
    // The fake HTTP client needs content under this address to send the story's upload. The fault
    // is queued before run() is called, which is why the table holds functions and not promises
    // already started.
    fakeHttp.files[upload.uri] = 'jpeg bytes';
    server.faults.fail('network', 1, { operation: name });
    await expect(run()).rejects.toThrow(/Network request failed/);
    expect(graphRequests(server)).toHaveLength(1);
    // Two warnings: the text and the (reduced) error itself.
    expect(warnings()).toEqual([
      expect.stringMatching(/^\[GraphClientLog\] Network error: Network request failed/),
      expect.any(Error),
    ]);
  });

  // Together with StoryCreate in the table above, these rows cover every name in NEVER_RETRIED. An
  // operation added to that list needs a row here too.
  test.each([
    ['FollowerToggle', 'network'],
    ['PostToggleFavorite', 'network'],
    ['PollVoteCreate', 'network'],
    ['ReportCreate', 'network'],
    ['FeedbackCreate', 'network'],
    ['ProfileRegister', 'network'],
    ['MediaUpload', 'network'],
    ['MediaPostUpload', 'network'],
    ['BlockCreate', 'network'],
    ['PostCreate', 'http500'],
    ['CommentCreate', 'http500'],
  ] as const)(
    '%s is sent once after a transport failure (%s), never repeated',
    async (name, kind) => {
      jest.spyOn(Math, 'random').mockReturnValue(0);
      server.faults.fail(kind, 1, { operation: name });
      // Finds the document by its exported name. The input can stay empty, since the test looks
      // only at how often the operation is sent.
      const mutation = (operations as Record<string, unknown>)[name] as typeof VoteCreate;
      await expect(
        client.mutate({ mutation, variables: { input: {} } as never, context: { noBatch: true } }),
      ).rejects.toThrow();
      expect(wireShape(server)).toEqual([{ batched: false, names: [name] }]);
      expect(warnings().some((line) => String(line).startsWith('[GraphClientLog] Retry:'))).toBe(
        false,
      );
    },
  );

  // The check asks whether the operation's name contains a listed name, not the reverse.
  // VoteCreate does not contain PollVoteCreate, so it stays retryable although the listed name
  // ends with it.
  test('a mutation whose repeat changes nothing is retried like a query', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    server.faults.fail('network', 1, { operation: 'VoteCreate' });
    await expect(vote(POSTS[2], 'UP', { noBatch: true })).resolves.toMatchObject({
      data: { voteCreate: { userVote: 'UP' } },
    });
    expect(wireShape(server).map(({ names }) => names)).toEqual([['VoteCreate'], ['VoteCreate']]);
    expect(warnings()).toContain('[GraphClientLog] Retry: VoteCreate');
  });

  test('after 50 attempts the retries stop and the failure is logged once', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // Exactly as many faults as attempts: a 51st request would meet no fault and succeed, and the
    // rejection expected below would not come. RetryLink checks the attempt limit before it calls
    // retryIf, so the 50th failure is not announced, which leaves 49 retry lines.
    for (let attempt = 0; attempt < 50; attempt += 1) server.faults.fail('network', 1);
    await expect(votesFor(POSTS[0], { noBatch: true })).rejects.toThrow();
    expect(
      warnings().filter((line) => String(line).startsWith('[GraphClientLog] Retry:')),
    ).toHaveLength(49);
    expect(
      warnings().filter((line) => String(line).startsWith('[GraphClientLog] Network error:')),
    ).toHaveLength(1);
  });
});

describe('refused session', () => {
  test('"Access denied!" with status 200 starts the reset at once, once per operation, with the refused token', async () => {
    store.dispatch({ type: 'USER_INIT', payload: { token: 'not-a-known-token', _id: 'u' } });
    const results = await Promise.all(
      [POSTS[0], POSTS[1]].map((postId) =>
        client.query({ query: VotesForPost, variables: { input: { postId } }, errorPolicy: 'all' }),
      ),
    );
    expect(results.every((result) => result.error?.message.includes('Access denied!'))).toBe(true);
    expect(wireShape(server).map(({ names }) => names.length)).toEqual([2]);
    // Both operations travelled in one batch, yet the error link sees each outcome separately, so
    // the handler is called twice with the same token, its Bearer prefix removed.
    expect(resetDeviceSession.mock.calls).toEqual([['not-a-known-token'], ['not-a-known-token']]);
    expect(
      warnings().filter((line) => line === '[GraphClientLog] Authentication failed.'),
    ).toHaveLength(2);
  });

  // A failing status makes this a transport error even though its body holds a GraphQL error, so
  // the retries come first. Only the 50th failure reaches the error link, which reads the message
  // from the body and calls the handler once. The text after "Access denied!" does not matter, as
  // the match looks for a contained string.
  test('"Access denied!" with a failing status is retried first; the reset starts when the retries give up', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    server.faults.fail('http500', 50, { message: 'Access denied! Token expired.' });
    await expect(votesFor(POSTS[0], { noBatch: true })).rejects.toThrow(/500/);
    expect(graphRequests(server)).toHaveLength(50);
    expect(resetDeviceSession.mock.calls).toEqual([[token]]);
  });

  test('other GraphQL errors reset nothing', async () => {
    // The match is case-sensitive and includes the exclamation mark, so this similar message does
    // not count as a refused session.
    server.faults.fail('graphql', 1, { message: 'access denied' });
    await expect(votesFor(POSTS[0], { noBatch: true })).rejects.toThrow();
    expect(resetDeviceSession).not.toHaveBeenCalled();
  });
});

describe('the plain request client', () => {
  // Captured while the tests are being collected, before any hook replaces it, so that afterEach
  // can put the real function back.
  const realFetch = global.fetch;
  beforeEach(() => {
    // The plain client sends through the platform's fetch; here that runs over loopback and is recorded.
    global.fetch = httpFetch as unknown as typeof fetch;
    Config.apiHost = server.url;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('carries the same three headers as the cached client and none of its own', async () => {
    store.dispatch({ type: 'PROFILE_SET', payload: { _id: 'prf_9', username: 'ann' } });
    await votesFor(POSTS[0], { noBatch: true });
    const plain = getSdk(await getGraphClient());
    await Promise.all([
      plain.VotesForPost({ input: { postId: POSTS[0] } }),
      plain.VotesForPost({ input: { postId: POSTS[1] } }),
    ]);
    // The cached client's request was awaited first, so it heads the list and serves as the
    // reference for the device header. The two plain calls were issued together and still travel
    // as two unbatched requests.
    const [cached, ...sent] = graphRequests(server);
    expect(sent).toHaveLength(2);
    for (const request of sent) {
      expect(request.batched).toBe(false);
      expect(request.headers).toMatchObject({
        device: cached.headers.device,
        profile: 'prf_9',
        authorization: `Bearer ${token}`,
      });
      expect(request.headers['apollographql-client-name']).toBeUndefined();
      expect(request.headers['apollographql-client-version']).toBeUndefined();
      expect(request.operations[0].query).not.toContain('__typename');
    }
  });

  // The plain client takes its headers when getGraphClient runs, unlike the cached client, which
  // builds them per operation. After a change of session or profile, a new plain client is needed
  // for the change to be sent.
  test('keeps the headers of the moment it was made', async () => {
    const plain = getSdk(await getGraphClient());
    store.dispatch({ type: 'PROFILE_SET', payload: { _id: 'prf_later', username: 'bo' } });
    await plain.VotesForPost({ input: { postId: POSTS[0] } });
    expect(graphRequests(server)[0].headers.profile).toBeUndefined();
  });

  test('no retry, no log and no session reset: a failure goes straight to the caller', async () => {
    server.faults.fail('http500', 1);
    const plain = getSdk(await getGraphClient());
    await expect(plain.VotesForPost({ input: { postId: POSTS[0] } })).rejects.toThrow();
    store.dispatch({ type: 'USER_INIT', payload: { token: 'not-a-known-token', _id: 'u' } });
    // Made after the dispatch on purpose, since the earlier client would still send the valid
    // token. Two requests in all, one per call, show that the failing status was not retried.
    const refused = getSdk(await getGraphClient());
    await expect(refused.VotesForPost({ input: { postId: POSTS[0] } })).rejects.toThrow(
      'Access denied!',
    );
    expect(graphRequests(server)).toHaveLength(2);
    expect(resetDeviceSession).not.toHaveBeenCalled();
    expect(Logger.warn).not.toHaveBeenCalled();
  });
});

describe('timing', () => {
  test('each result writes a debug line with the operation name and the milliseconds since it entered', async () => {
    await votesFor(POSTS[0], { noBatch: true });
    const lines = (Logger.debug as jest.Mock).mock.calls.map((call) => String(call[0]));
    expect(
      lines.filter((line) => /^\[GraphQL\] Response: VotesForPost \| \d+ms$/.test(line)),
    ).toHaveLength(1);
  });

  test('a failed operation gets no timing line', async () => {
    // PostCreate is never retried, so a single fault is enough to make the operation fail for
    // good.
    server.faults.fail('http500', 1);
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
    const result = await votesFor(POSTS[0], { noBatch: true });
    const [sent] = graphRequests(server);
    // The pattern stops at the first closing brace, so __typename has to stand inside the
    // votesForPost selection itself. Apollo's cache relies on the type name to identify the
    // objects it stores.
    expect(sent.operations[0].query).toMatch(/votesForPost\(input: \$input\) \{[^}]*__typename/);
    expect((result.data?.votesForPost as { __typename?: string }).__typename).toBe(
      'VotesForPostResponse',
    );
  });

  test('the same operation through the plain request client carries none', async () => {
    // Built directly, with the fetch function passed in, because the global fetch is replaced only
    // within the plain client's own group of tests. It sends no session headers, and the query is
    // answered all the same.
    const plain = getSdk(
      new GraphQLClient(`${server.url}/`, { fetch: httpFetch as unknown as typeof fetch }),
    );
    const reply = await plain.VotesForPost({ input: { postId: POSTS[0] } });
    expect(Object.keys(reply.votesForPost).sort()).toEqual(['score', 'userVote']);
    expect(graphRequests(server)[0].operations[0].query).not.toContain('__typename');
  });
});
