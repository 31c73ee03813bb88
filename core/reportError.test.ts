/*
 * Checks what a failure looks like by the time it leaves the device: reduceError strips it to an
 * ApiError, serialiseError turns that into the log line, and reportError hands it to the crash
 * reporter with the device description. The API errors are built with the GraphQL libraries' own
 * classes, so the tests depend on their real shape. The logger is spied on, not replaced, and the
 * crash recorder keeps the captured events and recovery data, reset before each test.
 */
import { ClientError } from 'graphql-request';
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { crashRecorder } from '../platform/crashReporting.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import * as logger from './logger';
import * as deviceHeaders from './deviceHeaders';
import { ApolloClient, ApolloLink, gql, InMemoryCache } from '@apollo/client';
import { Observable } from 'rxjs';
import { ApiError, reduceError, reportError, serialiseError } from './reportError';

beforeEach(() => {
  crashRecorder.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The mutation is listed with its keyword, since the bare operation name UserLogin is allowed in
 * reports and appears in the reduced message.
 */
const SECRETS = [
  'hunter2',
  'captcha-xyz',
  'token-123',
  'mutation UserLogin',
  '52.52',
  '13.405',
  'Hauptstr',
];

// The plain request client's own error: the whole request, headers included, in its message.
const plainClientError = () =>
  new ClientError(
    {
      status: 500,
      headers: new Headers(),
      body: '',
      errors: [{ message: 'Internal Server Error', path: ['userLogin'] }] as never,
    },
    {
      query:
        'mutation UserLogin($input: UserLoginInput!) { userLogin(input: $input) { token _id } }',
      variables: { input: { captcha: 'captcha-xyz', password: 'hunter2' } },
    },
  );

describe('reduceError', () => {
  // The first row's operation name is read from its query text and leads the message. The second
  // error's messages are parsed from its body text. The third has no status, so its HTTP part is
  // left out.
  test.each([
    ['the plain client', plainClientError(), 'UserLogin: HTTP 500: Internal Server Error', 500],
    [
      'a failed HTTP reply of the cached client',
      new ServerError('Response not successful: Received status code 500', {
        response: new Response('', { status: 500 }),
        bodyText: JSON.stringify({ errors: [{ message: 'Access denied!' }] }),
      }),
      'HTTP 500: Access denied!',
      500,
    ],
    [
      'GraphQL errors of the cached client',
      new CombinedGraphQLErrors({ errors: [{ message: 'Not found', path: ['postGet'] }] }),
      'Not found',
      undefined,
    ],
  ])('%s: name, status and the GraphQL messages only', (_kind, error, message, status) => {
    const reduced = reduceError(error) as ApiError;
    expect(reduced).toBeInstanceOf(ApiError);
    expect(reduced.message).toBe(message);
    expect(reduced.status).toBe(status);
    // The serialised form includes the stack, whose leading lines would repeat the original
    // message, request and all, if reduceError kept more than the frames.
    const text = JSON.stringify(serialiseError(reduced));
    for (const secret of ['captcha-xyz', 'hunter2', 'mutation UserLogin'])
      expect(text).not.toContain(secret);
  });

  test('any other error is left as it is', () => {
    const error = new TypeError('Network request failed');
    expect(reduceError(error)).toBe(error);
    expect(reduceError('text')).toBe('text');
  });
});

describe('reportError', () => {
  test('logs the error, captures it with the device description and caller extras for that event alone, and returns the event id', async () => {
    const error = jest.spyOn(logger.Logger, 'error');
    const id = await reportError(new Error('boom'), { deviceName: 'caller wins', url: 'zuvo://x' });
    expect(id).toBe('event-1');
    expect(JSON.parse(String(error.mock.calls[0][0]))).toMatchObject({
      name: 'Error',
      message: 'boom',
    });
    // The caller's extras are spread after the description, so on a shared key such as deviceName
    // the caller's value stays.
    expect(crashRecorder.captured[0].extras).toMatchObject({
      locale: 'en-US',
      deviceName: 'caller wins',
      url: 'zuvo://x',
    });
    // The installation id is all a device login needs: it stays out of reports.
    expect(crashRecorder.captured[0].extras).not.toHaveProperty('installationId');
    // The next event carries its own extras, not the last one's.
    await reportError(new Error('later'));
    expect(crashRecorder.captured[1].extras).not.toHaveProperty('url');
    expect(crashRecorder.recovery[0]).toMatchObject({
      error: { message: 'boom' },
      extras: { url: 'zuvo://x' },
    });
  });

  test('writes its log line before it first waits', () => {
    const error = jest.spyOn(logger.Logger, 'error');
    // Left unawaited: an async function runs synchronously up to its first await, here the one for
    // the device description, so the line is already written when the call returns.
    void reportError('plain text');
    expect(error).toHaveBeenCalledTimes(1);
  });

  test('the log line, the captured error and its extras carry no request, token, installation id, push token, street or coordinates', async () => {
    // Taken before the spy is set, so it is a full description to build on. The override then
    // serves one call, the one reportError makes.
    const description = await deviceHeaders.getDeviceHeaders({ asObject: true, ignoreAsync: true });
    jest.spyOn(deviceHeaders, 'getDeviceHeaders').mockResolvedValueOnce({
      ...description,
      location: { latitude: 52.52, longitude: 13.405 },
      geocode: {
        street: 'Hauptstr 5',
        city: 'Berlin',
        region: 'BE',
        postalCode: '10115',
        country: 'DE',
        name: 'Hauptstr 5',
      },
      pushToken: 'relay-secret',
      nativePushToken: 'native-secret',
    } as never);
    const line = jest.spyOn(logger.Logger, 'error');
    await reportError(plainClientError(), { queryComponent: 'UserLoginComponent' });
    const captured = crashRecorder.captured[0];
    // JSON.stringify leaves out an Error's message and stack, which are not enumerable, so the
    // captured error is serialised first; otherwise the search below would miss them.
    const everything = JSON.stringify([
      line.mock.calls,
      serialiseError(captured.error),
      captured.extras,
      crashRecorder.recovery,
    ]);
    for (const secret of [...SECRETS, 'install-1', 'relay-secret', 'native-secret', '10115'])
      expect(everything).not.toContain(secret);
    expect(captured.extras).toMatchObject({
      geocode: { city: 'Berlin', region: 'BE', country: 'DE' },
      queryComponent: 'UserLoginComponent',
    });
    expect(captured.extras).not.toHaveProperty('location');
    expect((captured.error as Error).message).toBe('UserLogin: HTTP 500: Internal Server Error');
  });

  test('prints to the console off a real device only', async () => {
    fakeDevice.isDevice = false;
    await reportError(new Error('emulator'));
    // The logger also prints through console.error, but as a string, so matching an object with a
    // message finds only the error itself.
    expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'emulator' }));
    fakeDevice.isDevice = true;
    (console.error as jest.Mock).mockClear();
    await reportError(new Error('device'));
    expect(console.error).not.toHaveBeenCalledWith(expect.objectContaining({ message: 'device' }));
  });

  // What a log-in or a profile switch leaves behind: the cache emptied under a request in flight.
  async function cancelledByStoreReset(): Promise<unknown> {
    // The link never emits, so the query stays in flight until clearStore rejects it. The catch is
    // attached before that and turns the rejection into the returned value.
    const client = new ApolloClient({
      cache: new InMemoryCache(),
      link: new ApolloLink(() => new Observable(() => undefined)),
      devtools: { enabled: false },
    });
    const pending = client
      .query({
        query: gql`
          query Waiting {
            a
          }
        `,
      })
      .catch((e: unknown) => e);
    await client.clearStore();
    return pending;
  }

  // The rows hold functions because the second error arises only by running a client. The third
  // carries its message number percent-encoded, so isCancelledRequest finds number 96 only after
  // decoding the text.
  test.each<[string, () => unknown]>([
    ['an aborted request', () => new DOMException('The request was aborted.', 'AbortError')],
    ['a query in flight when the cache is emptied', cancelledByStoreReset],
    [
      'the same in the release build, named by its number',
      () =>
        Object.assign(
          new Error(
            'An error occurred! For more details, see the full error text at https://go.apollo.dev/c/err#%7B%22version%22%3A%224.3.8%22%2C%22message%22%3A96%2C%22args%22%3A%5B%5D%7D',
          ),
          { name: 'Invariant Violation' },
        ),
    ],
  ])('%s is no error: one info line, nothing captured', async (_name, make) => {
    const error = jest.spyOn(logger.Logger, 'error');
    const info = jest.spyOn(logger.Logger, 'info');
    // Where a spy from an earlier test is still in place, spyOn returns that same mock with its
    // calls, so the counts are set to zero here.
    error.mockClear();
    info.mockClear();
    expect(await reportError(await make())).toBe('');
    expect(error).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
    expect(crashRecorder.captured).toEqual([]);
    // The spy counts the call itself; info lies below the logger's threshold, so nothing is
    // printed or queued.
    expect(info).toHaveBeenCalledTimes(1);
  });
});
