import { crashRecorder } from '../platform/crashReporting.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import * as logger from './logger';
import * as deviceHeaders from './deviceHeaders';
import { reportError, serialiseError } from './reportError';

beforeEach(() => {
  crashRecorder.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('reportError', () => {
  test('logs the error, attaches the device description with caller extras over it, and returns the event id', async () => {
    const error = jest.spyOn(logger.Logger, 'error');
    const id = await reportError(new Error('boom'), { deviceName: 'caller wins', url: 'zuvo://x' });
    expect(id).toBe('event-1');
    expect(JSON.parse(String(error.mock.calls[0][0]))).toMatchObject({
      name: 'Error',
      message: 'boom',
    });
    const extras = crashRecorder.extras[0];
    expect(extras).toMatchObject({
      installationId: 'install-1',
      deviceName: 'caller wins',
      url: 'zuvo://x',
    });
    expect(crashRecorder.captured).toHaveLength(1);
    expect(crashRecorder.recovery[0]).toMatchObject({
      error: { message: 'boom' },
      extras: { url: 'zuvo://x' },
    });
  });

  test('writes its log line before it first waits', () => {
    const error = jest.spyOn(logger.Logger, 'error');
    void reportError('plain text');
    expect(error).toHaveBeenCalledTimes(1);
  });

  test('what it serialises carries no variables, headers or tokens', async () => {
    const apolloLike = Object.assign(new Error('Response not successful'), {
      graphQLErrors: [
        { message: 'Access denied!', path: ['userGet'], extensions: { secret: 'x' } },
      ],
      operation: { variables: { password: 'hunter2' } },
      request: { headers: { authorization: 'Bearer token-123' } },
    });
    const serialised = JSON.stringify(serialiseError(apolloLike));
    expect(serialised).toContain('Access denied!');
    expect(serialised).toContain('userGet');
    for (const secret of ['hunter2', 'token-123', 'secret'])
      expect(serialised).not.toContain(secret);
    // A description whose slow part holds the push tokens.
    const description = await deviceHeaders.getDeviceHeaders({ asObject: true, ignoreAsync: true });
    const withTokens = {
      ...description,
      pushToken: 'relay-secret',
      nativePushToken: 'native-secret',
    };
    jest.spyOn(deviceHeaders, 'getDeviceHeaders').mockResolvedValueOnce(withTokens as never);
    await reportError(apolloLike);
    const everything = JSON.stringify([crashRecorder.extras, crashRecorder.recovery]);
    for (const secret of ['hunter2', 'token-123', 'relay-secret', 'native-secret'])
      expect(everything).not.toContain(secret);
  });

  test('prints to the console off a real device only', async () => {
    fakeDevice.isDevice = false;
    await reportError(new Error('emulator'));
    expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'emulator' }));
    fakeDevice.isDevice = true;
    (console.error as jest.Mock).mockClear();
    await reportError(new Error('device'));
    expect(console.error).not.toHaveBeenCalledWith(expect.objectContaining({ message: 'device' }));
  });
});
