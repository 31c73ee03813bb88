import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Appearance, Text } from 'react-native';
import { crashRecorder } from '../../platform/crashReporting.fake';
import { fonts } from '../../platform/fonts';
import { LoadingWrapper } from './LoadingWrapper';
import * as steps from './steps';

// The launch gate over the real launch tasks: the fonts load beside the other
// steps, so neither the restored session nor the root (whose onboarding sends
// the device login) waits for them, and a font failure still reaches the root.

jest.mock('../../core/pushTokens', () => ({
  getPushTokens: async () => ({ token: null, nativePushToken: null }),
}));
// Font files load wherever the font table names them (not on iOS, the test platform).
jest.mock('../../ui/fonts', () => ({ FontLoadMap: { Lato_400Regular: 1 }, Fonts: {} }));
jest.mock('../../ui/i18n', () => ({ InitI18n: jest.fn(), t: (key: string) => key }));
jest.mock('./steps', () => ({
  restoreSessionAndProfile: jest.fn(async () => undefined),
  initDocumentDatabase: jest.fn(async () => undefined),
  readLocationPermission: jest.fn(async () => undefined),
  setPushAppId: jest.fn(async () => undefined),
  fetchUpdate: jest.fn(async () => true),
  runAfterLaunchTasks: jest.fn(async () => undefined),
}));

/** Stands for the onboarding screen: it sends the device login when it mounts. */
const deviceLogin = jest.fn();
function Root() {
  useEffect(() => deviceLogin(), []);
  return <Text testID="root">root</Text>;
}

const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

let finishFonts: (() => void) | null = null;
let failFonts: ((error: Error) => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  crashRecorder.reset();
  deviceLogin.mockClear();
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(fonts, 'load').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        finishFonts = resolve;
        failFonts = reject;
      }),
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const renderLaunch = () =>
  render(
    <LoadingWrapper>
      <Root />
    </LoadingWrapper>,
  );

test('the session and the root (with the device login) do not wait for the fonts; the fade does', async () => {
  renderLaunch();
  await flush();
  expect(fonts.load).toHaveBeenCalledTimes(1);
  expect(steps.restoreSessionAndProfile).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('root')).toBeTruthy();
  expect(deviceLogin).toHaveBeenCalledTimes(1);
  // The hold is over, but the splash stays while the fonts are still loading.
  await flush(2000);
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => finishFonts?.());
  await flush(600);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(steps.runAfterLaunchTasks).toHaveBeenCalledTimes(1);
});

test('fonts that arrive within the hold do not lengthen it', async () => {
  renderLaunch();
  await flush(100);
  await act(async () => finishFonts?.());
  // Still holding just before 500 ms from the root's first draw...
  await flush(350);
  expect(screen.getByTestId('splash')).toBeTruthy();
  // ...and fading then, without waiting any longer for the fonts.
  await flush(250);
  expect(screen.queryByTestId('splash')).toBeNull();
});

test('a failing font load is reported and the launch still reaches the root and fades', async () => {
  renderLaunch();
  await flush();
  await act(async () => failFonts?.(new Error('font file missing')));
  expect(screen.getByTestId('root')).toBeTruthy();
  expect(steps.readLocationPermission).toHaveBeenCalledTimes(1);
  await flush(600);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(crashRecorder.captured.map((c) => (c.error as Error).message)).toEqual([
    'font file missing',
  ]);
});
