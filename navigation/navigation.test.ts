/*
 * Exercises the navigation helpers against a fake navigator that records dispatched actions and
 * counts steps back. The helpers share one global navigator slot: a test fills it with
 * setGlobalNavigator, calls a helper and compares the recorded actions, and the slot is emptied
 * after each test. Other groups check the route names, the warnings given while the slot is empty,
 * and how the deepest active route decides whether deleting a post goes back.
 */
import { Logger } from '../core/logger';
import {
  getCurrentRoute,
  getGlobalNavigator,
  navigateToPost,
  navigateToUser,
  navigationDispatch,
  navigationGoBack,
  navigationGoBackIfPostScreen,
  setGlobalNavigator,
  tabNavigationDispatch,
} from './navigation';
import { Screen, TabScreens } from './routes';
import { makeFakeNavigator } from './testing/fakeNavigator';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
// Hoisted above the imports, so the Logger imported here is this mock too. It has just these four
// methods; code under test that calls another one would throw.
jest.mock('../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const closeDrawer = { type: 'CLOSE_DRAWER' };
/**
 * Without params the payload holds params: undefined, which toEqual treats the same as a missing
 * key.
 */
const push = (name: string, params?: object) => ({ type: 'PUSH', payload: { name, params } });

// The warning tests rely on this: a navigator left behind by an earlier test would take their
// calls and no warning would come.
afterEach(() => setGlobalNavigator(null));

describe('route table', () => {
  test('has the 23 routes, each key being its route name without "Screen" in upper snake case', () => {
    const entries = Object.entries(Screen);
    expect(entries).toHaveLength(23);
    for (const [key, name] of entries) {
      // For example 'NewPostScreen' becomes 'NewPost', then 'New_Post', then 'NEW_POST'. An
      // underscore goes only between a lower-case and an upper-case letter, so adjoining capitals
      // stay together.
      const fromName = name
        .replace(/Screen$/, '')
        .replace(/([a-z])([A-Z])/g, '$1_$2')
        .toUpperCase();
      expect(key).toBe(fromName);
    }
    expect(TabScreens).toEqual({ USER: 'UserScreen', HOME: 'HomeScreen' });
  });
});

describe('opening screens on the global navigator', () => {
  test.each([
    [
      'navigateToUser, capitals',
      () => navigateToUser('Alice'),
      push('ProfileScreen', { username: 'alice', headerTitle: '@alice' }),
    ],
    [
      'navigateToUser, lower case',
      () => navigateToUser('bob'),
      push('ProfileScreen', { username: 'bob', headerTitle: '@bob' }),
    ],
    [
      'navigateToPost',
      () => navigateToPost('p1'),
      push('PostScreen', { postId: 'p1', headerTitle: 'Post Details' }),
    ],
    [
      'navigationDispatch with params',
      () => navigationDispatch(Screen.HASHTAG, { headerTitle: '#a', hashtag: '#a' }),
      push('HashtagScreen', { headerTitle: '#a', hashtag: '#a' }),
    ],
    [
      'navigationDispatch without params',
      () => navigationDispatch(Screen.NEW_POST),
      push('NewPostScreen'),
    ],
  ])('%s closes the drawer, then pushes', (_name, open, expected) => {
    const fake = makeFakeNavigator();
    setGlobalNavigator(fake.navigator);
    open();
    // Comparing the whole list fixes the order as well: the drawer closes first, and nothing else
    // is dispatched.
    expect(fake.actions).toEqual([closeDrawer, expected]);
  });

  test('an explicit navigator is used even when the global slot is empty', () => {
    const own = makeFakeNavigator();
    navigationDispatch(Screen.FAVORITES, { headerTitle: 'Favorites' }, own.navigator);
    expect(own.actions).toEqual([
      closeDrawer,
      push('FavoritesScreen', { headerTitle: 'Favorites' }),
    ]);
    // An empty global slot is worth a warning only when no navigator was passed in.
    expect(Logger.warn).not.toHaveBeenCalled();
  });

  test('pushing the same route twice stacks two pushes', () => {
    const fake = makeFakeNavigator();
    setGlobalNavigator(fake.navigator);
    navigationDispatch(Screen.HASHTAG, { hashtag: '#a' });
    navigationDispatch(Screen.HASHTAG, { hashtag: '#a' });
    // Filtered because each dispatch also records a CLOSE_DRAWER, which would bring the total to
    // four.
    expect(fake.actions.filter((a) => a.type === 'PUSH')).toHaveLength(2);
  });

  test('tabNavigationDispatch goes back to "Main" and selects the tab, leaving the drawer alone', () => {
    const fake = makeFakeNavigator();
    setGlobalNavigator(fake.navigator);
    tabNavigationDispatch(TabScreens.USER);
    // With pop: true the stack returns to a 'Main' already in it instead of adding another on top.
    // The tab travels as the nested screen param.
    expect(fake.actions).toEqual([
      {
        type: 'NAVIGATE',
        payload: { name: 'Main', params: { screen: 'UserScreen' }, merge: undefined, pop: true },
      },
    ]);
  });
});

describe('without a navigator', () => {
  test.each([
    [
      'navigationDispatch',
      () => navigationDispatch(Screen.POST),
      '[NavigationDispatch] Tried to navigate while navigator unavailable.',
    ],
    [
      'navigateToPost',
      () => navigateToPost('p1'),
      '[NavigationDispatch] Tried to navigate while navigator unavailable.',
    ],
    [
      'navigateToUser',
      () => navigateToUser('Al'),
      '[NavigationDispatch] Tried to navigate while navigator unavailable.',
    ],
    [
      'tabNavigationDispatch',
      () => tabNavigationDispatch('HomeScreen'),
      '[TabNavigationDispatch] Tried to navigate while navigator unavailable.',
    ],
    [
      'navigationGoBack',
      () => navigationGoBack(),
      '[NavigationDispatch] Tried to go back while navigator unavailable.',
    ],
    [
      'navigationGoBackIfPostScreen',
      () => navigationGoBackIfPostScreen('p1'),
      '[NavigationDispatch] Tried to go back while navigator unavailable.',
    ],
  ])('%s warns once and does not throw', (_name, call, warning) => {
    expect(getGlobalNavigator()).toBeNull();
    expect(call).not.toThrow();
    // The count starts at zero for each row because the Jest config sets clearMocks.
    expect(Logger.warn).toHaveBeenCalledTimes(1);
    expect(Logger.warn).toHaveBeenCalledWith(warning);
  });
});

describe('going back from a post screen', () => {
  // Nests the route three levels deep, as drawer, stack and screen. The stack's index of 1 makes
  // the given route the active one, above 'Main'.
  const stateWithDeepest = (route: { name: string; params?: object }) => ({
    index: 0,
    routes: [
      {
        name: 'MainDrawer',
        state: {
          index: 0,
          routes: [{ name: 'MainStack', state: { index: 1, routes: [{ name: 'Main' }, route] } }],
        },
      },
    ],
  });

  // The postId param decides, not the screen's name: LocationScreen with postId 'p1' goes back,
  // while PostScreen with another or an empty id stays.
  test.each([
    [{ name: 'PostScreen', params: { postId: 'p1', headerTitle: 'Post Details' } }, 1],
    // The screen of a quote stays when the quoted post is deleted.
    [{ name: 'PostScreen', params: { postId: 'quote', headerTitle: 'Post Details' } }, 0],
    [{ name: 'LocationScreen', params: { nearPostId: 'p1', postId: 'p1' } }, 1],
    [{ name: 'PostScreen', params: { postId: '' } }, 0],
    [{ name: 'ProfileScreen', params: { username: 'a' } }, 0],
    [{ name: 'HashtagScreen', params: { hashtag: '#a' } }, 0],
    [{ name: 'Main' }, 0],
  ])('deleting p1 with the deepest route %o goes back %i times', (route, backs) => {
    const fake = makeFakeNavigator(stateWithDeepest(route) as never);
    setGlobalNavigator(fake.navigator);
    navigationGoBackIfPostScreen('p1');
    expect(fake.backCount()).toBe(backs);
  });

  test('getCurrentRoute walks nested states to the active route', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'A' },
        { name: 'B', state: { index: 0, routes: [{ name: 'C', params: { x: 1 } }] } },
      ],
    };
    // Index 1 picks B, whose own state at index 0 picks C. The walk ends there because C has no
    // nested state, and A is passed over.
    expect(getCurrentRoute(state as never)).toEqual({
      route: { name: 'C', params: { x: 1 } },
      name: 'C',
    });
    // With no nested state at all, the top-level active route is the answer.
    expect(getCurrentRoute({ index: 0, routes: [{ name: 'Only' }] } as never).name).toBe('Only');
  });
});
