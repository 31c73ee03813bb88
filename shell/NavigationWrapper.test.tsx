/*
 * Tests the root component around the navigators: what it shows before and after onboarding, and
 * how it reacts to colour scheme changes, links, notification taps and route changes. The
 * navigators are replaced by components that draw their children, and the platform modules by
 * fakes that deliver an event on demand or record what was called. The event tests mount the root,
 * deliver something and look at the store or a recorder; the route tests call the handler on an
 * instance that was never mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Appearance } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { store } from '../core/store';
import { fakeLinking } from '../platform/linking.fake';
import { fakePush, notificationWith } from '../platform/push.fake';
import { sessionRecorder } from '../platform/sessionRecording.fake';
import { fakeStatusBar } from '../platform/statusBar.fake';
import { HandleNotification } from './HandleNotification';
import { getGlobalNavigator } from '../navigation/navigation';
import { NavigationWrapperView } from './NavigationWrapper';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../platform/linking', () => jest.requireActual('../platform/linking.fake'));
jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));
jest.mock('../platform/statusBar', () => jest.requireActual('../platform/statusBar.fake'));
jest.mock('../platform/sessionRecording', () =>
  jest.requireActual('../platform/sessionRecording.fake'),
);
// Replaced so that the tap test can check what is handed over without routing anything.
jest.mock('./HandleNotification', () => ({ HandleNotification: jest.fn(async () => undefined) }));
jest.mock('./onboarding/OnboardingScreen', () => ({
  // Draws the scheme it was given as its text, so a test can read the prop back.
  OnboardingScreen: ({ colorScheme }: { colorScheme: string }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="onboarding">{colorScheme}</T>;
  },
}));
// The navigators are drawn by their own tests; here each just draws its children.
jest.mock('./InAppNotificationHost', () => ({
  InAppNotificationHost: ({ children }: { children?: ReactNode }) => children,
}));
jest.mock('./MainDrawerNavigator', () => ({
  MainDrawerNavigator: ({ children }: { children?: ReactNode }) => children,
}));
jest.mock('./ModalStack', () => ({
  ModalStack: ({ children }: { children?: ReactNode }) => children,
}));
jest.mock('./CardStackNavigator', () => ({
  CardStackNavigator: ({ children }: { children?: ReactNode }) => children,
}));
jest.mock('./HomeTabs', () => ({
  HomeTabs: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="home-tabs">tabs</T>;
  },
}));

/**
 * Filled by the Appearance spy below when the root subscribes; calling it stands for a change of
 * the system scheme.
 */
let schemeListener: (p: { colorScheme: 'dark' | 'light' | null }) => void = () => undefined;

beforeEach(() => {
  fakeLinking.reset();
  fakePush.reset();
  fakeStatusBar.reset();
  sessionRecorder.reset();
  // Fixes the starting scheme, so the first expected bar style does not depend on the test
  // environment.
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((l) => {
    schemeListener = l as never;
    return { remove: jest.fn() } as never;
  });
  // The links test writes this field to the store, which is shared with the tests after it.
  store.dispatch({ type: 'MODAL_PASSWORD_RESET', payload: null });
});

const mount = async (isFirstLaunch: boolean) => {
  const view = render(<NavigationWrapperView isFirstLaunch={isFirstLaunch} />);
  // Gives the launch link's promise time to settle, and the updates it causes, before a test
  // looks.
  await act(async () => undefined);
  return view;
};

describe('what the root shows', () => {
  test('onboarding while not onboarded, with no navigator', async () => {
    await mount(true);
    expect(screen.getByTestId('onboarding').props.children).toBe('light');
    expect(screen.queryByTestId('home-tabs')).toBeNull();
    expect(getGlobalNavigator()).toBeNull();
  });

  test('the navigation container once onboarded, filling the navigator slot until it unmounts', async () => {
    const view = await mount(false);
    expect(screen.getByTestId('home-tabs')).toBeTruthy();
    expect(getGlobalNavigator()).not.toBeNull();
    // Switching back to onboarding takes the container away while the root itself stays mounted.
    view.rerender(<NavigationWrapperView isFirstLaunch />);
    expect(getGlobalNavigator()).toBeNull();
    expect(screen.getByTestId('onboarding')).toBeTruthy();
  });
});

describe('status bar', () => {
  test('dark text in light, light text in dark, following changes', async () => {
    await mount(false);
    // The value names the text colour, so dark belongs to the light scheme.
    expect(fakeStatusBar.last()).toBe('dark');
    act(() => schemeListener({ colorScheme: 'dark' }));
    expect(fakeStatusBar.last()).toBe('light');
    act(() => schemeListener({ colorScheme: 'light' }));
    expect(fakeStatusBar.last()).toBe('dark');
    expect(fakeStatusBar.calls.every((c) => c.animated)).toBe(true);
  });
});

describe('links', () => {
  test('the launch link and later links are read; the listener goes on unmount', async () => {
    // Set before the mount, since the root asks for the launch link as it starts.
    fakeLinking.initialURL = 'zuvo://password-reset?username=Al&token=Tk';
    const view = await mount(true);
    // The modal opens even while onboarding shows.
    expect(store.getState().modals.passwordReset).toEqual({ username: 'Al', token: 'Tk' });
    // A second link replaces the values of the first, though nothing closed the modal in between.
    await act(async () => fakeLinking.deliver('zuvo://password-reset?username=Bo&token=X'));
    expect(store.getState().modals.passwordReset).toEqual({ username: 'Bo', token: 'X' });
    view.unmount();
    expect(fakeLinking.listenerCount()).toBe(0);
  });
});

describe('the launch link once onboarded', () => {
  test('waits until the navigators are ready, then opens', async () => {
    fakeLinking.initialURL = 'zuvo://hashtag/summer';
    // The ref gives access to the instance, so the test can call onNavigationReady in place of the
    // container.
    const ref = { current: null as NavigationWrapperView | null };
    render(<NavigationWrapperView ref={(r) => void (ref.current = r)} isFirstLaunch={false} />);
    await act(async () => undefined);
    const instance = ref.current as NavigationWrapperView;
    const onUrl = jest.spyOn(instance, 'onUrl');
    // The container here holds no navigator, so it never reports ready by itself.
    expect(onUrl).not.toHaveBeenCalled();
    act(() => instance.onNavigationReady());
    expect(onUrl).toHaveBeenCalledWith({ url: 'zuvo://hashtag/summer' });
    // The held link is used up by the first ready call; a second one must not open it again.
    act(() => instance.onNavigationReady());
    expect(onUrl).toHaveBeenCalledTimes(1);
  });
});

describe('notification taps', () => {
  test('are routed, then "NOTIFICATION_RECEIVED_EXTERNAL" is logged; listened for during onboarding too', async () => {
    // Mounted as a first launch, so the listener is shown not to depend on the container.
    const view = await mount(true);
    const n = notificationWith({ body: { post: 'p1' } });
    await act(async () => fakePush.emitNotificationResponse(n));
    expect(HandleNotification).toHaveBeenCalledWith(n);
    expect(LogAnalytics).toHaveBeenCalledWith('NOTIFICATION_RECEIVED_EXTERNAL');
    view.unmount();
    expect(fakePush.listenerCounts().responses).toBe(0);
  });
});

describe('screen changes', () => {
  // Builds a nested state of drawer, stack and screen, with index 0 at each level, so the deepest
  // active route is the given name. extra is laid on the drawer route to alter the state without
  // moving that deepest route.
  const state = (deepest: string, extra: object = {}) => ({
    index: 0,
    routes: [
      {
        name: 'MainDrawer',
        ...extra,
        state: {
          index: 0,
          routes: [{ name: 'MainStack', state: { index: 0, routes: [{ name: deepest }] } }],
        },
      },
    ],
  });

  test('the first change starts from "HomeScreen"; unchanged deepest routes report nothing', () => {
    // Constructed by hand, without a render; the route the instance remembers is enough to follow
    // the changes.
    const root = new NavigationWrapperView({ isFirstLaunch: false });
    root.onNavigationStateChange(state('PostScreen') as never);
    expect(Logger.info).toHaveBeenCalledWith(
      '[NavigationWrapper] New screen: HomeScreen -> PostScreen',
    );
    expect(LogAnalytics).toHaveBeenCalledWith('NAVIGATE', { from: 'HomeScreen', to: 'PostScreen' });
    expect(sessionRecorder.calls).toEqual([['tagScreen', 'PostScreen']]);
    // Opening the drawer leaves the deepest route as it was.
    root.onNavigationStateChange(state('PostScreen', { history: [{ type: 'drawer' }] }) as never);
    // Still one call: the deepest route was PostScreen before and after, so nothing was logged.
    expect(LogAnalytics).toHaveBeenCalledTimes(1);
    root.onNavigationStateChange(state('HashtagScreen') as never);
    expect(LogAnalytics).toHaveBeenLastCalledWith('NAVIGATE', {
      from: 'PostScreen',
      to: 'HashtagScreen',
    });
    expect(root.currentRoute).toBe('HashtagScreen');
  });

  test('the first report on the home tab itself reports nothing', () => {
    const root = new NavigationWrapperView({ isFirstLaunch: false });
    // HomeScreen is also the route assumed at the start, so from and to are equal and nothing is
    // sent.
    root.onNavigationStateChange(state('HomeScreen') as never);
    expect(LogAnalytics).not.toHaveBeenCalled();
  });
});
