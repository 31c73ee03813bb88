/*
 * Renders the unconnected drawer view with a fake navigation and a fake profile query, and checks
 * the counters, the place block, the entries and the keyboard handling. Two sources feed the
 * profile card: mockAnswer, which the fake query component hands over, and the real store, which a
 * test may fill with an active profile. Both are reset before each test, so a test changes them
 * first and renders afterwards. Geocode and the open flag go in as props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';
import { Provider } from 'react-redux';
import { SetProfile } from '../services/profile';
import { shareApp } from '../services/shareLinks';
import { store } from '../core/store';
import { DrawerContentView, getGeocodeName, INVITATION_TEXT } from './DrawerContent';
import { counterText } from './DrawerProfileCard';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../services/profile', () => ({ SetProfile: jest.fn(async () => undefined) }));
jest.mock('../services/shareLinks', () => ({ shareApp: jest.fn(async () => undefined) }));
// Draws the children directly, so the entries and the invitation can be found without the native
// gradient view.
jest.mock('expo-linear-gradient', () => ({
  LinearGradient: ({ children }: { children: ReactNode }) => children,
}));

// The operation component answers with what the test sets, and completes once.
let mockAnswer: { data?: unknown; networkStatus: number; error?: unknown } = { networkStatus: 1 };
// Jest lets a mock factory use an outer variable only when its name starts with "mock". The answer
// is read at render time, so a test can reassign it before rendering.
jest.mock('../api/components', () => ({
  UserGetComponent: function UserGetComponent(props: {
    children: (r: unknown) => ReactNode;
    onCompleted?: (d: unknown) => void;
  }) {
    // React is required in here because the hoisted factory may not refer to the imports of the
    // file.
    const { useEffect } = jest.requireActual('react');
    const { onCompleted } = props;
    // Completion is reported after the render and depends on the callback alone, so it repeats
    // only if the parent passes a new function. An answer without data never completes.
    useEffect(() => {
      if (mockAnswer.data) onCompleted?.(mockAnswer.data);
    }, [onCompleted]);
    return props.children(mockAnswer);
  },
}));

/**
 * Overrides are spread last and replace fields beside user, not inside it: userGet({ commentCount:
 * 3 }) still has score 1500 and postCount 999.
 */
const userGet = (over: Record<string, unknown> = {}) => ({
  userGet: {
    user: { _id: 'u1', score: 1500, profile: { _id: 'p1', username: 'maya' } },
    postCount: 999,
    commentCount: 0,
    ...over,
  },
});

type DrawerProps = React.ComponentProps<typeof DrawerContentView>;

/**
 * One object serves all tests, so the exact dispatch lists below need its recorded calls cleared
 * between tests.
 */
const navigation = { navigate: jest.fn(), dispatch: jest.fn() };

/**
 * Geocode arrives as a prop, so the place tests need no store setup, while the profile card's
 * counters do follow the store in the Provider.
 */
function renderDrawer(geocode: unknown = null, isDrawerOpen = false) {
  const props = {
    navigation,
    state: {},
    descriptors: {},
    geocode,
    isDrawerOpen,
  } as unknown as DrawerProps;
  return render(
    <Provider store={store}>
      <DrawerContentView {...props} />
    </Provider>,
  );
}

const counter = (id: string) => screen.getByTestId(`drawer-counter-${id}`);
/**
 * Takes the first descendant whose children is a plain string, so the number has to come before
 * any label in the counter.
 */
const counterValue = (id: string) =>
  counter(id).findAll((n) => typeof n.props.children === 'string')[0].props.children;

// Starting with no active profile makes the card fall back to the answer unless a test sets a
// profile.
beforeEach(() => {
  store.dispatch({ type: 'PROFILE_SET', payload: null });
  mockAnswer = { networkStatus: 7, data: userGet() };
});

describe('profile card counters', () => {
  // The answer contains the username 'maya', yet no @ name may show, as the name comes from the
  // store's profile.
  test('without an active profile: score and posts from the answer, no name', () => {
    renderDrawer();
    expect(counterValue('score')).toBe('1.5K');
    expect(counterValue('posts')).toBe('999');
    expect(counterValue('replies')).toBe('0');
    expect(screen.queryByText(/^@/)).toBeNull();
  });

  test('with an active profile: score and posts from the store, replies from the answer', () => {
    store.dispatch({
      type: 'PROFILE_SET',
      payload: {
        _id: 'p1',
        username: 'maya',
        name: 'Maya Costa',
        isVerified: true,
        score: 1840,
        postCount: 12,
      },
    });
    // The two sources disagree on purpose: 1840 and 12 from the store must win over 1500 and 999
    // from the answer. Replies are not in the stored profile, so 3 comes from the answer.
    mockAnswer = { networkStatus: 7, data: userGet({ commentCount: 3 }) };
    renderDrawer();
    expect(counterValue('score')).toBe('1.84K');
    expect(counterValue('posts')).toBe('12');
    expect(counterValue('replies')).toBe('3');
    expect(screen.getByText('Maya Costa')).toBeTruthy();
    expect(screen.getByText('@maya')).toBeTruthy();
    expect(screen.getByTestId('drawer-verified')).toBeTruthy();
  });

  test('the answer reaches the store through SetProfile, without the replace flag', () => {
    renderDrawer();
    // toHaveBeenCalledWith compares the whole argument list, so an extra flag after the profile
    // would fail here.
    expect(SetProfile).toHaveBeenCalledWith({ _id: 'p1', username: 'maya' });
  });

  test('the first load shows the wrapper spinner', () => {
    mockAnswer = { networkStatus: 1 };
    renderDrawer();
    expect(screen.getByTestId('query-wrapper-loading')).toBeTruthy();
  });

  // Missing values count as 0. 999 stays as it is, while 1500 is shortened to thousands, 1500 /
  // 1000 = 1.5.
  test.each([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [999, '999'],
    [1500, '1.5K'],
  ])('counterText(%p) is %p', (value, text) => {
    expect(counterText(value)).toBe(text);
  });

  test('a press on the card opens the own-page tab', () => {
    renderDrawer();
    fireEvent.press(screen.getByTestId('drawer-profile-card'));
    expect(navigation.navigate).toHaveBeenCalledWith('UserScreen');
  });
});

describe('place', () => {
  // Only the first ' - ' becomes a line break, so 'A - B - C' keeps its second dash. The name with
  // a digit is replaced by city and region.
  test.each([
    [null, undefined],
    [{ name: 'Main Hall - East Wing', city: 'Lisbon', region: 'Lisbon' }, 'Main Hall\nEast Wing'],
    [{ name: 'A - B - C', city: 'x', region: 'y' }, 'A\nB - C'],
    [{ name: '12 Market Street', city: 'Porto', region: 'Porto' }, 'Porto, Porto'],
    [{ name: 'Baixa', city: '', region: 'Lisbon' }, 'Baixa'],
  ])('getGeocodeName(%o) is %p', (geocode, name) => {
    expect(getGeocodeName(geocode as never)).toBe(name);
  });

  test('no block before the position is known, or for an empty record', () => {
    renderDrawer(null);
    expect(screen.queryByTestId('drawer-place')).toBeNull();
    // Unmounting between the two renders keeps the second query from seeing anything of the first
    // tree.
    screen.unmount();
    renderDrawer({});
    expect(screen.queryByTestId('drawer-place')).toBeNull();
  });

  test('a showable name gets the city and region line; an empty city leaves the region alone', () => {
    renderDrawer({ name: 'Baixa', city: 'Lisbon', region: 'Lisbon' });
    expect(screen.getByTestId('drawer-place-name').props.children).toBe('Baixa');
    // The line holds two JSX expressions, so its children are an array: the city with its comma,
    // then the region. An empty city leaves an empty string in the first place.
    expect(screen.getByTestId('drawer-place-line').props.children).toEqual(['Lisbon, ', 'Lisbon']);
    screen.unmount();
    renderDrawer({ name: 'Baixa', city: '', region: 'Lisbon' });
    expect(screen.getByTestId('drawer-place-line').props.children).toEqual(['', 'Lisbon']);
  });

  test('a name with a digit shows city and region, with no second line', () => {
    renderDrawer({ name: '12 Market Street', city: 'Porto', region: 'Porto' });
    expect(screen.getByTestId('drawer-place-name').props.children).toBe('Porto, Porto');
    // The name already reads 'Porto, Porto', so a second line would only repeat it.
    expect(screen.queryByTestId('drawer-place-line')).toBeNull();
  });
});

describe('entries and invitation', () => {
  test.each([
    ['drawer-favorites', 'FavoritesScreen', 'Favorites'],
    ['drawer-support', 'SupportScreen', 'Support'],
    ['drawer-find-friends', 'FindFriendsScreen', 'Find Friends'],
    ['drawer-settings', 'SettingsScreen', 'Settings'],
  ])('%s closes the drawer, then pushes %s on the drawer navigation', (testID, route, title) => {
    renderDrawer();
    fireEvent.press(screen.getByTestId(testID));
    // The exact list also fixes the order: the drawer closes before the card is pushed.
    expect(navigation.dispatch.mock.calls.map((c) => c[0])).toEqual([
      { type: 'CLOSE_DRAWER' },
      { type: 'PUSH', payload: { name: route, params: { headerTitle: title } } },
    ]);
  });

  test('the invitation shares the app', async () => {
    renderDrawer();
    // Text and emoji are separate children of one Text, which the query matches as one joined
    // string.
    expect(screen.getByText(`${INVITATION_TEXT}🎉`)).toBeTruthy();
    // The async act lets the promise from the share settle before the test goes on.
    await act(async () => fireEvent.press(screen.getByText('Share Zuvo')));
    expect(shareApp).toHaveBeenCalledTimes(1);
  });

  test('opening the drawer dismisses the keyboard; closing does nothing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const props = (open: boolean) =>
      ({
        navigation,
        state: {},
        descriptors: {},
        geocode: null,
        isDrawerOpen: open,
      }) as unknown as DrawerProps;
    // Mounted closed, then rerendered so the same instance sees its previous props. Closed to open
    // gives one dismissal; open to closed must leave the count at 1.
    const view = render(
      <Provider store={store}>
        <DrawerContentView {...props(false)} />
      </Provider>,
    );
    view.rerender(
      <Provider store={store}>
        <DrawerContentView {...props(true)} />
      </Provider>,
    );
    expect(dismiss).toHaveBeenCalledTimes(1);
    view.rerender(
      <Provider store={store}>
        <DrawerContentView {...props(false)} />
      </Provider>,
    );
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
