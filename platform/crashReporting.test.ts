/*
 * Checks the wrapper's two modes, off without a DSN and on with one, against a mocked client. Each
 * test builds its own client and wrapper, so neither the started flag nor the recovery record
 * carries over.
 */
import { createCrashReporting, type CrashSdk } from './crashReporting.types';

const sdk = (): jest.Mocked<CrashSdk> => ({
  init: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn((_error: unknown) => 'event-7'),
});

describe('crash reporting', () => {
  test('with no DSN the client is never started and nothing reaches it', () => {
    const client = sdk();
    const reporting = createCrashReporting(client);
    reporting.init({ dsn: '', release: 'r1' });
    reporting.setUser({ id: 'u' });
    reporting.setRecoveryProps({ error: {} });
    expect(reporting.captureException(new Error('x'), { a: 1 })).toBe('');
    expect(Object.values(client).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  test('with a DSN the capture gives its event id and carries its extras with that event alone', () => {
    const client = sdk();
    const reporting = createCrashReporting(client);
    reporting.init({ dsn: 'https://key@ingest.example/1', release: 'r1' });
    reporting.setRecoveryProps({ error: { message: 'm' } });
    const first = new Error('x');
    expect(reporting.captureException(first, { queryComponent: 'A' })).toBe('event-7');
    const second = new Error('y');
    reporting.captureException(second);
    expect(client.init).toHaveBeenCalledWith({
      dsn: 'https://key@ingest.example/1',
      release: 'r1',
    });
    // Comparing whole argument lists shows that the second capture passes the error alone, so the
    // first one's extras did not stick.
    expect(client.captureException.mock.calls).toEqual([
      [first, { extra: { queryComponent: 'A' } }],
      [second],
    ]);
    // The recovery record stays in memory; nothing goes onto the client's shared scope.
    expect(reporting.recoveryProps()).toEqual({ error: { message: 'm' } });
  });
});
