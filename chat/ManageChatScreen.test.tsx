/*
 * Drives the chat management screen against a fake document database, a stubbed profile graph and
 * recorded alerts, and checks what is drawn, what is stored and how often the screen goes back.
 * Most tests open the screen through one helper that signs in, seeds a room, renders and waits;
 * they then press something, wait again and read the stored room. Navigation is watched in two
 * places: a `goBack` mock handed to the screen, and a recorder for pushes and backs made
 * elsewhere. The mocks are shared by all tests, so their calls are cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { fakeAlerts } from '../platform/alert.fake';
import { documentDatabase } from '../platform/firestore';
import { fakeDocumentDatabase as fake } from '../platform/firestore.fake';
import { stubClient, type StubCall } from '../posts/testing/graphStub';
import { ChatMemberSheet } from './ChatMemberSheet';
import { ChatSettingsSheet } from './ChatSettingsSheet';
import { MAX_ROOM_NAME_LENGTH, memberCountText } from './ManageChatHead';
import { ManageChatScreenView } from './ManageChatScreen';
import { A, B, C, flush, renderChat, seedRoom, signedInAs, stored } from './testing/chatFixtures';
import { LISTEN_RETRY_MS } from './listenRetry';
import type { RoomRecord } from './types';

// Jest hoists these calls above the imports, so the factories cannot use imported names and fetch
// what they need with `requireActual` or `require`.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));
jest.mock('../core/analytics', () => ({
  ...jest.requireActual('../core/analytics'),
  LogAnalytics: jest.fn(async () => undefined),
}));
// This `pickMedia` resolves without calling `onResult`; a test that wants a pick to come back
// calls the handler itself.
jest.mock('../composer/media', () => ({
  pickMedia: jest.fn(async () => undefined),
  // Draws a bare marker while visible. The handlers it was given are not passed on to that marker,
  // but can still be read from the component's own props.
  SearchGifModal: (props: { isVisible: boolean }) => {
    const { View } = jest.requireActual('react-native');
    return props.isVisible ? <View testID="gif-modal" /> : null;
  },
}));
jest.mock('../ui/BottomSheet', () => ({
  // Opens and closes without animation, so a test can check that a sheet is gone right after the
  // press.
  BottomSheet: (props: { isOpen: boolean; renderContent: () => ReactNode }) =>
    props.isOpen ? props.renderContent() : null,
}));
// The member's row in the sheet is the profiles feature's; here it only shows who.
jest.mock('../profiles/ProfileListItem', () => ({
  ProfileListItem: (props: { profile: { username: string } }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text testID="sheet-profile">{props.profile.username}</Text>;
  },
}));

/**
 * These helpers return the `jest.fn` made by the factories above, the same one the screen calls.
 */
const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;
const pickMedia = () => jest.requireMock('../composer/media').pickMedia as jest.Mock;
const LogAnalytics = () => jest.requireMock('../core/analytics').LogAnalytics as jest.Mock;

const GIF_URI = 'https://gifs.test/g.gif';
/**
 * An id outside the seeded rooms, for the invite test.
 */
const D = '9c4a5f6e-4d5e-4f70-b12c-3d4e5f607182';
/**
 * The shared run of leading zeros is how `banQueries` recognises a ban; `banId(3)` ends in
 * 000000000003.
 */
const banId = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
const NAMES: Record<string, string> = { [A]: 'alice', [B]: 'bob', [C]: 'cleo', [D]: 'dora' };
/**
 * An id without a name is called after its last four digits: `banId(7)` becomes "banned7". The
 * generated members of the long list are named this way too, although they are not banned.
 */
const nameOf = (id: string) => NAMES[id] ?? `banned${parseInt(id.slice(-4), 10)}`;

/** Answers every profile lookup with a profile per id. */
function profilesGraph(options: { fails?: boolean } = {}) {
  return stubClient(async (call: StubCall) => {
    // Another operation throws instead of getting an empty answer, so an unexpected query does not
    // pass unnoticed.
    if (call.operationName !== 'ProfileGetMany')
      throw new Error(`unexpected ${call.operationName}`);
    // The failure travels as a GraphQL error inside a normal answer, not as a rejected request.
    if (options.fails) return { data: null, errors: [{ message: 'boom' }] };
    const ids = (call.variables.input as { ids: string[] }).ids;
    // One profile per id, in the order asked. `name` is the username in capitals, so an
    // expectation of "bob" cannot be met by showing the wrong field.
    return {
      data: {
        profileGetMany: ids.map((_id) => ({
          __typename: 'profile',
          _id,
          created: 'c',
          updated: 'u',
          version: 1,
          isVerified: false,
          avatar: null,
          name: nameOf(_id).toUpperCase(),
          username: nameOf(_id),
          description: null,
          website: null,
          followerCount: 0,
          followingCount: 0,
          score: 0,
          postCount: 0,
        })),
      },
    };
  });
}

const settle = () =>
  act(async () => {
    // One action can set off a chain of write, snapshot, render and lookup. Twelve rounds are a
    // fixed allowance for that, so a longer chain would need a higher number.
    for (let i = 0; i < 12; i++) await flush();
  });

type Open = {
  uid?: string;
  chatId?: string;
  graph?: ReturnType<typeof profilesGraph>;
  /** Chat stays signed out, so no snapshot ever arrives. */
  signedOut?: boolean;
};

/**
 * Signs in, seeds the room and renders, in that order, so the room is there when the screen first
 * listens. A null room seeds nothing.
 */
async function openScreen(room: Partial<RoomRecord> | null, options: Open = {}) {
  const uid = options.uid ?? A;
  const nav = await signedInAs(uid);
  if (room) seedRoom(room);
  // Comes after `signedInAs`, so the screen still gets a profile while the chat database has no
  // user.
  if (options.signedOut) fake.signInAs(null);
  // A bare mock: it counts the calls but leaves the screen mounted, so a test can go on pressing
  // after a "go back".
  const navigation = { goBack: jest.fn() };
  const showActionSheetWithOptions = jest.fn();
  const graph = options.graph ?? profilesGraph();
  const view = renderChat(
    <ManageChatScreenView
      navigation={navigation}
      route={{ params: { chatId: options.chatId ?? 'room1' } }}
      profile={{ _id: uid, username: nameOf(uid) }}
      showActionSheetWithOptions={showActionSheetWithOptions}
    />,
    graph as never,
  );
  // Lets the first snapshot and the lookups arrive before the caller's first expectation.
  await settle();
  return { ...view, nav, navigation, showActionSheetWithOptions, graph };
}

/**
 * Everyone listed has also accepted. `extra` is spread last, so it can override either list.
 */
const joined = (ids: string[], extra: Partial<RoomRecord> = {}): Partial<RoomRecord> => ({
  members: ids,
  acceptedInvite: ids,
  ...extra,
});

const moreButtons = () => screen.queryAllByTestId('chat-member-more').length;
/**
 * Picks the lookups that ask for at least one generated ban id and leaves out those for the
 * members.
 */
const banQueries = (graph: ReturnType<typeof profilesGraph>) =>
  graph
    .named('ProfileGetMany')
    .filter((c) =>
      (c.variables.input as { ids: string[] }).ids.some((id) => id.startsWith('0000')),
    );

beforeEach(() => {
  // `mockClear`, used below, forgets the calls but keeps the implementations, which the factories
  // set just once.
  fakeAlerts.reset();
  reportError().mockClear();
  pickMedia().mockClear();
  LogAnalytics().mockClear();
});

describe('who sees and may use what', () => {
  const bans = [banId(1), banId(2)];
  // After the name and the room come the number of rows with a more button, the number of admin
  // labels, and whether the settings, the banned section and the picture menu are offered. In the
  // private room bob and cleo make 2 more buttons, as alice's own row has none.
  it.each([
    ['private room', joined([A, B, C]), 2, 0, true, false, true],
    [
      'public room, admin',
      joined([A, B, C], { public: true, admins: [A, B], bans }),
      2,
      2,
      true,
      true,
      true,
    ],
    [
      'public room, not admin',
      joined([A, B, C], { public: true, admins: [B], bans }),
      0,
      1,
      false,
      false,
      false,
    ],
    [
      'invitee not yet joined',
      { members: [A, B, C], acceptedInvite: [B, C] },
      0,
      0,
      false,
      false,
      false,
    ],
  ])('%s', async (_, room, more, adminLabels, settings, banned, picture) => {
    const { graph, showActionSheetWithOptions } = await openScreen(room);
    expect(screen.getByTestId('chat-member-bob')).toBeTruthy();
    expect(moreButtons()).toBe(more);
    expect(screen.queryAllByTestId('chat-member-admin')).toHaveLength(adminLabels);
    expect(!!screen.queryByTestId('manage-chat-settings')).toBe(settings);
    expect(!!screen.queryByTestId('chat-banned-header')).toBe(banned);
    expect(screen.queryAllByTestId('chat-unban')).toHaveLength(banned ? 2 : 0);
    // Someone who may not see the bans must not even ask for them: the second public room has two
    // bans, yet no lookup is expected.
    expect(banQueries(graph)).toHaveLength(banned ? 1 : 0);
    // The own row has no more button and opens nothing.
    const own = screen.getByTestId('chat-member-alice');
    expect(within(own).queryByTestId('chat-member-more')).toBeNull();
    fireEvent.press(within(own).getByTestId('chat-member-press'));
    fireEvent.press(screen.getByTestId('manage-chat-picture'));
    expect(showActionSheetWithOptions).toHaveBeenCalledTimes(picture ? 1 : 0);
    // Pressing an admin label opens the sheet only for an admin.
    const labels = screen.queryAllByTestId('chat-member-admin');
    // The last label is pressed because the first may sit on alice's own row, which opens nothing.
    if (labels.length) fireEvent.press(labels[labels.length - 1]);
    // `banned` serves here as "the viewer is an admin of a public room", the one case in the table
    // where a label press opens the sheet.
    expect(!!screen.queryByTestId('chat-member-sheet')).toBe(banned);
  });

  it('another row closes the card, then opens the profile; a banned row too', async () => {
    const { navigation, nav } = await openScreen(
      joined([A, B], { public: true, admins: [A], bans: [banId(3)] }),
    );
    fireEvent.press(within(screen.getByTestId('chat-member-bob')).getByTestId('chat-member-press'));
    fireEvent.press(screen.getByTestId('chat-banned-press'));
    // One back per press. The second press is possible because the mocked `goBack` leaves the card
    // on screen.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    expect(nav.pushed().map((p) => p.params)).toEqual([
      { username: 'bob', headerTitle: '@bob' },
      { username: 'banned3', headerTitle: '@banned3' },
    ]);
  });
});

describe('the member list', () => {
  it('lists the loaded first 25 members and the own row; the first 25 bans for an admin', async () => {
    // With alice at the end the room has 30 members, which puts her beyond the first 25. The
    // leading 1111 keeps these ids out of `banQueries`.
    const others = Array.from(
      { length: 29 },
      (_, i) => `11111111-0000-4000-8000-${String(i).padStart(12, '0')}`,
    );
    const bans = Array.from({ length: 30 }, (_, i) => banId(i + 1));
    const { graph } = await openScreen({
      members: [...others, A],
      acceptedInvite: [A],
      admins: [A],
      public: true,
      bans,
    });
    // Found by its first member, since the lookup of the bans runs under the same operation name.
    const memberQuery = graph
      .named('ProfileGetMany')
      .find((c) => (c.variables.input as { ids: string[] }).ids.includes(others[0]));
    // An exact match, so it also shows that the viewer's own id is not asked for.
    expect((memberQuery!.variables.input as { ids: string[] }).ids).toEqual(others.slice(0, 25));
    expect(memberQuery!.context.noBatch).toBe(true);
    // 25 loaded members and the viewer's own row, who comes 30th.
    expect(screen.getAllByTestId(/^chat-member-(banned|alice)/)).toHaveLength(26);
    expect(screen.getByTestId('chat-member-alice')).toBeTruthy();
    expect((banQueries(graph)[0].variables.input as { ids: string[] }).ids).toEqual(
      bans.slice(0, 25),
    );
    expect(screen.getAllByTestId('chat-unban')).toHaveLength(25);
    // Bans 1 to 25 are loaded, which makes the 26th the first that must not appear.
    expect(screen.queryByTestId('chat-banned-banned26')).toBeNull();
  });

  // The bans stay in the record when a room turns private, so the lookup has to depend on `public`
  // and not on the list alone.
  it('a room made private with bans asks for no banned profiles', async () => {
    const { graph } = await openScreen(
      joined([A, B], { public: false, admins: [A], bans: [banId(1)] }),
    );
    expect(banQueries(graph)).toHaveLength(0);
    expect(screen.queryByTestId('chat-banned-header')).toBeNull();
  });

  it('a failed lookup of the bans is reported and leaves the section away', async () => {
    const { graph } = await openScreen(
      joined([A, B], { public: true, admins: [A], bans: [banId(1)] }),
      { graph: profilesGraph({ fails: true }) },
    );
    // Shows that a lookup was really made, so the section is absent because of the failure and not
    // because nothing was asked.
    expect(graph.named('ProfileGetMany').length).toBeGreaterThan(0);
    expect(reportError()).toHaveBeenCalled();
    expect(screen.queryByTestId('chat-banned-header')).toBeNull();
    // Without profiles the list holds the own row alone.
    expect(screen.getByTestId('chat-member-alice')).toBeTruthy();
    expect(screen.queryByTestId('chat-member-bob')).toBeNull();
  });
});

describe('the alerts', () => {
  // Needs bob in the room and a viewer who may manage him, as the more button is not drawn
  // otherwise.
  const openSheet = async (room: Partial<RoomRecord>) => {
    const opened = await openScreen(room);
    fireEvent.press(within(screen.getByTestId('chat-member-bob')).getByTestId('chat-member-more'));
    expect(screen.getByTestId('sheet-profile')).toHaveTextContent('bob');
    return opened;
  };
  // Drops the `onPress` functions, which `toEqual` could not match against a table, and writes a
  // button without a style as 'default'.
  const shape = () => {
    const alert = fakeAlerts.last()!;
    return {
      title: alert.title,
      message: alert.message,
      buttons: alert.buttons?.map((b) => [b.text, b.style ?? 'default']),
    };
  };

  // The columns are the name, the room, the sheet button, the alert button to press, the expected
  // alert and the fields stored afterwards. A private room offers "Kick" alone; in a public one
  // "Ban" both removes bob from `members` and adds him to `bans`.
  it.each([
    [
      'kick in a private room',
      joined([A, B, C]),
      'chat-sheet-kick',
      'Kick',
      {
        message: 'Kicking bob will remove them from this chat.',
        buttons: [
          ['Kick', 'destructive'],
          ['Cancel', 'cancel'],
        ],
      },
      { members: [A, C] },
    ],
    [
      'ban in a public room',
      joined([A, B, C], { public: true, admins: [A] }),
      'chat-sheet-kick',
      'Ban',
      {
        message:
          'Kicking bob will remove them from this chat. Banning them will not allow them to rejoin.',
        buttons: [
          ['Kick', 'destructive'],
          ['Cancel', 'cancel'],
          ['Ban', 'destructive'],
        ],
      },
      { members: [A, C], bans: [B] },
    ],
    [
      'make admin',
      joined([A, B, C], { public: true, admins: [A] }),
      'chat-sheet-admin',
      'Confirm',
      {
        message: 'Making bob an admin will allow them to manage this public chat.',
        buttons: [
          ['Confirm', 'default'],
          ['Cancel', 'cancel'],
        ],
      },
      { admins: [A, B] },
    ],
    [
      'demote',
      joined([A, B, C], { public: true, admins: [A, B] }),
      'chat-sheet-admin',
      'Confirm',
      {
        message: 'bob will no longer be able to manage this public chat.',
        buttons: [
          ['Confirm', 'default'],
          ['Cancel', 'cancel'],
        ],
      },
      { admins: [A] },
    ],
  ])(
    '%s: the alert, the sheet closed, then the write',
    async (_, room, button, confirm, alert, after) => {
      await openSheet(room);
      fireEvent.press(screen.getByTestId(button));
      expect(shape()).toEqual({ title: 'Are you sure?', ...alert });
      act(() => fakeAlerts.press(confirm));
      // Checked before `settle`, so the sheet has to close on the press itself and not once the
      // write is done.
      expect(screen.queryByTestId('chat-member-sheet')).toBeNull();
      await settle();
      // `toMatchObject` compares just the fields listed in the table; the rest of the room is left
      // open.
      expect(stored('room', 'room1')).toMatchObject(after);
    },
  );

  it('the sheet closes before its operation starts, which is given the room, the member and the viewer', () => {
    const toggleSheet = jest.fn();
    // The sheet is rendered on its own with a plain room object, so this test needs neither a
    // sign-in nor a seeded record.
    const room = { id: 'room1', ...joined([A, B], { public: true, admins: [A] }) } as RoomRecord;
    const updates = jest.spyOn(documentDatabase, 'update');
    // Replaces the write, so nothing is stored, and looks at `toggleSheet` at the moment the
    // update is called.
    updates.mockImplementation(async () => {
      expect(toggleSheet).toHaveBeenCalledTimes(1);
    });
    const selfProfile = { _id: A, username: 'alice' };
    renderChat(
      <ChatMemberSheet
        colorScheme="light"
        isOpen
        toggleSheet={toggleSheet}
        profile={{ _id: B, username: 'bob' }}
        selfProfile={selfProfile}
        room={room}
      />,
    );
    fireEvent.press(screen.getByTestId('chat-sheet-kick'));
    act(() => fakeAlerts.press('Ban'));
    // Read without waiting, so the update has to be called during the press. The ban is expected
    // as an array union, which adds bob without rewriting the list.
    expect(updates.mock.calls[0]).toEqual([
      'room',
      'room1',
      expect.objectContaining({ bans: { $op: 'arrayUnion', values: [B] } }),
    ]);
    // The spy sits on the shared database object; left in place, it would swallow the writes of
    // the tests that follow.
    updates.mockRestore();
  });

  // Going public is also expected to make the viewer an admin, as the private room starts without
  // one.
  it.each([
    [
      'private to public',
      joined([A, B]),
      'Making this chat public will allow anyone to join and it will be visible on the public chat screen.',
      'Make Public',
      { public: true, admins: [A] },
    ],
    [
      'public to private',
      joined([A, B], { public: true, admins: [A] }),
      'Making this chat private will require new members to be invited. It will no longer be visible on the public chats screen.',
      'Make Private',
      { public: false },
    ],
  ])('settings, %s', async (_, room, message, confirm, after) => {
    await openScreen(room);
    fireEvent.press(screen.getByTestId('manage-chat-settings'));
    const toggle = screen.getByTestId('chat-public-switch');
    expect(toggle.props.value).toBe(room.public === true);
    // Hands over the opposite value, as a real switch does when touched. The alert's wording still
    // follows the room.
    fireEvent(toggle, 'valueChange', room.public !== true);
    expect(shape()).toEqual({
      title: 'Are you sure?',
      message,
      buttons: [
        ['Cancel', 'cancel'],
        [confirm, 'default'],
      ],
    });
    act(() => fakeAlerts.press(confirm));
    // The confirm closes the sheet before the write has settled.
    expect(screen.queryByTestId('chat-settings-sheet')).toBeNull();
    await settle();
    expect(stored('room', 'room1')).toMatchObject(after);
  });

  it('unban asks first, then removes the ban', async () => {
    await openScreen(joined([A, B], { public: true, admins: [A], bans: [banId(7)] }));
    fireEvent.press(screen.getByTestId('chat-unban'));
    expect(shape()).toEqual({
      title: 'Are you sure?',
      message: 'Unbanning banned7 will allow them to join again.',
      buttons: [
        ['Unban', 'default'],
        ['Cancel', 'cancel'],
      ],
    });
    act(() => fakeAlerts.press('Unban'));
    await settle();
    // Removing the last ban leaves an empty list, not an absent field.
    expect(stored('room', 'room1')?.bans).toEqual([]);
  });

  it('a refused operation is reported, never left unhandled, and the room stays', async () => {
    await openSheet(joined([A, B, C]));
    // Makes the next write to a room fail, so it has to be set after the screen is open and before
    // the kick.
    fake.store.failNextWrite('room');
    fireEvent.press(screen.getByTestId('chat-sheet-kick'));
    act(() => fakeAlerts.press('Kick'));
    await settle();
    // Matching the injected message ties the report to this failure and not to some other error.
    expect(reportError()).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/Injected/) }),
    );
    expect(stored('room', 'room1')?.members).toEqual([A, B, C]);
  });

  it('the settings sheet of a room without `public` shows off', () => {
    renderChat(
      <ChatSettingsSheet
        colorScheme="light"
        isOpen
        toggleSheet={() => undefined}
        selfProfile={{ _id: A }}
        room={{ id: 'r', members: [A], acceptedInvite: [A] }}
      />,
    );
    // Expects false itself, not undefined, so the switch gets a definite value even for a room
    // without the field.
    expect(screen.getByTestId('chat-public-switch').props.value).toBe(false);
  });

  it('the member sheet draws nothing without a member', () => {
    renderChat(
      <ChatMemberSheet
        colorScheme="light"
        isOpen
        toggleSheet={() => undefined}
        profile={null}
        selfProfile={{ _id: A }}
        room={{ id: 'r' }}
      />,
    );
    expect(screen.queryByTestId('chat-member-sheet')).toBeNull();
  });
});

describe('the manage screen', () => {
  // A private room needs more than two members for a count, while a public one shows it even for a
  // single member. `%#` puts the case's index in the title.
  it.each([
    [{ members: [A, B] }, null],
    [{ members: [A, B, C] }, '3 members'],
    [{ members: [A], public: true }, '1 members'],
    [{ members: [A, B], public: true }, '2 members'],
  ])('member count %#', (room, text) => {
    expect(memberCountText({ id: 'r', ...room })).toBe(text);
  });

  it('the mute box follows the room and is gone for a viewer outside members', async () => {
    await openScreen(joined([A, B]));
    // A function, so that each use looks the switch up in the current tree.
    const toggle = () => screen.getByTestId('manage-chat-mute-switch');
    expect(toggle().props.value).toBe(false);
    fireEvent(toggle(), 'valueChange', true);
    await settle();
    expect(stored('room', 'room1')?.muted).toEqual([A]);
    expect(toggle().props.value).toBe(true);

    fake.store.failNextWrite('room');
    fireEvent(toggle(), 'valueChange', false);
    await settle();
    expect(reportError()).toHaveBeenCalled();
    // The switch follows the stored room, so after the refused write it still shows the mute as
    // on.
    expect(toggle().props.value).toBe(true);
  });

  it('the picture: photos only from camera or library, the GIF choice and its close', async () => {
    const { showActionSheetWithOptions } = await openScreen(joined([A, B, C]));
    fireEvent.press(screen.getByTestId('manage-chat-picture'));
    // `answer` is the callback the action sheet would call with the index of the chosen option;
    // the test calls it directly.
    const [options, answer] = showActionSheetWithOptions.mock.calls[0];
    expect(options).toMatchObject({
      options: ['Take Photo', 'Choose from Library', 'Choose a GIF', 'Cancel'],
      cancelButtonIndex: 3,
    });
    answer(0);
    answer(1);
    // Index 0 opens the camera and index 1 the library, and neither call allows video.
    expect(pickMedia().mock.calls.map(([o]) => [o.camera, o.allowVideo])).toEqual([
      [true, false],
      [false, false],
    ]);
    // An empty pick does nothing.
    pickMedia().mock.calls[0][0].onResult(null);
    act(() => answer(2));
    expect(screen.getByTestId('gif-modal')).toBeTruthy();
    // The marker view does not carry the handlers, so the GIF component is found by its props.
    // `onSelect` together with `keyboardHeight` sets it apart from other nodes.
    const view = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onSelect === 'function' && 'keyboardHeight' in node.props,
    )[0];
    act(() =>
      view.props.onSelect({ uri: GIF_URI, previewUri: 'p.gif', metadata: { width: 4, height: 3 } }),
    );
    expect(screen.queryByTestId('gif-modal')).toBeNull();
    await settle();
    // The stored picture is flat: `previewUri` becomes `preview`, and width and height move up out
    // of `metadata`.
    expect(stored('room', 'room1')?.image).toEqual({
      uri: GIF_URI,
      preview: 'p.gif',
      width: 4,
      height: 3,
    });
    // Choosing a GIF closes the modal without an event; closing it through `toggleModal` is what
    // logs direction OUT.
    expect(LogAnalytics()).not.toHaveBeenCalled();
    act(() => answer(2));
    act(() => view.props.toggleModal());
    expect(LogAnalytics()).toHaveBeenCalledWith('NEW_POST_TOGGLE_GIF_SEARCH', { direction: 'OUT' });
    answer(3);
    // Still the two calls from the camera and the library, so "Cancel" opened nothing.
    expect(pickMedia()).toHaveBeenCalledTimes(2);
  });

  it('"Invite" closes the card, opens the picker, and invites the choice in its order', async () => {
    const { navigation, nav } = await openScreen(joined([A, B]));
    fireEvent.press(screen.getByTestId('manage-chat-invite'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    const [pushed] = nav.pushed();
    expect(pushed).toMatchObject({
      name: 'NewChatScreen',
      params: { headerRightIcon: 'plus-circle', headerTitle: 'Add People' },
    });
    // The picker screen gets its callback through the route params. Calling it here takes the
    // place of choosing people there.
    const { onSelect } = pushed.params as { onSelect: (p: unknown[]) => void };
    // D comes before C on purpose: the stored members must end in D, C, which sorting or a
    // reversed append would break.
    onSelect([{ profileId: D }, { profileId: C }]);
    // This is the step back out of the picker, counted by the recorder and apart from the card's
    // own `goBack`.
    expect(nav.backCount()).toBe(1);
    await settle();
    expect(stored('room', 'room1')?.members).toEqual([A, B, D, C]);
  });

  it('a store out of reach leaves the card as shown, and the room listener comes back', async () => {
    const { nav } = await openScreen(joined([A, B], { name: 'Fado' }));
    act(() => fake.store.dropListeners());
    await settle();
    // Losing the listener must not be taken for a deleted room, which would send the viewer back.
    expect(nav.backCount()).toBe(0);
    // Waits in real time, 100 ms beyond the retry delay, so that the new listener has been opened
    // by then.
    await act(() => new Promise((resolve) => setTimeout(resolve, LISTEN_RETRY_MS + 100)));
    expect(fake.store.listenerCount()).toBeGreaterThan(0);
    expect(screen.getByTestId('chat-member-bob')).toBeTruthy();
  });

  it('an invitee who has not joined is offered no "Invite" (the rules would refuse it)', async () => {
    // Alice is in `members` but not in `acceptedInvite`, which is what makes her an invitee.
    await openScreen({ members: [A, B, C], acceptedInvite: [B, C] });
    expect(screen.getByTestId('chat-member-bob')).toBeTruthy();
    expect(screen.queryByTestId('manage-chat-invite')).toBeNull();
  });

  it('"Invite" before the room is loaded writes nothing', async () => {
    // Signed out, the screen gets no snapshot, so the room stays unknown although it has been
    // seeded.
    const { nav, navigation } = await openScreen(joined([A, B]), { signedOut: true });
    expect(screen.queryByTestId('chat-members-list')).toBeNull();
    expect(screen.getByTestId('manage-chat-settings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('manage-chat-invite'));
    const { onSelect } = nav.pushed()[0].params as { onSelect: (p: unknown[]) => void };
    onSelect([{ profileId: C }]);
    await settle();
    // Compares the whole list of writes, so an invite aimed at any record would show up.
    expect(fake.writes).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, "If you leave this chat, you won't be able to re-join without an invitation."],
    [true, 'As long as this room is public, you can re-join at any time.'],
  ])('leaving (public %s): the alert, then back once', async (isPublic, message) => {
    // Bob is the admin, so the public case also shows that a member without admin rights can
    // leave.
    const { navigation } = await openScreen(joined([A, B, C], { public: isPublic, admins: [B] }));
    fireEvent.press(screen.getByTestId('manage-chat-leave'));
    expect(fakeAlerts.last()).toMatchObject({ title: 'Are you sure?', message });
    expect(fakeAlerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Leave', 'destructive'],
      ['Cancel', undefined],
    ]);
    act(() => fakeAlerts.press('Leave'));
    await settle();
    expect(stored('room', 'room1')?.members).toEqual([B, C]);
    // Leaving goes back, and the snapshot without alice that follows must not do so a second time.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaving a room of two deletes it; the deleted room causes no second go-back', async () => {
    const { navigation } = await openScreen(joined([A, B]));
    fireEvent.press(screen.getByTestId('manage-chat-leave'));
    act(() => fakeAlerts.press('Leave'));
    await settle();
    // With one person left over, the record itself is removed and not just alice's id.
    expect(stored('room', 'room1')).toBeUndefined();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a room that does not exist', null, A],
    ['a private room the viewer is not in', joined([B, C]), A],
  ])('%s: back once', async (_, room, uid) => {
    const { navigation } = await openScreen(room, { uid });
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a kick from elsewhere takes the viewer back once', async () => {
    const { navigation } = await openScreen(joined([A, B], { public: true, admins: [B] }));
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Seeding the same id again acts as a change made on another device: the viewer is gone from
    // the room.
    fake.store.seed('room', [{ id: 'room1', data: joined([B], { public: true, admins: [B] }) }]);
    await settle();
    // A second snapshot, still without the viewer, checks that the screen remembers it has already
    // gone back.
    fake.store.seed('room', [
      { id: 'room1', data: joined([B], { public: true, admins: [B], name: 'x' }) },
    ]);
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('without an active profile the screen goes back at once', async () => {
    // `openScreen` always passes a profile, so this case renders the screen itself.
    await signedInAs(null);
    const navigation = { goBack: jest.fn() };
    renderChat(
      <ManageChatScreenView
        navigation={navigation}
        route={{ params: { chatId: 'room1' } }}
        profile={null}
        showActionSheetWithOptions={jest.fn()}
      />,
    );
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('renaming', () => {
  // Looked up anew on each use, so the value read is the one from the latest render.
  const field = () => screen.getByTestId('manage-chat-name');
  // Counts updates of rooms alone, so writes to other collections do not disturb the checks below.
  const roomWrites = () => fake.writes.filter((w) => w.collection === 'room' && w.op === 'update');

  it('an unnamed room shows its members; focus and blur without typing write nothing', async () => {
    await openScreen(joined([A, B, C]));
    // The shown name is put together from the usernames, the viewer's included. The blur below
    // must not store it as if it had been typed.
    expect(field().props.value).toBe('alice, bob, cleo');
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    await settle();
    expect(roomWrites()).toEqual([]);
  });

  it('typed text is written on blur; an empty name is a name too', async () => {
    await openScreen(joined([A, B, C], { name: 'Old' }));
    expect(field().props.value).toBe('Old');
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'Lisbon trip');
    fireEvent(field(), 'blur');
    await settle();
    expect(stored('room', 'room1')?.name).toBe('Lisbon trip');
    expect(field().props.value).toBe('Lisbon trip');
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '');
    fireEvent(field(), 'blur');
    await settle();
    // An empty text counts as a change from "Lisbon trip" and is stored as it is, not skipped as
    // if nothing had been typed.
    expect(stored('room', 'room1')?.name).toBe('');
  });

  it('a snapshot while the field has focus keeps the typed text; blur compares with the latest room', async () => {
    await openScreen(joined([A, B, C], { name: 'Old' }));
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'Mine');
    // Someone else's rename arrives between typing and blur. The field has to keep "Mine", and the
    // blur then overwrites "Theirs".
    fake.store.seed('room', [{ id: 'room1', data: joined([A, B, C], { name: 'Theirs' }) }]);
    await settle();
    expect(field().props.value).toBe('Mine');
    fireEvent(field(), 'blur');
    await settle();
    expect(stored('room', 'room1')?.name).toBe('Mine');

    // Focus without typing while someone renames: the field takes the new name, nothing is written.
    fireEvent(field(), 'focus');
    fake.store.seed('room', [{ id: 'room1', data: joined([A, B, C], { name: 'Later' }) }]);
    await settle();
    // Taken after the write of "Mine", so the comparison covers the second focus and blur alone.
    const before = roomWrites().length;
    fireEvent(field(), 'blur');
    await settle();
    expect(roomWrites()).toHaveLength(before);
    expect(field().props.value).toBe('Later');
  });

  it('a pasted name longer than a room name may be keeps its first 1000 characters, which are stored', async () => {
    await openScreen(joined([A, B], { name: 'Old' }));
    fireEvent(field(), 'focus');
    // `fireEvent` calls the handler directly and does not apply `maxLength`, so the 1200
    // characters reach it and its own slice has to cut them to 1000.
    fireEvent.changeText(field(), 'n'.repeat(MAX_ROOM_NAME_LENGTH + 200));
    expect(field().props.value).toHaveLength(MAX_ROOM_NAME_LENGTH);
    expect(field().props.maxLength).toBe(MAX_ROOM_NAME_LENGTH);
    fireEvent(field(), 'blur');
    await settle();
    expect(stored('room', 'room1')?.name).toBe('n'.repeat(MAX_ROOM_NAME_LENGTH));
    // The shortened name is accepted by the store, so nothing is reported.
    expect(reportError()).not.toHaveBeenCalled();
  });

  it('a failed rename is reported and the typed name stays', async () => {
    await openScreen(joined([A, B], { name: 'Old' }));
    fake.store.failNextWrite('room');
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'New');
    fireEvent(field(), 'blur');
    await settle();
    expect(reportError()).toHaveBeenCalled();
    expect(stored('room', 'room1')?.name).toBe('Old');
    // The field and the store differ now: the typed text is kept so that the user does not lose
    // it.
    expect(field().props.value).toBe('New');
  });

  it('an invitee who has not joined renames nothing', async () => {
    await openScreen({ members: [A, B], acceptedInvite: [B], name: 'Old' });
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'New');
    fireEvent(field(), 'blur');
    await settle();
    // The field does take the text, but the blur must not turn it into an update.
    expect(roomWrites()).toEqual([]);
  });
});
