/*
 * Checks which props the screen hands to the user page and when it builds that page anew. The real
 * page is replaced by a text of its username and scheme, which also records each build in a shared
 * list that is emptied before every test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { store } from '../core/store';
import { ProfileScreen } from './ProfileScreen';

/**
 * The mock prefix matters: jest lifts jest.mock above the imports and lets its factory reach outer
 * variables only when their names begin so.
 */
const mockMounts: string[] = [];
// The page stands in with the props it was given, counting its builds.
jest.mock('./UserPage', () => ({
  UserPage: (p: { username?: string; colorScheme: string }) => {
    const { useState } = jest.requireActual('react');
    const { Text } = jest.requireActual('react-native');
    // Runs once for each build of the page.
    useState(() => mockMounts.push(p.username ?? 'own'));
    return <Text testID="page">{`${p.username ?? 'own'} ${p.colorScheme}`}</Text>;
  },
}));

const setProfile = (payload: { _id: string; username: string } | null) =>
  act(() => void store.dispatch({ type: 'PROFILE_SET', payload }));

beforeEach(() => {
  mockMounts.length = 0;
  setProfile(null);
});

test('a pushed page shows its username; the own tab none', () => {
  render(
    <Provider store={store}>
      <ProfileScreen route={{ params: { username: 'kai' } }} />
      <ProfileScreen />
    </Provider>,
  );
  expect(screen.getAllByTestId('page').map((p) => p.props.children)).toEqual([
    'kai light',
    'own light',
  ]);
});

test('a change of active profile builds the page again from scratch', () => {
  render(
    <Provider store={store}>
      <ProfileScreen />
    </Provider>,
  );
  setProfile({ _id: 'a', username: 'ana' });
  setProfile({ _id: 'a', username: 'ana' });
  setProfile({ _id: 'b', username: 'bo' });
  setProfile(null);
  // One build for the first render, then one each for a, b and null; the second dispatch of a
  // keeps the key and adds none.
  expect(mockMounts).toEqual(['own', 'own', 'own', 'own']);
});
