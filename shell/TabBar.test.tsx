/*
 * Renders the unconnected tab bar view inside a real store and checks what a user would notice:
 * the unread dot, tab colours and roles, spacing, keyboard hiding, and the two long presses.
 * Native and remote effects are replaced by fakes, so a press is judged by what the fakes
 * recorded. Tab presses end in the navigate spy that the render helper returns, while the composer
 * goes through the global navigator, which a test must set before it presses the button. Store,
 * haptics and navigator are shared by the tests and put back around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { Provider } from 'react-redux';
import { LogAnalytics } from '../core/analytics';
import { store } from '../core/store';
import { fakeHaptics } from '../platform/haptics.fake';
import { Avatar } from '../ui/Avatar';
import { getColors } from '../ui/palette';
import { setGlobalNavigator } from '../navigation/navigation';
import { TabBarView } from './TabBar';
import { makeFakeNavigator } from '../navigation/testing/fakeNavigator';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
// The bar receives the very module that the tests import as fakeHaptics, so impacts made by the
// component can be read and reset here.
jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));
// The switcher's own behaviour is tested with the accounts; here it only has to appear.
jest.mock('../accounts/ProfileSwitcher', () => {
  // Required inside the factory because jest hoists mock calls above the imports, where an
  // imported View would not be ready yet.
  const { View } = require('react-native');
  return { ProfileSwitcher: () => <View testID="profile-switcher" /> };
});
jest.mock('../ui/BottomSheet', () => {
  const { View } = jest.requireActual('react-native');
  return {
    BottomSheet: (props: {
      isOpen: boolean;
      renderContent: () => unknown;
      snapPoints: number[];
      backgroundColor: string;
    }) =>
      props.isOpen ? (
        <View
          testID="bottom-sheet"
          accessibilityHint={JSON.stringify({
            snapPoints: props.snapPoints,
            bg: props.backgroundColor,
          })}
        >
          {props.renderContent() as never}
        </View>
      ) : null,
  };
});

const light = getColors('light');

/**
 * Overrides are spread last and so replace any default. The casts to never let the state hold just
 * routeNames and index, the two fields the view reads from it.
 */
function renderBar(overrides: Partial<React.ComponentProps<typeof TabBarView>> = {}, index = 0) {
  const navigate = jest.fn();
  const props = {
    colorScheme: 'light',
    state: {
      routeNames: ['HomeScreen', 'SearchScreen', 'NotificationsScreen', 'UserScreen'],
      index,
    } as never,
    navigation: { navigate } as never,
    unreadNotifications: 0,
    safeAreaInsets: { bottom: 0 },
    keyboardHidesTabBar: true,
    ...overrides,
  };
  // The view under test takes plain props, but the own-page button inside it is connected and
  // fails to render without a store.
  const utils = render(
    <Provider store={store}>
      <TabBarView {...props} />
    </Provider>,
  );
  return { ...utils, navigate };
}

/**
 * Picks the first element under the tab that has both a name and a color prop, which is the icon.
 * For UserScreen this needs a profile without an avatar, as the picture replaces the icon.
 */
const iconColor = (routeName: string) =>
  screen
    .getByTestId(`tab-${routeName}`)
    .findAll((n) => n.props.name !== undefined && n.props.color !== undefined)[0].props.color;

// The store outlives a test, so an avatar dispatched in one would otherwise still show in the
// next.
beforeEach(() => {
  fakeHaptics.reset();
  store.dispatch({ type: 'PROFILE_SET', payload: null });
});
afterEach(() => setGlobalNavigator(null));

describe('unread dot', () => {
  // The negative row pins the comparison as "greater than zero": a plain truthiness check would
  // draw a dot for -1.
  test.each([
    [0, false],
    [-1, false],
    [1, true],
    [250, true],
  ])('%i unread → dot %s, never a number', (count, dot) => {
    renderBar({ unreadNotifications: count });
    expect(screen.queryByTestId('tab-unread-dot') !== null).toBe(dot);
    expect(screen.queryByText(String(count))).toBeNull();
  });
});

describe('tabs', () => {
  test('the shown tab is BLUE, the others TEXT_SECONDARY', () => {
    // Index 2 points at NotificationsScreen in the helper's routeNames.
    renderBar({}, 2);
    expect(iconColor('NotificationsScreen')).toBe(light.BLUE);
    expect(iconColor('HomeScreen')).toBe(light.TEXT_SECONDARY);
    expect(iconColor('SearchScreen')).toBe(light.TEXT_SECONDARY);
    expect(iconColor('UserScreen')).toBe(light.TEXT_SECONDARY);
  });

  test.each([0, 3])(
    'with tab %i shown: four tabs named for what they open, that one alone selected',
    (index) => {
      renderBar({}, index);
      expect(screen.getByTestId('tab-bar-row').props.accessibilityRole).toBe('tablist');
      const tabs = screen.getAllByRole('tab');
      expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
        'Home',
        'Search',
        'Notifications',
        'Your page',
      ]);
      // The view sets aria-selected, which Pressable passes on as accessibilityState. For index 3
      // the expected list is false, false, false, true.
      expect(tabs.map((tab) => tab.props.accessibilityState?.selected ?? false)).toEqual(
        [0, 1, 2, 3].map((tab) => tab === index),
      );
      // The new-post control has the button role, which is why the tab query above finds four
      // elements and not five.
      expect(screen.getByRole('button', { name: 'New post' })).toBeTruthy();
    },
  );

  test.each(['HomeScreen', 'SearchScreen', 'NotificationsScreen', 'UserScreen'])(
    'pressing %s navigates to it by name',
    (name) => {
      const { navigate } = renderBar();
      fireEvent.press(screen.getByTestId(`tab-${name}`));
      expect(navigate).toHaveBeenCalledWith(name);
    },
  );

  test('the own-page tab shows the avatar of the active profile', () => {
    store.dispatch({
      type: 'PROFILE_SET',
      payload: { _id: 'p', username: 'al', avatar: { uri: 'http://img/a.jpg' } },
    });
    renderBar({}, 3);
    expect(screen.UNSAFE_getByType(Avatar).props.media).toEqual({ uri: 'http://img/a.jpg' });
  });
});

describe('layout', () => {
  test.each([
    [0, 10],
    [34, 34],
  ])('bottom inset %i keeps the row %i above the bar edge', (bottom, padding) => {
    renderBar({ safeAreaInsets: { bottom } });
    // The row's style is an array that may be nested, so it is flattened and merged in order; the
    // later paddingBottom wins, as it does on screen.
    const style = [screen.getByTestId('tab-bar-row').props.style].flat(3);
    expect(Object.assign({}, ...style).paddingBottom).toBe(padding);
  });

  test('the spacer is the measured height less 25, and a same-height layout changes nothing', () => {
    renderBar();
    // Queried afresh at each call, so it reads the height of the latest render.
    const spacerHeight = () => [screen.getByTestId('tab-bar-spacer').props.style].flat()[0].height;
    expect(spacerHeight()).toBe(0);
    const layout = { nativeEvent: { layout: { height: 80, width: 390, x: 0, y: 0 } } };
    fireEvent(screen.getByTestId('tab-bar'), 'layout', layout);
    // 80 measured less the overlap of 25 gives 55.
    expect(spacerHeight()).toBe(55);
    const before = screen.toJSON();
    fireEvent(screen.getByTestId('tab-bar'), 'layout', layout);
    expect(screen.toJSON()).toEqual(before);
  });

  test('the bar hides while the keyboard shows', () => {
    const listeners: Record<string, () => void> = {};
    // The spy must be in place before the bar mounts, since the listeners are added in
    // componentDidMount. It keeps each handler under its event name.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, l) => {
      listeners[event] = l as () => void;
      return { remove: jest.fn() } as never;
    });
    renderBar();
    // Only one of the two names is registered, depending on the platform, so the fallback fires
    // whichever exists.
    act(() => (listeners.keyboardWillShow ?? listeners.keyboardDidShow)());
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => (listeners.keyboardWillHide ?? listeners.keyboardDidHide)());
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});

describe('new-post button', () => {
  test('press in, long press, press out: one haptic, both events in order, then the composer', async () => {
    const fake = makeFakeNavigator();
    setGlobalNavigator(fake.navigator);
    renderBar();
    const button = screen.getByTestId('tab-new-post');
    fireEvent(button, 'pressIn');
    fireEvent(button, 'longPress');
    expect(fakeHaptics.impacts).toEqual(['medium']);
    // Nothing may open while the finger is still down; the composer belongs to the release.
    expect(fake.actions).toEqual([]);
    // The release handler is async, so act is awaited to let it settle before the checks.
    await act(async () => fireEvent(button, 'pressOut'));
    expect((LogAnalytics as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'NEW_POST_BUTTON_LONG_PRESS',
      'NEW_POST_BUTTON_PRESS',
    ]);
    expect(fake.actions).toEqual([
      { type: 'CLOSE_DRAWER' },
      { type: 'PUSH', payload: { name: 'NewPostScreen', params: undefined } },
    ]);
  });

  test('the composer opens while the analytics delivery is still pending', async () => {
    const fake = makeFakeNavigator();
    setGlobalNavigator(fake.navigator);
    // This promise never resolves: if the release handler awaited the analytics call, the dispatch
    // after it would never run and the test would fail.
    (LogAnalytics as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    renderBar();
    const button = screen.getByTestId('tab-new-post');
    fireEvent(button, 'pressIn');
    await act(async () => fireEvent(button, 'pressOut'));
    expect(fake.actions.map((a) => a.type)).toEqual(['CLOSE_DRAWER', 'PUSH']);
  });

  test('a short press logs only the press and opens the composer', async () => {
    const fake = makeFakeNavigator();
    setGlobalNavigator(fake.navigator);
    renderBar();
    const button = screen.getByTestId('tab-new-post');
    fireEvent(button, 'pressIn');
    await act(async () => fireEvent(button, 'pressOut'));
    expect((LogAnalytics as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'NEW_POST_BUTTON_PRESS',
    ]);
    expect(fakeHaptics.impacts).toEqual([]);
    expect(fake.actions.map((a) => a.type)).toEqual(['CLOSE_DRAWER', 'PUSH']);
  });
});

describe('profile tab long press', () => {
  test('opens the switcher sheet at half the screen with a haptic, without navigating', async () => {
    const { navigate } = renderBar();
    fireEvent(screen.getByTestId('tab-UserScreen'), 'longPress');
    expect(fakeHaptics.impacts).toEqual(['medium']);
    // A long press must not also count as a press on the tab.
    expect(navigate).not.toHaveBeenCalled();
    // The sheet need not be there right after the press, so the query waits for it, for up to ten
    // seconds.
    const sheet = await screen.findByTestId('bottom-sheet', {}, { timeout: 10000 });
    const { snapPoints, bg } = JSON.parse(sheet.props.accessibilityHint);
    // Half the screen comes first and zero second, so the second point is the closed position.
    expect(snapPoints[1]).toBe(0);
    expect(snapPoints[0]).toBeGreaterThan(0);
    expect(bg).toBe(light.BACKGROUND);
    expect(await screen.findByTestId('profile-switcher', {}, { timeout: 10000 })).toBeTruthy();
  });
});
