import { createCrashReporting, type CrashSdk } from './crashReporting.types';

const sdk = (): jest.Mocked<CrashSdk> => ({
  init: jest.fn(),
  setExtras: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn((_error: unknown) => 'event-7'),
  setContext: jest.fn(),
});

describe('crash reporting', () => {
  test('with no DSN the client is never started and nothing reaches it', () => {
    const client = sdk();
    const reporting = createCrashReporting(client);
    reporting.init({ dsn: '', release: 'r1' });
    reporting.setExtras({ a: 1 });
    reporting.setUser({ id: 'u' });
    reporting.setRecoveryProps({ error: {} });
    expect(reporting.captureException(new Error('x'))).toBe('');
    expect(Object.values(client).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  test('with a DSN every call goes to the client and the capture gives its event id', () => {
    const client = sdk();
    const reporting = createCrashReporting(client);
    reporting.init({ dsn: 'https://key@ingest.example/1', release: 'r1' });
    reporting.setRecoveryProps({ error: { message: 'm' } });
    expect(reporting.captureException(new Error('x'))).toBe('event-7');
    expect(client.init).toHaveBeenCalledWith({
      dsn: 'https://key@ingest.example/1',
      release: 'r1',
    });
    expect(client.setContext).toHaveBeenCalledWith('recovery', { error: { message: 'm' } });
  });
});
