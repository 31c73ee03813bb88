/*
 * Calls buildStackOptions directly with a hand-made navigation and route, so no navigator is
 * mounted. The header helper calls the returned header functions as plain functions and reduces
 * the elements to strings, which the table compares for many routes. Its press method renders one
 * of those elements and fires it, and the effects are then read from the real store, the mocked
 * share and analytics functions or the fake navigation. The last test reads the style options
 * straight from the result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { LogAnalytics } from '../core/analytics';
import { shareHashtag, shareUser } from '../services/shareLinks';
import { store } from '../core/store';
import { getColors } from '../ui/palette';
import { buildStackOptions } from './CardStackNavigator';

// Jest hoists these mock calls above the imports, so the navigator and what it imports get the
// mocked modules even though the import lines stand first.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
// Both mocks must return a promise, because the header's share handler chains .catch on the
// result.
jest.mock('../services/shareLinks', () => ({
  shareHashtag: jest.fn(async () => undefined),
  shareUser: jest.fn(async () => undefined),
}));

type Header = { title: string; left: string | null; right: string | null };

/**
 * Builds the options for one route and boils the three header parts down to strings. An absent
 * part becomes null, or an empty string for the title.
 */
function header(
  name: string,
  params?: object,
  opts: { username?: string | null; tab?: string; scheme?: string } = {},
): Header & {
  press: (part: 'left' | 'right') => void;
  navigation: { goBack: jest.Mock; dispatch: jest.Mock };
} {
  // Fresh mocks for each call, so the call counts of one header never mix with another's.
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  // getFocusedRouteNameFromRoute reads the nested state, so a tab is simulated with a one-route
  // state at index 0. Without opts.tab the route has no state and no focused tab is found.
  const route = {
    key: `${name}-1`,
    name,
    params,
    ...(opts.tab ? { state: { index: 0, routes: [{ name: opts.tab, key: 't' }] } } : {}),
  };
  const options = buildStackOptions({ navigation, route } as never, {
    colorScheme: opts.scheme ?? 'light',
    username: opts.username,
  });
  // Calling the option returns the element without mounting it, so the props can be read at once.
  // A headerRight that returns null stays null here.
  const draw = (fn: unknown) =>
    typeof fn === 'function' ? ((fn as (p: object) => ReactElement | null)({}) ?? null) : null;
  const parts = {
    title: draw(options.headerTitle),
    left: draw(options.headerLeft),
    right: draw(options.headerRight),
  };
  const idOf = (el: ReactElement | null) =>
    el ? ((el.props as { testID?: string }).testID ?? null) : null;
  // An element without the header-title testID is taken for the logo, since the logo element is
  // given only a colour scheme.
  const titleOf = (el: ReactElement | null) => {
    if (!el) return '';
    const { testID, children } = el.props as { testID?: string; children?: unknown };
    return testID === 'header-title' ? String(children) : 'logo';
  };
  return {
    title: titleOf(parts.title),
    left: idOf(parts.left),
    right: idOf(parts.right),
    navigation,
    // getByRole throws unless exactly one button matches, so only the chosen part is rendered. A
    // second press in the same test renders again, and screen then follows the latest render.
    press: (part) => {
      render(parts[part] as ReactElement);
      fireEvent.press(screen.getByRole('button'));
    },
  };
}

// Each row gives route name, params, helper options and expected header. The PostScreen row with
// both postId and username pins the precedence of the post button, and the LocationScreen row
// shows that an empty headerTitle counts as none: logo and menu, no back arrow.
test.each([
  ['Main', undefined, {}, { title: 'logo', left: 'header-menu', right: null }],
  [
    'Main',
    undefined,
    { tab: 'UserScreen', username: 'maya' },
    { title: '@maya', left: 'header-menu', right: 'header-share' },
  ],
  [
    'Main',
    undefined,
    { tab: 'UserScreen', username: null },
    { title: 'logo', left: 'header-menu', right: null },
  ],
  [
    'Main',
    undefined,
    { tab: 'SearchScreen', username: 'maya' },
    { title: 'logo', left: 'header-menu', right: null },
  ],
  [
    'PostScreen',
    { postId: 'p1', headerTitle: 'Post Details' },
    {},
    { title: 'Post Details', left: 'header-back', right: 'header-post-more' },
  ],
  [
    'HashtagScreen',
    { hashtag: '#a', headerTitle: '#a' },
    {},
    { title: '#a', left: 'header-back', right: 'header-share' },
  ],
  [
    'ProfileScreen',
    { username: 'leo', headerTitle: '@leo' },
    {},
    { title: '@leo', left: 'header-back', right: 'header-user-more' },
  ],
  [
    'FollowersScreen',
    { username: 'leo', headerTitle: '@leo', initialIndex: 0 },
    {},
    { title: '@leo', left: 'header-back', right: 'header-user-more' },
  ],
  [
    'PostScreen',
    { postId: 'p1', username: 'leo', headerTitle: 'x' },
    {},
    { title: 'x', left: 'header-back', right: 'header-post-more' },
  ],
  [
    'SettingsScreen',
    { headerTitle: 'Settings' },
    {},
    { title: 'Settings', left: 'header-back', right: null },
  ],
  [
    'MessagesScreen',
    undefined,
    {},
    { title: 'logo', left: 'header-menu', right: 'header-compose' },
  ],
  [
    'MessageViewScreen',
    { chatId: 'c1' },
    {},
    { title: 'logo', left: 'header-menu', right: 'header-info' },
  ],
  [
    'MessageViewScreen',
    { chatId: 'c1', headerTitle: 'Ana' },
    {},
    { title: 'Ana', left: 'header-back', right: 'header-info' },
  ],
  ['ShareAppScreen', undefined, {}, { title: 'logo', left: 'header-menu', right: null }],
  ['LocationScreen', { headerTitle: '' }, {}, { title: 'logo', left: 'header-menu', right: null }],
])('%s %j %j', (name, params, opts, expected) => {
  // Picks out the three strings, because toEqual would otherwise also compare the navigation mocks
  // and the press function.
  const { title, left, right } = header(name, params, opts);
  expect({ title, left, right }).toEqual(expected);
});

describe('buttons', () => {
  // The store is shared by these tests, so the post sheet's payload is set to null first; the 'p1'
  // found later must come from the press.
  beforeEach(() => store.dispatch({ type: 'MODAL_POST_MORE', payload: null }));

  test('post "more" opens the post sheet, then logs', () => {
    header('PostScreen', { postId: 'p1', headerTitle: 'x' }).press('right');
    expect(store.getState().modals.postMoreModal).toBe('p1');
    expect(LogAnalytics).toHaveBeenCalledWith('POST_MORE_PRESS');
  });

  test('user "more" opens the user sheet, then logs', () => {
    header('ProfileScreen', { username: 'leo', headerTitle: '@leo' }).press('right');
    expect(store.getState().modals.userMoreModal).toBe('leo');
    expect(LogAnalytics).toHaveBeenCalledWith('PROFILE_MORE_PRESS');
  });

  // The handler calls the share function synchronously, so the mock has its argument as soon as
  // press returns and no await is needed.
  test('shares: the hashtag card and the own page', () => {
    header('HashtagScreen', { hashtag: '#lisbon', headerTitle: '#lisbon' }).press('right');
    expect(shareHashtag).toHaveBeenCalledWith('#lisbon');
    header('Main', undefined, { tab: 'UserScreen', username: 'maya' }).press('right');
    expect(shareUser).toHaveBeenCalledWith('maya');
  });

  test("compose pushes the new chat on the card's own navigation; back goes back; menu toggles the drawer", () => {
    const messages = header('MessagesScreen');
    messages.press('right');
    // Takes the first argument of each dispatch call. The exact list checks the order too: the
    // drawer closes before the card is pushed.
    expect(messages.navigation.dispatch.mock.calls.map((c) => c[0])).toEqual([
      { type: 'CLOSE_DRAWER' },
      { type: 'PUSH', payload: { name: 'NewChatScreen', params: { headerTitle: 'New Message' } } },
    ]);
    messages.press('left');
    expect(messages.navigation.dispatch).toHaveBeenLastCalledWith({ type: 'TOGGLE_DRAWER' });
    const post = header('PostScreen', { postId: 'p', headerTitle: 'x' });
    post.press('left');
    expect(post.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

test('header style: BACKGROUND, no shadow, BLUE title', () => {
  // Expected colours come from the same palette function, so a changed shade does not break the
  // test.
  const colors = getColors('dark');
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  const options = buildStackOptions(
    {
      navigation,
      route: { key: 'k', name: 'SettingsScreen', params: { headerTitle: 'S' } },
    } as never,
    { colorScheme: 'dark' },
  );
  expect(options.headerStyle).toMatchObject({
    backgroundColor: colors.BACKGROUND,
    shadowOpacity: 0,
    elevation: 0,
  });
  const title = (options.headerTitle as (p: object) => ReactElement)({});
  // Serialising the style finds the colour whether the style is one object or an array of them.
  expect(JSON.stringify((title.props as { style: unknown }).style)).toContain(colors.BLUE);
  expect(options.headerMode).toBe('screen');
});
