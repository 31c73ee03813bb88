// The browser client is reached through one function per call, so that a
// build without a DSN never runs its code; every call must still arrive.
const mockSdk = { init: jest.fn(), setUser: jest.fn(), captureException: jest.fn(() => 'evt-1') };
jest.mock('@sentry/browser', () => mockSdk);

const { crashReporting } =
  jest.requireActual<typeof import('./crashReporting.web')>('./crashReporting.web');

test('without a DSN nothing reaches the client; with one, each call arrives as it was made', () => {
  crashReporting.init({ dsn: '' });
  crashReporting.setUser({ id: 'u1' });
  expect(crashReporting.captureException(new Error('a'))).toBe('');
  expect(mockSdk.init).not.toHaveBeenCalled();
  expect(mockSdk.captureException).not.toHaveBeenCalled();

  crashReporting.init({ dsn: 'https://key@ingest.example/1', release: 'r1' });
  crashReporting.setUser({ id: 'u1', username: 'ana' });
  const error = new Error('b');
  expect(crashReporting.captureException(error, { screen: 'Home' })).toBe('evt-1');
  expect(mockSdk.init).toHaveBeenCalledWith({ dsn: 'https://key@ingest.example/1', release: 'r1' });
  expect(mockSdk.setUser).toHaveBeenCalledWith({ id: 'u1', username: 'ana' });
  expect(mockSdk.captureException).toHaveBeenCalledWith(error, { extra: { screen: 'Home' } });
});
