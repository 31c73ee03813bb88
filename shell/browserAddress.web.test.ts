/*
 * Checks both directions between a page address and the navigation state: stateOfAddress builds
 * the nested state an address opens, and addressOfState turns a state back into an address. The
 * expected screens run through the real link code, so a change to how links are read or written
 * shows up here too. The last test joins the two directions.
 */
import { addressOfState, stateOfAddress } from './browserAddress.web';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));

/** The card stack's routes of a state the address opens. */
const cardsOf = (address: string) =>
  (stateOfAddress(address).routes[0].state!.routes[0].state!.routes as object[]).map((route) => ({
    ...route,
  }));

describe('an address opens the screen of the link it stands for, over the home tabs', () => {
  test.each([
    [
      '/post/pst_01',
      { name: 'PostScreen', params: { postId: 'pst_01', headerTitle: 'Post Details' } },
    ],
    [
      '/POST/PST_01?utm=share',
      { name: 'PostScreen', params: { postId: 'pst_01', headerTitle: 'Post Details' } },
    ],
    ['/user/Maya', { name: 'ProfileScreen', params: { username: 'maya', headerTitle: '@maya' } }],
    [
      '/hashtag/Lisbon',
      { name: 'HashtagScreen', params: { headerTitle: '#lisbon', hashtag: '#lisbon' } },
    ],
  ])('%s', (address, screen) => {
    // The nesting is checked level by level, drawer then main stack, because cardsOf looks only at
    // the innermost routes.
    const state = stateOfAddress(address);
    expect(state.routes.map((r) => r.name)).toEqual(['MainDrawer']);
    expect(state.routes[0].state!.routes.map((r) => r.name)).toEqual(['MainStack']);
    expect(cardsOf(address)).toEqual([{ name: 'Main' }, screen]);
    // Index 1 puts the linked screen on top of "Main", so going back from it lands on the home
    // tabs.
    expect(state.routes[0].state!.routes[0].state!.index).toBe(1);
  });

  // "/hashtag/x" is here because a tag needs two characters, and "/post" because it has no
  // argument. A password reset is a link, but it names no screen.
  test.each([
    '/',
    '',
    '/index.html',
    '/password-reset?username=a&token=T',
    '/hashtag/x',
    '/post',
    '/SettingsScreen',
  ])('%p opens the home tabs alone', (address) => {
    expect(cardsOf(address)).toEqual([{ name: 'Main' }]);
  });
});

/**
 * A state as it stands with one card open over the home tabs.
 */
const shown = (name: string, params?: object) => ({
  index: 0,
  routes: [
    {
      name: 'MainDrawer',
      state: {
        index: 0,
        routes: [
          {
            name: 'MainStack',
            state: { index: 1, routes: [{ name: 'Main' }, { name, params }] },
          },
        ],
      },
    },
  ],
});

// Writing keeps the case of the value, as "#Lisbon" shows; only reading lowers it. A value is
// encoded as one segment, so "a b/c" becomes "a%20b%2Fc". A post screen without an id falls back
// to "/".
test.each([
  ['/post/pst_01', shown('PostScreen', { postId: 'pst_01', headerTitle: 'Post Details' })],
  ['/user/maya', shown('ProfileScreen', { username: 'maya', headerTitle: '@maya' })],
  ['/hashtag/Lisbon', shown('HashtagScreen', { headerTitle: '#Lisbon', hashtag: '#Lisbon' })],
  ['/post/a%20b%2Fc', shown('PostScreen', { postId: 'a b/c' })],
  ['/', shown('PostScreen', {})],
  ['/', shown('SettingsScreen', { headerTitle: 'Settings' })],
  ['/', shown('LocationScreen', { locationName: 'Porto' })],
])('%s is the address of the screen shown', (address, state) => {
  expect(addressOfState(state as never)).toBe(address);
});

// Holds for lower-case addresses only: "/hashtag/Lisbon" would come back as "/hashtag/lisbon".
test('an address written for a screen opens that screen again', () => {
  for (const address of ['/post/pst_01', '/user/maya', '/hashtag/lisbon']) {
    expect(addressOfState(stateOfAddress(address) as never)).toBe(address);
  }
});
