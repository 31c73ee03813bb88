/*
 * Mounts App with its screens, launch gate and graph client stubbed, which leaves its own duties
 * to test: the mount steps, the heartbeat timer and the reaction to state changes. Time is Jest's
 * fake clock. A test mounts, flushes the interaction queue to let the deferred heartbeat start,
 * moves the app state, advances the clock, then counts beats and task runs. The order matters,
 * since a timer exists only once that queue is flushed or an active state arrives.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakeAppState } from '../platform/appState.fake';
import { audioRecorder } from '../platform/audio.fake';
import { crashRecorder } from '../platform/crashReporting.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { textDefaultsRecorder } from '../platform/textDefaults.fake';
import App, { AFTER_LAUNCH_RERUN_MS, HEARTBEAT_INTERVAL_MS } from './App';
import * as steps from './launch/steps';

jest.mock('../core/pushTokens', () => ({
  getPushTokens: async () => ({ token: null, nativePushToken: null }),
}));
// An empty object will do as the client, because the ApolloProvider stub below passes its children
// through without reading it.
jest.mock('../api/client', () => ({ cachedGraphClient: {} }));
jest.mock('@apollo/client/react', () => ({
  ApolloProvider: ({ children }: { children: React.ReactNode }) => children,
}));
// Rendering null drops whatever App nests inside the gate, so no screen mounts in these tests.
jest.mock('./launch/LoadingWrapper', () => ({ LoadingWrapper: () => null }));
jest.mock('../shell/ModalHost', () => ({ ModalHost: () => null }));
jest.mock('../shell/NavigationWrapper', () => ({ NavigationWrapper: () => null }));
jest.mock('../ui/portal', () => ({ PortalHost: () => null }));
jest.mock('./launch/steps', () => ({
  sendHeartbeat: jest.fn(async () => undefined),
  runAfterLaunchTasks: jest.fn(async () => undefined),
  defineBackgroundTask: jest.fn(async () => undefined),
}));

const beats = () => (steps.sendHeartbeat as jest.Mock).mock.calls.length;
const afterLaunchRuns = () => (steps.runAfterLaunchTasks as jest.Mock).mock.calls.length;
/**
 * Even 0 ms is useful: the async advance lets settled promises run their continuations, which the
 * awaits in componentDidMount need.
 */
const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function mount() {
  const view = render(<App />);
  await flush();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  fakeAppState.reset();
  interactionQueue.tasks = [];
  crashRecorder.reset();
  analyticsRecorder.reset();
  audioRecorder.modeSet = 0;
  audioRecorder.fails = false;
  textDefaultsRecorder.caps = [];
  textDefaultsRecorder.fails = false;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('App', () => {
  test('the mount caps text scaling, defers the first heartbeat start, and sets the audio mode', async () => {
    await mount();
    expect(textDefaultsRecorder.caps).toEqual([1]);
    expect(steps.defineBackgroundTask).toHaveBeenCalled();
    expect(audioRecorder.modeSet).toBe(1);
    expect(beats()).toBe(0);
    await act(async () => interactionQueue.flush());
    expect(beats()).toBe(0);
    await flush(HEARTBEAT_INTERVAL_MS);
    expect(beats()).toBe(1);
    await flush(HEARTBEAT_INTERVAL_MS);
    expect(beats()).toBe(2);
  });

  test('a failing background-task definition is reported and the audio mode is still set', async () => {
    (steps.defineBackgroundTask as jest.Mock).mockRejectedValueOnce(new Error('no task manager'));
    textDefaultsRecorder.fails = true;
    await mount();
    expect(audioRecorder.modeSet).toBe(1);
    expect(crashRecorder.captured.map((c) => (c.error as Error).message)).toEqual(
      expect.arrayContaining(['no task manager', 'text defaults unavailable']),
    );
  });

  test('no timer starts when the app is not active at the deferred start', async () => {
    await mount();
    // Set without announcing a change, so handleAppStateChange does not run and the check in
    // startHeartbeat alone must refuse the timer.
    fakeAppState.state = 'background';
    await act(async () => interactionQueue.flush());
    await flush(HEARTBEAT_INTERVAL_MS * 3);
    expect(beats()).toBe(0);
  });

  // The limit is exclusive. The app leaves at 1,000,000 on the fake clock; back at 1,600,000 the
  // difference of 600,000 is not greater than the limit, while 1,600,001 passes it.
  test.each([
    { name: 'exactly ten minutes', away: AFTER_LAUNCH_RERUN_MS, runs: 0 },
    { name: 'one millisecond more', away: AFTER_LAUNCH_RERUN_MS + 1, runs: 1 },
  ])(
    'a return after $name re-runs the after-launch tasks $runs time(s)',
    async ({ away, runs }) => {
      await mount();
      await act(async () => interactionQueue.flush());
      await act(async () => fakeAppState.change('background'));
      await flush(away);
      // Leaving stopped the timer, or about twenty beats would have been counted by now.
      expect(beats()).toBe(0);
      await act(async () => fakeAppState.change('active'));
      await flush();
      expect(beats()).toBe(1);
      expect(afterLaunchRuns()).toBe(runs);
      expect(analyticsRecorder.calls).toEqual([]);
    },
  );

  // With the queue never flushed, heartbeatEverStarted is still false when the app leaves, so
  // lastActiveState stays 0. The return at 2,200,000 would look far longer than ten minutes if 0
  // were not treated as no departure.
  test('a return before any heartbeat timer existed beats and starts a timer, but does not re-run the tasks', async () => {
    await mount();
    await act(async () => fakeAppState.change('background'));
    await flush(AFTER_LAUNCH_RERUN_MS * 2);
    await act(async () => fakeAppState.change('active'));
    await flush();
    expect(beats()).toBe(1);
    expect(afterLaunchRuns()).toBe(0);
    await flush(HEARTBEAT_INTERVAL_MS);
    expect(beats()).toBe(2);
  });

  test('going to the background during the immediate beat leaves no timer running', async () => {
    let finishBeat!: () => void;
    (steps.sendHeartbeat as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((r) => (finishBeat = r)),
    );
    await mount();
    await act(async () => fakeAppState.change('active'));
    // The beat is still pending here; startHeartbeat reads the state after it resolves and must
    // then arm nothing.
    fakeAppState.state = 'background';
    await act(async () => finishBeat());
    await flush(HEARTBEAT_INTERVAL_MS * 2);
    expect(beats()).toBe(1);
  });

  test('unmounting removes the listener and the timer', async () => {
    const view = await mount();
    // Flushed first so that a live timer exists for the unmount to clear.
    await act(async () => interactionQueue.flush());
    view.unmount();
    expect(fakeAppState.listenerCount()).toBe(0);
    await flush(HEARTBEAT_INTERVAL_MS * 2);
    expect(beats()).toBe(0);
  });
});
