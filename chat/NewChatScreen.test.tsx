/*
 * Drives the people picker by pressing its rows and its header button, then checks what was
 * written and where navigation went. The search box is swapped for four pressable rows, the
 * database for a fake and navigation for jest mocks. The header button is not part of the rendered
 * tree: the screen hands it to setOptions, so the tests read it back from that mock and call its
 * onPress themselves. The screen cases sign in, render, press and confirm, and let pending
 * promises settle before they look at the outcome of a creation.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { fakeDocumentDatabase as fake } from '../platform/firestore.fake';
import type { SearchResult } from '../feeds/SearchBox';
import NewChatScreen, { addPick, newChatHeading } from './NewChatScreen';
import { A, B, C, flush, renderChat, signedInAs } from './testing/chatFixtures';

jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));
// The search box is the search feature's; here it hands over presses and the picked rows.
jest.mock('../feeds/SearchBox', () => {
  // Jest lifts mock factories above the imports, so the components are fetched in here instead of
  // being taken from an import.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  // These ids have to equal B, C and A of the fixtures, since the tests expect those constants in
  // the stored room and treat alice as the own profile. 'nobody' has no entry, so that row yields
  // an undefined profileId.
  const ids: Record<string, string | undefined> = {
    bob: '7a2e3d4c-2b3c-4d5e-9f0a-1b2c3d4e5f60',
    cleo: '8b3f4e5d-3c4d-4e6f-a01b-2c3d4e5f6071',
    alice: '6f1d2c3b-1a2b-4c3d-8e9f-0a1b2c3d4e5f',
  };
  const result = (username: string) => ({
    username,
    profileId: ids[username],
    profileName: username.toUpperCase(),
    avatar: null,
  });
  return {
    SearchBox: (props: {
      onPressItemOverride: (item: unknown) => void;
      resultsHeader: ReactElement;
      filter: string[];
    }) => (
      <View testID="search-box" accessibilityHint={props.filter.join(',')}>
        {props.resultsHeader}
        {['bob', 'cleo', 'alice', 'nobody'].map((username) => (
          <Pressable
            key={username}
            testID={`result-${username}`}
            onPress={() => props.onPressItemOverride(result(username))}
          >
            <Text>{username}</Text>
          </Pressable>
        ))}
      </View>
    ),
  };
});
const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;
const settle = () =>
  act(async () => {
    // Creating a room passes through chained awaits, so one flush may not reach the end. The
    // rounds stay inside act so that the state updates they cause are applied before the checks.
    for (let i = 0; i < 8; i++) await flush();
  });
const item = (username: string, profileId?: string): SearchResult => ({ username, profileId });

describe('picks', () => {
  it.each([
    [0, 'Find People'],
    [1, 'Chat with 1 person'],
    [2, 'Chat with 2 people'],
  ])('%i picked: %s', (count, heading) => {
    expect(newChatHeading(count)).toBe(heading);
  });

  it('keeps one entry per person and leaves out results without a profile and the own one', () => {
    let picked: SearchResult[] = [];
    // The picks go [bob], [bob] for the repeat, [bob] for x without a profile, [bob] for alice,
    // whose id is the own one, then [bob, cleo].
    for (const next of [
      item('bob', B),
      item('bob', B),
      item('x'),
      item('alice', A),
      item('cleo', C),
    ])
      picked = addPick(picked, next, A);
    expect(picked.map((p) => p.username)).toEqual(['bob', 'cleo']);
  });
});

describe('NewChatScreen', () => {
  const navigation = () => ({ setOptions: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() });
  /** The header's right element as last set. */
  const headerRight = (nav: ReturnType<typeof navigation>) =>
    nav.setOptions.mock.calls.at(-1)[0].headerRight() as ReactElement<{
      testID: string;
      onPress?: () => void;
    }>;
  // Takes the element from the latest setOptions call, because an older one holds a confirm that
  // still sees the earlier picks. While the spinner is shown there is no onPress and this does
  // nothing.
  const confirm = (nav: ReturnType<typeof navigation>) =>
    act(() => headerRight(nav).props.onPress?.());

  // The mock is shared by the tests, so calls from an earlier one would otherwise satisfy the
  // check for a reported failure.
  beforeEach(() => reportError().mockClear());

  it('searches users only, picks and unpicks, and does nothing when confirming no picks', async () => {
    await signedInAs(A);
    const nav = navigation();
    const view = renderChat(
      <NewChatScreen navigation={nav} route={{ params: { headerTitle: 'New Message' } }} />,
    );
    expect(view.getByTestId('search-box').props.accessibilityHint).toBe('USERS');
    confirm(nav);
    await settle();
    expect(fake.writes).toEqual([]);
    fireEvent.press(view.getByTestId('result-bob'));
    // Alice is the signed-in profile, so the press is ignored and the heading stays at one person.
    fireEvent.press(view.getByTestId('result-alice'));
    expect(view.getByTestId('new-chat-heading')).toHaveTextContent('Chat with 1 person');
    fireEvent.press(view.getByTestId('new-chat-unpick-bob'));
    expect(view.getByTestId('new-chat-heading')).toHaveTextContent('Find People');
  });

  it('creates the room with the picks, goes back and opens it', async () => {
    await signedInAs(A);
    const nav = navigation();
    const view = renderChat(
      <NewChatScreen navigation={nav} route={{ params: { headerTitle: 'New Message' } }} />,
    );
    fireEvent.press(view.getByTestId('result-bob'));
    fireEvent.press(view.getByTestId('result-cleo'));
    confirm(nav);
    await settle();
    const [id, room] = Object.entries(fake.store.contents().room ?? {})[0];
    // The creator comes first in members, followed by the picks in the order they were pressed,
    // and is alone in having accepted.
    expect(room).toMatchObject({ members: [A, B, C], acceptedInvite: [A] });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    const pushes = nav.dispatch.mock.calls.map(([a]) => a).filter((a) => a.type === 'PUSH');
    // Comparing the whole list proves that there was exactly one push, carrying the id under which
    // the room was stored.
    expect(pushes).toEqual([
      expect.objectContaining({
        payload: {
          name: 'MessageViewScreen',
          params: {
            chatId: id,
            headerTitle: 'bob, cleo',
            chatProfiles: [
              { avatar: null, username: 'bob', _id: B },
              { avatar: null, username: 'cleo', _id: C },
            ],
          },
        },
      }),
    ]);
  });

  it('a failed creation is reported and the button comes back with the picks kept', async () => {
    await signedInAs(A);
    // Armed before the confirm, so that the write of the room is the one that fails.
    fake.store.failNextWrite('room');
    const nav = navigation();
    const view = renderChat(
      <NewChatScreen navigation={nav} route={{ params: { headerTitle: 'New Message' } }} />,
    );
    fireEvent.press(view.getByTestId('result-bob'));
    confirm(nav);
    await settle();
    expect(reportError()).toHaveBeenCalled();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(view.getByTestId('new-chat-heading')).toHaveTextContent('Chat with 1 person');
    expect(headerRight(nav).props.testID).toBe('new-chat-confirm');
  });

  it('hands the picks to onSelect without creating or navigating', async () => {
    await signedInAs(A);
    const nav = navigation();
    const onSelect = jest.fn();
    const view = renderChat(
      <NewChatScreen
        navigation={nav}
        route={{ params: { headerTitle: 'Add People', headerRightIcon: 'plus-circle', onSelect } }}
      />,
    );
    // With nothing picked, the check for empty picks comes before onSelect, so the callback must
    // stay uncalled.
    confirm(nav);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(view.getByTestId('result-cleo'));
    confirm(nav);
    await settle();
    expect(onSelect).toHaveBeenCalledWith([
      expect.objectContaining({ username: 'cleo', profileId: C }),
    ]);
    // This path never enters the creating state, so the button is still there instead of the
    // spinner.
    expect(headerRight(nav).props.testID).toBe('new-chat-confirm');
    expect(fake.store.contents().room).toBeUndefined();
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});
