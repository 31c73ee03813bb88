/*
 * Checks which modules a launch loads, and when. Each mocked module adds its name to mockRan as
 * its factory runs, which happens on the first require of that module, so the list records loading
 * and not drawing. One test walks through the stages in order: loading the shell, the first
 * launch, the normal launch and the timeline.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

// Which of the modules below have run: a launch runs the modules of the root
// it draws, when it first draws it, and none of the other root's.
const mockRan: string[] = [];
/**
 * The push runs when the module is loaded; the returned component runs when it is drawn. The
 * "mock" prefix lets Jest's hoisted factories refer to this function, and Text is fetched inside
 * it for the same reason.
 */
const mockDrawn = (name: string, testID: string) => {
  mockRan.push(name);
  const { Text } = jest.requireActual('react-native');
  return function Drawn(props: { colorScheme?: string; LocationPrompt?: unknown }) {
    return <Text testID={testID}>{props.LocationPrompt ? 'with prompt' : props.colorScheme}</Text>;
  };
};
/**
 * Draws its children, so the home tabs can be found through the mocked navigators around them.
 */
const mockPassThrough = (name: string) => {
  mockRan.push(name);
  return function PassThrough({ children }: { children?: ReactNode }) {
    return children;
  };
};

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../platform/linking', () => jest.requireActual('../platform/linking.fake'));
jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));
jest.mock('../platform/statusBar', () => jest.requireActual('../platform/statusBar.fake'));
jest.mock('../platform/sessionRecording', () =>
  jest.requireActual('../platform/sessionRecording.fake'),
);
jest.mock('./HandleNotification', () => ({ HandleNotification: jest.fn(async () => undefined) }));
jest.mock('./onboarding/OnboardingScreen', () => ({
  OnboardingScreen: mockDrawn('onboarding', 'onboarding'),
}));
jest.mock('./InAppNotificationHost', () => ({
  InAppNotificationHost: mockPassThrough('in-app notifications'),
}));
jest.mock('./MainDrawerNavigator', () => ({ MainDrawerNavigator: mockPassThrough('drawer') }));
jest.mock('./ModalStack', () => ({ ModalStack: mockPassThrough('modal stack') }));
jest.mock('./CardStackNavigator', () => ({ CardStackNavigator: mockPassThrough('card stack') }));
jest.mock('./HomeTabs', () => ({ HomeTabs: mockDrawn('home tabs', 'home-tabs') }));
jest.mock('../feeds/TimelineScreen', () => ({ TimelineScreen: mockDrawn('timeline', 'timeline') }));
jest.mock('./LocationPermissionPrompt', () => ({ LocationPermissionPrompt: () => null }));

/**
 * In alphabetical order, because ran() sorts; the order in which the navigators load is not
 * tested.
 */
const NAVIGATORS = ['card stack', 'drawer', 'home tabs', 'in-app notifications', 'modal stack'];
const ran = () => [...mockRan].sort();

test('loading the shell runs neither root; each root runs when first drawn, the timeline with it', async () => {
  // Required inside the test and not imported at the top, so that loading happens at a known
  // moment, after mockRan exists.
  const { NavigationWrapperView } =
    require('./NavigationWrapper') as typeof import('./NavigationWrapper');
  const { TimelineScreen } = require('./screens') as typeof import('./screens');
  expect(ran()).toEqual([]);

  const view = render(<NavigationWrapperView isFirstLaunch />);
  await act(async () => undefined);
  expect(screen.getByTestId('onboarding')).toBeTruthy();
  expect(ran()).toEqual(['onboarding']);

  // The same view switches root, as it does when onboarding ends. "onboarding" stays in the
  // expected list because mockRan only grows.
  view.rerender(<NavigationWrapperView isFirstLaunch={false} />);
  await act(async () => undefined);
  expect(screen.getByTestId('home-tabs')).toBeTruthy();
  expect(ran()).toEqual([...NAVIGATORS, 'onboarding']);
  view.unmount();

  // The timeline is missing from the list until now because the mocked home tabs do not draw it.
  render(<TimelineScreen />);
  // The mock shows this text only when it was given a LocationPrompt, which proves that the screen
  // passes one on.
  expect(screen.getByTestId('timeline').props.children).toBe('with prompt');
  expect(ran()).toEqual([...NAVIGATORS, 'onboarding', 'timeline']);
});
