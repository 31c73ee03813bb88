import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { Config } from '../core/config';
import { takeQueuedLines } from '../core/logger';
import { buildIntakeRecords } from '../core/logShipping';
import { reportError, serialiseError } from '../core/reportError';
import { store } from '../core/store';
import type { DevServer } from '../devserver/server';
import { crashRecorder } from '../platform/crashReporting.fake';
import { fakeSecureStore } from '../platform/secureStore.fake';
import { GetAuthToken } from '../services/session';
import { createGraphCache } from './cache';
import { createCachedGraphClient } from './client';
import { httpFetch } from './links/fetch';
import { signInDevice, startWire } from './links/devWire.testkit';
import { PostCreate, VotesForPost } from './operations';

// What leaves the device when an API call fails, end to end against the local
// server: the crash report (error, extras) and the lines at the log intake.

let server: DevServer;
let token: string;
const realFetch = global.fetch;

const CAPTCHA = 'captcha-value-3f9a';
const TYPED = 'words the user typed 7c1e';
const STREET = 'Rua Augusta 274';
const SECRETS = [
  CAPTCHA,
  TYPED,
  STREET,
  '38.71151',
  '-9.13357',
  'mutation UserLogin',
  'mutation PostCreate',
  'query VotesForPost',
  'Bearer',
];

beforeAll(async () => {
  server = await startWire();
  token = await signInDevice(server);
  global.fetch = httpFetch as unknown as typeof fetch;
});
afterAll(async () => {
  global.fetch = realFetch;
  await server.close();
});

beforeEach(() => {
  server.faults.clear();
  crashRecorder.reset();
  fakeSecureStore.reset();
  takeQueuedLines();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  Config.apiHost = server.url;
  store.dispatch({ type: 'USER_INIT', payload: { token, _id: 'u' } });
  store.dispatch({
    type: 'LOCATION_INIT',
    payload: {
      data: { latitude: 38.71151, longitude: -9.13357 },
      geocode: {
        street: STREET,
        city: 'Lisbon',
        region: 'Lisboa',
        postalCode: '1100-048',
        country: 'Portugal',
        name: STREET,
      },
    },
  });
});
afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function whatLeft() {
  await settle();
  const intake = await buildIntakeRecords(takeQueuedLines());
  const crash = crashRecorder.captured.map(({ error, extras }) => ({
    error: serialiseError(error),
    extras,
  }));
  return { intake, crash, text: JSON.stringify({ intake, crash }) };
}

describe('a failed API call leaves the device reduced', () => {
  test.each([
    [
      'a device login answered with HTTP 500 (plain client)',
      async () => {
        server.faults.fail('http500', 1, { operation: 'UserLogin' });
        await expect(GetAuthToken(CAPTCHA)).resolves.toBeNull();
      },
      'UserLogin: HTTP 500',
      'UserLogin: HTTP 500',
    ],
    [
      'a mutation answered with HTTP 500 (cached client, never retried)',
      async () => {
        server.faults.fail('http500', 1, { operation: 'PostCreate' });
        const client = createCachedGraphClient(createGraphCache());
        const error = await client
          .mutate({ mutation: PostCreate, variables: { input: { content: TYPED } } })
          .catch((e: unknown) => e);
        await reportError(error, { queryComponent: 'PostCreateComponent', parentName: 'Composer' });
        client.stop();
      },
      'HTTP 500: Internal Server Error',
      'HTTP 500: Internal Server Error',
    ],
    [
      'a query answered with a GraphQL error (cached client)',
      async () => {
        server.faults.fail('graphql', 1, { message: 'Something broke' });
        const client = createCachedGraphClient(createGraphCache());
        const result = await client.query({
          query: VotesForPost,
          variables: { input: { postId: TYPED } },
          errorPolicy: 'all',
          context: { noBatch: true },
        });
        expect(CombinedGraphQLErrors.is(result.error)).toBe(true);
        await reportError(result.error, {
          queryComponent: 'VotesForPostComponent',
          parentName: 'Post',
        });
        client.stop();
      },
      'Something broke',
      'Something broke',
    ],
  ])('%s', async (_name, fail, crashMessage, intakeMessage) => {
    await fail();
    const { intake, crash, text } = await whatLeft();
    expect(crash).toHaveLength(1);
    expect(crash[0].error.message).toContain(crashMessage);
    expect(intake.some((record) => record.message.includes(intakeMessage))).toBe(true);
    for (const secret of [...SECRETS, token]) expect(text).not.toContain(secret);
    // The place to its city, region and country; no push tokens.
    expect(crash[0].extras).toMatchObject({
      geocode: { city: 'Lisbon', region: 'Lisboa', country: 'Portugal' },
    });
    expect(crash[0].extras).not.toHaveProperty('location');
    expect(crash[0].extras).not.toHaveProperty('pushToken');
  });
});
