/*
 * Checks the location card with the real store and fake platform modules, from the text a user
 * reads to the calls and state a press leaves behind. Store, fakes and analytics recorder outlive
 * a single test, so the setup before each one puts them back to a known state. A test then renders
 * the card, brings it into a case by a dispatch or a press, and lets pending promises finish where
 * the result depends on them. The last table checks the building of the privacy address without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakeAppSettings } from '../platform/appSettings.fake';
import { fakeAppState } from '../platform/appState.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { fakeBrowser } from '../platform/browser.fake';
import { fakeLocation } from '../platform/location.fake';
import { InitializeAnalytics, resetAnalyticsForTests } from '../core/analytics';
import { LocationPermissionPrompt, privacyUrl } from './LocationPermissionPrompt';
import { store, type LocationState, initialLocation } from '../core/store';

// Jest lifts these calls above the imports, so the card is loaded with the replacements already in
// place. The factories call require themselves because the imported names are not set at that
// point.
jest.mock('../platform/browser', () => require('../platform/browser.fake'));
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));
jest.mock('../core/config', () => ({
  Config: { apiHost: '', webRoot: 'https://zuvo.example/', analyticsKey: 'k' },
}));

const DEFAULTS: LocationState = initialLocation;

/**
 * Lays the given fields over the defaults, not over the current state: setLocation({ enabled:
 * false }) sends gpsAvailable at its default whatever came before. act makes the card redraw
 * before the next check.
 */
const setLocation = (payload: Partial<LocationState>) =>
  act(() => void store.dispatch({ type: 'LOCATION_INIT', payload: { ...DEFAULTS, ...payload } }));

const show = (toggleModal?: () => void) =>
  render(
    <Provider store={store}>
      <LocationPermissionPrompt colorScheme="light" toggleModal={toggleModal} />
    </Provider>,
  );

const flush = () =>
  act(async () => {
    // Each turn lets queued promise callbacks run, so 30 turns carry a chain of awaits to its end.
    // No timers are advanced; a step waiting on setTimeout would still be pending.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

beforeEach(async () => {
  fakeAppState.reset();
  fakeBrowser.reset();
  fakeAppSettings.reset();
  fakeLocation.reset();
  resetAnalyticsForTests();
  fakeDevice.isDevice = true;
  fakeDevice.platform = 'android';
  await InitializeAnalytics();
  // Cleared after InitializeAnalytics, so whatever initialising records does not count in a test.
  analyticsRecorder.reset();
  store.dispatch({ type: 'LOCATION_INIT', payload: DEFAULTS });
  store.dispatch({ type: 'LOCATION_ERROR', payload: null });
});

test('on a timeline it offers "Enable Location" and the privacy page; the press asks and a grant stores the position', async () => {
  show();
  expect(
    screen.getByText('Zuvo uses your location to show you new and trending posts in your area'),
  ).toBeTruthy();
  expect(screen.queryByText('Maybe Later')).toBeNull();
  fireEvent.press(screen.getByTestId('location-privacy'));
  expect(fakeBrowser.opened).toEqual(['https://zuvo.example/privacy']);
  fireEvent.press(screen.getByTestId('location-enable'));
  await flush();
  // The request is the first recorded call, which shows that mounting alone asks the location
  // module nothing.
  expect(fakeLocation.calls[0]).toEqual(['requestForegroundPermission']);
  expect(store.getState().location).toMatchObject({
    granted: true,
    data: { latitude: 52.52, longitude: 13.405 },
  });
});

test('in the composer it offers "Maybe Later" and no privacy link', () => {
  const toggle = jest.fn();
  show(toggle);
  expect(
    screen.getByText('Zuvo uses your location to show your posts to people nearby'),
  ).toBeTruthy();
  expect(screen.queryByTestId('location-privacy')).toBeNull();
  fireEvent.press(screen.getByText('Maybe Later'));
  expect(toggle).toHaveBeenCalledTimes(1);
});

test('a refusal for good turns the button into "Settings", which logs and opens the system settings', async () => {
  // With canAskAgain false another request would show no dialog, so the card has to fall back to
  // its settings button.
  fakeLocation.requestAnswer = { status: 'denied', granted: false, canAskAgain: false };
  show();
  fireEvent.press(screen.getByTestId('location-enable'));
  await flush();
  expect(analyticsRecorder.calls).toContainEqual([
    'track',
    'PERMISSION_DENIED',
    { permission: 'LOCATION' },
  ]);
  fireEvent.press(screen.getByText('Settings'));
  await flush();
  expect(analyticsRecorder.calls).toContainEqual([
    'track',
    'OPEN_PERMISSION_SETTINGS',
    { permission: 'LOCATION' },
  ]);
  expect(fakeAppSettings.opened).toBe(1);
});

test.each([
  [
    { enabled: false },
    'Android location services are unavailable.\nPlease enable them in your settings.',
  ],
  [{ gpsAvailable: false }, 'Android GPS is unavailable.\nPlease enable it in your settings.'],
  [
    { enabled: false, gpsAvailable: false },
    'Android location services are unavailable.\nPlease enable them in your settings.\nAndroid GPS is unavailable.\nPlease enable it in your settings.',
  ],
])('provider problems %p show their message and the settings button', async (fields, message) => {
  show();
  await setLocation(fields);
  // With both problems the message is one string of four lines, services before GPS, so the order
  // is checked too.
  expect(screen.getByTestId('location-provider-message').props.children).toBe(message);
  expect(screen.getByText('Settings')).toBeTruthy();
});

test('while loading a spinner replaces the button and the privacy link', async () => {
  show();
  await setLocation({ initLoading: true });
  expect(screen.getByTestId('location-spinner')).toBeTruthy();
  expect(screen.queryByTestId('location-enable')).toBeNull();
  expect(screen.queryByTestId('location-privacy')).toBeNull();
});

test('an error shows its message, and "Try Again" refreshes and clears it once a position is stored', async () => {
  show();
  act(
    () =>
      void store.dispatch({
        type: 'LOCATION_ERROR',
        payload: new Error('Could not get location.'),
      }),
  );
  // The title takes its word from react-native's own Platform, not from fakeDevice, so the pattern
  // accepts it with or without "Android".
  expect(
    screen.getByText(/^An (Android )?error occurred while getting your location\.$/),
  ).toBeTruthy();
  expect(screen.getByText('Could not get location.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('location-try-again'));
  // No flush is needed here: the retry sets its loading flag before its first await.
  expect(screen.getByTestId('location-spinner')).toBeTruthy();
  await flush();
  expect(store.getState().location.error).toBeNull();
  expect(screen.queryByTestId('location-try-again')).toBeNull();
  expect(screen.getByTestId('location-enable')).toBeTruthy();
});

test('an app-state change re-reads the permission; mounting and unmounting ten times leaves no listener behind', async () => {
  // The count is compared with a baseline, not with zero, so a listener held by other code does
  // not upset it.
  const before = fakeAppState.listenerCount();
  for (let i = 0; i < 10; i += 1) show().unmount();
  expect(fakeAppState.listenerCount()).toBe(before);
  show();
  // Going to the background is enough, as the card does not look at which state it was told.
  await act(async () => fakeAppState.change('background'));
  await flush();
  expect(fakeLocation.calls).toContainEqual(['getForegroundPermission']);
});

test.each([
  ['https://zuvo.example/', 'https://zuvo.example/privacy'],
  ['https://zuvo.example', 'https://zuvo.example/privacy'],
  ['https://zuvo.example//', 'https://zuvo.example/privacy'],
])('the privacy page of %p is %p', (root, url) => {
  expect(privacyUrl(root)).toBe(url);
});
