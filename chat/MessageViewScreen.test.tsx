/*
 * Drives the whole chat room screen against an in-memory document store and a fake keyboard. Most
 * tests sign in, seed a room and messages, mount the screen through `screenFor`, let the listeners
 * settle, then change the store or the profile and look at the drawn tree, the stored documents
 * and the calls made on the navigation mock. Seeding before mounting gives the first snapshot;
 * seeding afterwards tests the live listeners. The last two groups cover the keyboard's lift of
 * the list, the header title's tap and the choice of bar.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, Appearance } from 'react-native';
import { fakeKeyboard } from '../platform/keyboard.fake';
import { ChatMessageRow } from './ChatMessageRow';
import { LISTEN_RETRY_MS } from './listenRetry';
import { setMessageListKind, type MessageListKind } from './MessageList';
import { fakeDocumentDatabase as fake } from '../platform/firestore.fake';
import { ChatRoomHeaderTitle, MessageViewScreenView, showsInviteBar } from './MessageViewScreen';
import {
  A,
  B,
  C,
  flush,
  renderChat,
  seedMessage,
  seedRoom,
  signedInAs,
  stored,
  ts,
} from './testing/chatFixtures';
import type { RoomRecord } from './types';

// The factories load their modules inside themselves because Jest hoists these calls above the
// imports.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));

const settle = () =>
  act(async () => {
    // Opening a room is a chain: the room snapshot opens the message listener, whose own snapshot
    // then sets the state. Several flushes let such a chain run to its end.
    for (let i = 0; i < 8; i++) await flush();
  });

const alice = { _id: A, username: 'alice' };
const bob = { _id: B, username: 'bob' };

/**
 * Mounts the unconnected view, so the profile comes from the test and not from the store. Both
 * defaults apply to undefined alone: a null profile reaches the screen as null. The navigation
 * mock and the ref are shared by every rerender, so call counts cover the screen's whole life.
 */
function screenFor(profile: typeof alice | null, chatId: unknown = 'room1') {
  const navigation = { setOptions: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
  const ref = createRef<MessageViewScreenView>();
  const element = (p = profile) => (
    <MessageViewScreenView
      ref={ref}
      navigation={navigation}
      route={{ params: { chatId } }}
      profile={p}
    />
  );
  const view = renderChat(element());
  return {
    navigation,
    ref,
    view,
    setProfile: (p: typeof alice | null) => view.rerender(element(p)),
  };
}

describe('MessageViewScreen', () => {
  afterEach(() => setMessageListKind('platform'));
  it('shows the room and its messages live, with the input bar for a joined member', async () => {
    await signedInAs(A);
    seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    seedMessage({ createdBy: B, content: 'first' }, 'm1');
    const { navigation } = screenFor(alice);
    await settle();
    expect(screen.getByText('first')).toBeTruthy();
    // The bar is docked above the keyboard, outside the list it would otherwise scroll with.
    const dock = screen.getByTestId('keyboard-dock');
    expect(within(dock).getByTestId('chat-input-bar')).toBeTruthy();
    expect(within(dock).queryByText('first')).toBeNull();
    seedMessage({ createdBy: B, content: 'second' }, 'm2');
    await settle();
    expect(screen.getByText('second')).toBeTruthy();
    const options = navigation.setOptions.mock.calls.at(-1)?.[0];
    expect(options.headerStyle).toMatchObject({ height: 115 });
    // `screen` follows the latest render, so from here on it sees the header button alone; checks
    // on the room itself must come before this.
    render(options.headerRight());
    expect(screen.getByTestId('header-info')).toBeTruthy();
  });

  it("shows the messages from the room's creation on: a room made again under an ended one's id opens none of the old", async () => {
    await signedInAs(A);
    // The numbers count back in time: the message at 120 is older than the room at 60, the one at
    // 30 is newer.
    seedRoom({ members: [A, B], acceptedInvite: [A, B], created: ts(60) });
    seedMessage({ createdBy: B, content: 'of the room before', created: ts(120) }, 'm0');
    seedMessage({ createdBy: B, content: 'of this room', created: ts(30) }, 'm1');
    screenFor(alice);
    await settle();
    expect(screen.getByText('of this room')).toBeTruthy();
    expect(screen.queryByText('of the room before')).toBeNull();
    // Nothing was refused, so the old message is missing because the query did not ask for it.
    expect(fake.store.refused).toEqual([]);
  });

  it('draws documents whose fields have the wrong type, leaving those fields out', async () => {
    // Written past the rules: outside data, another client.
    const bad = (data: Record<string, unknown>) => data as never;
    await signedInAs(A);
    seedRoom(
      bad({
        members: [A, B],
        acceptedInvite: [A, B],
        name: { x: 1 },
        typing: 'everyone',
        image: { uri: 5 },
      }),
    );
    seedMessage(bad({ createdBy: B, content: 5, viewed: {}, reactions: { [A]: {} } }), 'm1');
    seedMessage(bad({ createdBy: B, image: { uri: { x: 1 }, width: 'big' } }), 'm2');
    seedMessage(bad({ createdBy: B, eventType: { x: 1 }, eventPayload: { x: 1 } }), 'm3');
    seedMessage(bad({ createdBy: B, content: 'still here', viewed: [A, 7] }), 'm4');
    const { navigation } = screenFor(alice);
    await settle();
    expect(screen.getByText('still here')).toBeTruthy();
    // `getByText` throws on a second match, so exactly one of the broken messages draws this text.
    expect(screen.getByText('Empty Message')).toBeTruthy();
    const options = navigation.setOptions.mock.calls.at(-1)?.[0];
    // Passes if drawing does not throw, though the room's name was seeded as an object.
    render(options.headerTitle());
  });

  it.each<MessageListKind>(['platform', 'recycler'])(
    'redraws its rows in a new colour scheme without waiting for a message (%s list)',
    async (kind) => {
      setMessageListKind(kind);
      let schemeChanged: (preferences: { colorScheme: 'light' | 'dark' }) => void = () => undefined;
      // The screen subscribes while it is being constructed, so the spy has to be in place before
      // `screenFor`.
      jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
        schemeChanged = listener as typeof schemeChanged;
        return { remove: () => undefined };
      });
      await signedInAs(A);
      seedRoom({ members: [A, B], acceptedInvite: [A, B] });
      seedMessage({ createdBy: B, content: 'first' }, 'm1');
      screenFor(alice);
      await settle();
      const schemes = () =>
        screen.UNSAFE_getAllByType(ChatMessageRow).map((row) => row.props.colorScheme);
      expect(schemes()).toEqual(['light']);
      // No message changes here. The new scheme gives the list a new `extraData` object, and that
      // is what makes the rows draw again.
      act(() => schemeChanged({ colorScheme: 'dark' }));
      await settle();
      expect(schemes()).toEqual(['dark']);
      setMessageListKind('platform');
    },
  );

  it('writes viewed receipts only once the profile has accepted', async () => {
    await signedInAs(A);
    seedRoom({ members: [B, A], acceptedInvite: [B] });
    seedMessage({ createdBy: B, content: 'hi', viewed: [] }, 'm1');
    const { ref } = screenFor(alice);
    await settle();
    expect(screen.getByTestId('chat-invite-bar')).toBeTruthy();
    // Calls the handler directly, as the list would. The token carries an id without `viewed`, so
    // the check for a receipt already stored does not skip the write.
    const view = (id: string) =>
      ref.current!.onViewableItemsChanged({
        viewableItems: [{ item: { id } as never, key: id, index: 0, isViewable: true }],
      });
    view('m1');
    await settle();
    // Alice is a member but has not accepted, so the handler returned before writing.
    expect(stored('message', 'm1')?.viewed).toEqual([]);
    fireEvent.press(screen.getByTestId('chat-invite-accept'));
    await settle();
    expect(screen.getByTestId('chat-input-bar')).toBeTruthy();
    // The same report again: accepting has put her in `acceptedInvite`, so the receipt goes from
    // [] to [A].
    view('m1');
    await settle();
    expect(stored('message', 'm1')?.viewed).toEqual([A]);
  });

  it.each([
    [
      'a kick',
      () => fake.store.seed('room', [{ id: 'room1', data: { members: [B], acceptedInvite: [B] } }]),
    ],
    [
      'a deleted room',
      () => {
        // The other member leaves a two-member room, which ends it.
        fake.store.delete({ id: 'bob', uid: B }, 'room', 'room1');
      },
    ],
  ])('goes back once after %s', async (_, change) => {
    await signedInAs(A);
    seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    const { navigation } = screenFor(alice);
    await settle();
    act(() => change());
    await settle();
    // One more change that leaves Alice out, after the screen has already gone back; it must not
    // cause a second step.
    seedRoom({ members: [B, C], acceptedInvite: [B, C], name: 'again' });
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a store out of reach leaves the room as shown, and its listeners come back', async () => {
    await signedInAs(A);
    seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    seedMessage({ createdBy: B, content: 'first' }, 'm1');
    const { navigation } = screenFor(alice);
    await settle();
    // Ends the listeners with an error that counts as passing, so the room and its messages stay
    // in state.
    act(() => fake.store.dropListeners());
    await settle();
    expect(screen.getByText('first')).toBeTruthy();
    // Waits in real time, 100 ms past the retry delay, so that the listeners are open again before
    // the next message is seeded.
    await act(() => new Promise((resolve) => setTimeout(resolve, LISTEN_RETRY_MS + 100)));
    seedMessage({ createdBy: B, content: 'second' }, 'm2');
    await settle();
    expect(screen.getByText('second')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('goes back once when the active profile is switched to a non-member', async () => {
    await signedInAs(A);
    seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    const { navigation, setProfile } = screenFor(alice);
    await settle();
    setProfile({ _id: C, username: 'cleo' });
    await settle();
    // A new object with the same id: the screen updates and checks access again, but
    // `calledGoBack` holds the count at one.
    setProfile({ _id: C, username: 'cleo' });
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Either case fails the check on mount, before any listener is opened: a null profile directly,
  // '../room' because `isChatId` turns it down.
  it.each([
    ['no profile', null, 'room1'],
    ['a bad chat id', alice, '../room'],
  ])('with %s it draws nothing and goes back', async (_, profile, chatId) => {
    await signedInAs(A);
    seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    const { navigation } = screenFor(profile, chatId);
    await settle();
    expect(screen.getByTestId('chat-room-empty')).toBeTruthy();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Messages are asked for only after a room snapshot has arrived, so a refused room listener
  // keeps them from being requested at all.
  it('a refused room counts as no access: nothing shown, one step back', async () => {
    await signedInAs(C);
    seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    seedMessage({ createdBy: B, content: 'secret' }, 'm1');
    const { navigation } = screenFor({ _id: C, username: 'cleo' });
    await settle();
    expect(screen.queryByText('secret')).toBeNull();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a public room stays open to a non-member, with the invite bar and no viewed writes', async () => {
    await signedInAs(C);
    seedRoom({ members: [A, B], acceptedInvite: [A, B], public: true });
    seedMessage({ createdBy: B, content: 'open' }, 'm1');
    const { navigation, ref } = screenFor({ _id: C, username: 'cleo' });
    await settle();
    expect(screen.getByText('open')).toBeTruthy();
    expect(screen.getByText('Join Room')).toBeTruthy();
    ref.current!.onViewableItemsChanged({
      viewableItems: [{ item: { id: 'm1' } as never, key: 'm1', index: 0, isViewable: true }],
    });
    await settle();
    // Seeded without `viewed` and still without it: Cleo is not in `acceptedInvite`, so no receipt
    // was written.
    expect(stored('message', 'm1')?.viewed).toBeUndefined();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.setOptions.mock.calls.at(-1)?.[0].headerRight()).toBeNull();
  });

  it('shows who else is typing, never the viewer', async () => {
    await signedInAs(A);
    seedRoom({ members: [A, B], acceptedInvite: [A, B], typing: [A] });
    screenFor(alice);
    await settle();
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    // The viewer is filtered out first: [A] leaves nobody and no indicator, [A, B] leaves Bob.
    seedRoom({ members: [A, B], acceptedInvite: [A, B], typing: [A, B] });
    await settle();
    expect(screen.getByTestId('chat-typing')).toHaveTextContent('bob is typing');
  });
});

describe('the list and the keyboard', () => {
  afterEach(() => jest.restoreAllMocks());
  // Each row gives the system, the keyboard's height, the time it takes and whether the list is
  // animated. On Android the screen ignores the notices, so no animation is expected.
  it.each([
    ['ios', 320, 410, true],
    ['android', 320, 0, false],
  ] as const)(
    'on %s a %d px keyboard moving in %d ms lifts the list over that time: %s',
    async (os, height, durationMs, lifts) => {
      // This is the object the screen reads at each notice, so changing `OS` takes effect at once.
      // The `finally` puts it back even when a check fails, or later tests would run as the wrong
      // system.
      const platform = jest.requireActual('react-native').Platform;
      const before = platform.OS;
      platform.OS = os;
      try {
        await signedInAs(A);
        seedRoom({ members: [A, B], acceptedInvite: [A, B] });
        const { ref } = screenFor(alice);
        await settle();
        const timing = jest.spyOn(Animated, 'timing');
        act(() => fakeKeyboard.show(height, durationMs));
        act(() => fakeKeyboard.hide(180));
        // Other parts may animate as well, so only calls on the screen's own height value are
        // kept. For iOS that leaves [320, 410] for showing and [0, 180] for hiding.
        const moves = timing.mock.calls
          .filter(([value]) => value === ref.current!.animatedKeyboardHeight)
          .map(([, config]) => [config.toValue, config.duration]);
        expect(moves).toEqual(
          lifts
            ? [
                [height, durationMs],
                [0, 180],
              ]
            : [],
        );
      } finally {
        platform.OS = before;
      }
    },
  );
});

describe('the header title', () => {
  const room = (members: string[]): RoomRecord => ({
    id: 'room1',
    members,
    acceptedInvite: members,
  });
  // The title counts the loaded profiles besides the viewer. Just one, with a username, opens that
  // person; two in the group or none while unloaded open the settings. A viewer outside `members`
  // is stopped before any of this, so nothing is pushed and the name is undefined.
  it.each([
    ['a direct chat opens the other profile', room([A, B]), [alice, bob], alice, 'ProfileScreen'],
    [
      'a group opens the settings',
      room([A, B, C]),
      [alice, bob, { _id: C, username: 'cleo' }],
      alice,
      'ManageChatScreen',
    ],
    ['unloaded members open the settings', room([A, B]), [], alice, 'ManageChatScreen'],
    ['a non-member opens nothing', room([B, C]), [bob], alice, undefined],
  ])('%s', async (_, r, profiles, profile, route) => {
    const nav = await signedInAs(A);
    render(
      <ChatRoomHeaderTitle colorScheme="light" room={r} profiles={profiles} profile={profile} />,
    );
    fireEvent.press(screen.getByTestId('chat-header-title'));
    expect(nav.pushed()[0]?.name).toBe(route);
  });

  it('tells the invite bar from the input bar', () => {
    expect(showsInviteBar({ id: 'r', members: [A], acceptedInvite: [A] }, A)).toBe(false);
    expect(showsInviteBar({ id: 'r', members: [A], acceptedInvite: [] }, A)).toBe(true);
    // A has accepted but is no longer listed as a member; in a public room that alone brings the
    // invite bar back.
    expect(showsInviteBar({ id: 'r', members: [B], acceptedInvite: [A], public: true }, A)).toBe(
      true,
    );
  });
});
