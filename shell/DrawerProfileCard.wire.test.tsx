/*
 * Runs the connected card against a started dev server, with the app's own store and Apollo
 * client, to check that a profile change while the card is mounted reaches its counters. The
 * server is started and the device signed in once, before the test; the client is stopped after
 * the test and the server closed at the end.
 */
import { ApolloProvider } from '@apollo/client/react';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { cachedGraphClient } from '../api/client';
import { signInDevice, signInProfile, startWire } from '../api/links/devWire.testkit';
import { store } from '../core/store';
import { PROFILE_IDS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { SetProfile } from '../services/profile';
import { DrawerProfileCard } from './DrawerProfileCard';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => '') }));

let server: DevServer;

beforeAll(async () => {
  server = await startWire();
  await signInDevice(server, 'device-drawer-card');
});
afterAll(() => server.close());
afterEach(() => cachedGraphClient.stop());

/**
 * The value is rendered before its label, so the first element with a plain string as children is
 * the number.
 */
const counter = (id: string) =>
  screen.getByTestId(`drawer-counter-${id}`).findAll((n) => typeof n.props.children === 'string')[0]
    .props.children as string;

test("a log-in while the drawer is mounted shows the new profile's posts and replies", async () => {
  const drawerNav = {
    navigation: { navigate: jest.fn() },
  } as unknown as DrawerContentComponentProps;
  render(
    <Provider store={store}>
      <ApolloProvider client={cachedGraphClient}>
        <DrawerProfileCard colorScheme="light" drawerNav={drawerNav} />
      </ApolloProvider>
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('drawer-counter-posts')).toBeTruthy());
  // Pins the starting value, so that the wait further down proves a change.
  expect(counter('posts')).toBe('0');

  // The account screen makes the log-in's answer, without its post count, the active profile.
  const id = await act(() => signInProfile(server, 'maya'));
  await act(async () => {
    store.dispatch({ type: 'PROFILE_SET', payload: null });
    // Only an id and a username are given, so the post count expected below cannot come from this
    // argument.
    await SetProfile({ _id: id, username: 'maya' });
  });
  const data = server.state.data;
  const posts = [...data.posts.values()].filter((p) => p.profileId === PROFILE_IDS.maya).length;
  const replies = [...data.comments.values()].filter(
    (c) => c.profileId === PROFILE_IDS.maya,
  ).length;
  // With no seeded posts the next wait would already pass on the starting "0".
  expect(posts).toBeGreaterThan(0);
  await waitFor(() => expect(counter('posts')).toBe(String(posts)));
  await waitFor(() => expect(counter('replies')).toBe(String(replies)));
  expect(screen.getByText('@maya')).toBeTruthy();
});
