// The browser build fetches the crash client's code only when the launch
// starts it with a DSN; every call made meanwhile must still arrive, in order,
// with the event id the caller was given.
const calls: unknown[][] = [];
let loaded = false;
jest.mock('@sentry/browser', () => {
  loaded = true;
  return {
    init: (...args: unknown[]) => calls.push(['init', ...args]),
    setUser: (...args: unknown[]) => calls.push(['setUser', ...args]),
    captureException: (...args: unknown[]) => (calls.push(['capture', ...args]), 'evt-sdk'),
  };
});

const { crashReporting } =
  jest.requireActual<typeof import('./crashReporting.web')>('./crashReporting.web');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('without a DSN the client is never fetched and captures give an empty id', async () => {
  crashReporting.init({ dsn: '' });
  crashReporting.setUser({ id: 'u1' });
  expect(crashReporting.captureException(new Error('a'))).toBe('');
  await settle();
  expect(loaded).toBe(false);
  expect(calls).toEqual([]);
});

test('with a DSN, what is reported before the client arrives reaches it in order, under the id given', async () => {
  crashReporting.init({ dsn: 'https://key@ingest.example/1', release: 'r1' });
  crashReporting.setUser({ id: 'u1', username: 'ana' });
  const early = new Error('early');
  const id = crashReporting.captureException(early, { screen: 'Home' });
  expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  expect(calls).toEqual([]);
  await settle();
  expect(calls).toEqual([
    ['init', { dsn: 'https://key@ingest.example/1', release: 'r1' }],
    ['setUser', { id: 'u1', username: 'ana' }],
    ['capture', early, { event_id: id, captureContext: { extra: { screen: 'Home' } } }],
  ]);

  // Once it is in, each call goes straight to it.
  calls.length = 0;
  const late = new Error('late');
  expect(crashReporting.captureException(late, { screen: 'Post' })).toBe('evt-sdk');
  expect(crashReporting.captureException(late)).toBe('evt-sdk');
  expect(calls).toEqual([
    ['capture', late, { extra: { screen: 'Post' } }],
    ['capture', late],
  ]);
});
