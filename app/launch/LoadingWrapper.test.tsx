/*
 * Drives the launch gate through its outcomes: success, no network, an update, a failed launch and
 * a screen that throws later. The launch tasks are mocks whose result each test picks, which
 * leaves the component's own sequence under test: hide the native splash, launch, mount the app
 * under a drawn splash, hold, fade, then start the after-launch tasks. Fake timers step through
 * that sequence, and the recorders show what reached the splash, network, interaction and crash
 * reporting layers.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Appearance, Text } from 'react-native';
import { crashRecorder } from '../../platform/crashReporting.fake';
import { interactionQueue } from '../../platform/interactions.fake';
import { fakeNetwork } from '../../platform/network.fake';
import { splashRecorder } from '../../platform/splashScreen.fake';
import { InitI18n } from '../../ui/i18n';
import { LoadingWrapper } from './LoadingWrapper';
import * as launch from './launchTasks';
import * as steps from './steps';

jest.mock('../../core/pushTokens', () => ({
  getPushTokens: async () => ({ token: null, nativePushToken: null }),
}));
// LaunchTasks gets its result in beforeEach or in a test. The fonts settle at once, so the hold
// alone decides when the fade starts.
jest.mock('./launchTasks', () => ({
  LaunchTasks: jest.fn(),
  LaunchTasksAfterUpdateCheck: jest.fn(async () => ({})),
  fontsSettled: jest.fn(async () => undefined),
}));
jest.mock('./steps', () => ({
  fetchUpdate: jest.fn(async () => true),
  runAfterLaunchTasks: jest.fn(async () => undefined),
}));

const LaunchTasks = launch.LaunchTasks as jest.Mock;
const Continue = launch.LaunchTasksAfterUpdateCheck as jest.Mock;

/**
 * Throws while rendering when told to, which is the kind of error React hands to an error
 * boundary.
 */
function Child({ explode = false }: { explode?: boolean }) {
  if (explode) throw new Error('screen broke');
  return <Text testID="child">app</Text>;
}

beforeAll(() => InitI18n());

beforeEach(() => {
  jest.useFakeTimers();
  crashRecorder.reset();
  fakeNetwork.reset();
  splashRecorder.hidden = 0;
  // Light avoids the 500 ms start delay of the dark scheme, so a flush of 0 ms is enough to get
  // through the launch.
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // An empty result means neither disconnected nor update, the path straight to onComplete.
  LaunchTasks.mockResolvedValue({});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('LoadingWrapper', () => {
  test('a normal launch mounts the app under the splash, holds and fades it as one interaction, then runs the after-launch tasks', async () => {
    render(
      <LoadingWrapper>
        <Child />
      </LoadingWrapper>,
    );
    await flush();
    expect(splashRecorder.hidden).toBe(1);
    expect(screen.getByTestId('child')).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The splash holds for 500 ms before it starts to fade; work waiting for
    // the interactions under way waits for the hold and the fade.
    await flush(400);
    expect(screen.queryByTestId('splash')).toBeTruthy();
    expect(interactionQueue.held).toBe(1);
    expect(steps.runAfterLaunchTasks).not.toHaveBeenCalled();
    // Now 2000 ms in all, well past the 500 ms hold plus the 500 ms fade.
    await flush(1600);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(interactionQueue.held).toBe(0);
    expect(steps.runAfterLaunchTasks).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['light', 0],
    ['dark', 500],
  ] as const)('in the %s scheme the launch starts after %i ms', async (scheme, delay) => {
    (Appearance.getColorScheme as jest.Mock).mockReturnValue(scheme);
    render(<LoadingWrapper />);
    await flush();
    if (delay) {
      expect(LaunchTasks).not.toHaveBeenCalled();
      await flush(delay);
    }
    expect(LaunchTasks).toHaveBeenCalledTimes(1);
  });

  test('without a network the splash shows the no-network texts and the app does not mount', async () => {
    LaunchTasks.mockResolvedValue({ disconnected: true });
    render(
      <LoadingWrapper>
        <Child />
      </LoadingWrapper>,
    );
    // Five seconds outlast the hold and the fade, so a splash that is still up was kept by the
    // missing network and not by timing.
    await flush(5000);
    expect(screen.getByTestId('splash-title').props.children).toBe('No Network Connection 😕');
    expect(screen.getByText(/looks like your phone may be disconnected/)).toBeTruthy();
    expect(screen.queryByTestId('child')).toBeNull();
  });

  test('when the network comes back the launch runs again from the start, once, and the app mounts', async () => {
    // Only the first launch is offline; the second falls back to the empty result set in
    // beforeEach.
    LaunchTasks.mockResolvedValueOnce({ disconnected: true });
    render(
      <LoadingWrapper>
        <Child />
      </LoadingWrapper>,
    );
    await flush();
    // A change that is still offline starts nothing.
    await act(async () => fakeNetwork.emit(false));
    expect(LaunchTasks).toHaveBeenCalledTimes(1);
    await act(async () => {
      fakeNetwork.emit(true);
      // The first event ends the subscription and clears its handle, so a second one, even if
      // delivered, launches nothing.
      fakeNetwork.emit(true);
    });
    await flush(2000);
    expect(LaunchTasks).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('child')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(fakeNetwork.subscriberCount()).toBe(0);
    await act(async () => fakeNetwork.emit(true));
    expect(LaunchTasks).toHaveBeenCalledTimes(2);
  });

  test('a launch that finds no network again waits for the next return; unmounting stops the wait', async () => {
    LaunchTasks.mockResolvedValue({ disconnected: true });
    const view = render(<LoadingWrapper />);
    await flush();
    await act(async () => fakeNetwork.emit(true));
    await flush();
    expect(LaunchTasks).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('splash-title').props.children).toBe('No Network Connection 😕');
    // The old subscription ended with the retry and the second offline result opened a new one, so
    // the count is 1 and not 2.
    expect(fakeNetwork.subscriberCount()).toBe(1);
    view.unmount();
    expect(fakeNetwork.subscriberCount()).toBe(0);
  });

  test('an update that is not new shows "Updating..." and then completes the launch', async () => {
    let finishFetch!: (value: boolean) => void;
    // Left pending so that the updating text can be seen before finishFetch lets the launch go on.
    (steps.fetchUpdate as jest.Mock).mockImplementation(
      () => new Promise((r) => (finishFetch = r)),
    );
    LaunchTasks.mockResolvedValue({ update: { version: '2', revisionId: 'r2' } });
    render(
      <LoadingWrapper>
        <Child />
      </LoadingWrapper>,
    );
    await flush();
    expect(screen.getByTestId('splash-title').props.children).toBe('Updating...');
    expect(steps.fetchUpdate).toHaveBeenCalledWith({ version: '2', revisionId: 'r2' });
    await act(async () => finishFetch(true));
    await flush();
    expect(Continue).toHaveBeenCalledTimes(1);
    // The title goes when isUpdating is cleared, though the splash around it is still holding.
    expect(screen.queryByTestId('splash-title')).toBeNull();
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  test('a launch error shows the error texts and is reported once, however often it is drawn', async () => {
    LaunchTasks.mockRejectedValue(new Error('client init failed'));
    const view = render(<LoadingWrapper />);
    await flush(3000);
    expect(screen.getByTestId('splash-title').props.children).toBe('This is... awkward 😬');
    expect(screen.getByText('client init failed')).toBeTruthy();
    view.rerender(<LoadingWrapper />);
    await flush();
    // failLaunch reports the error itself and remembers it; drawing the view again reports
    // nothing.
    expect(crashRecorder.captured).toHaveLength(1);
  });

  test('an error thrown by a screen after the fade shows the error view, not a blank screen', async () => {
    const view = render(
      <LoadingWrapper>
        <Child />
      </LoadingWrapper>,
    );
    await flush();
    // Lets the splash go first: its animated opacity is then 0, and the error view has to be drawn
    // at full opacity instead.
    await flush(2000);
    expect(screen.queryByTestId('splash')).toBeNull();
    view.rerender(
      <LoadingWrapper>
        <Child explode />
      </LoadingWrapper>,
    );
    await flush();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByText('screen broke')).toBeTruthy();
    // The error in state takes the children out of the tree, so the failing screen is not rendered
    // again.
    expect(screen.queryByTestId('child')).toBeNull();
    expect(crashRecorder.captured).toHaveLength(1);
  });
});
