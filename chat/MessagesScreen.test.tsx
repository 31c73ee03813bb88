/*
 * Drives the chat list through a fake document store and a mocked API client, checking what
 * appears on screen and what is left in the store. A typical screen test signs a profile in, seeds
 * rooms, renders the view and calls settle before it looks for rows by test id. The fake store and
 * the query mock are shared state, so a test that needs a token sets the query's answer before it
 * renders or drops the sign-in. The sorting and title helpers are tested directly, without
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeDocumentDatabase as fake } from '../platform/firestore.fake';
import LoggedOutChatScreen from './LoggedOutChatScreen';
import { BOTTOM_INSET, invitesTitle, MessagesScreenView, sortMemberRooms } from './MessagesScreen';
import { A, B, C, flush, renderChat, seedRoom, signedInAs, stored } from './testing/chatFixtures';

// Jest lifts these mock calls above the imports, so each factory loads what it needs inside itself
// and cannot use an imported name.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));
// query has no answer of its own and returns undefined until a test gives it one; the two store
// methods resolve to empty lists so that they can be awaited.
jest.mock('../api/client', () => ({
  cachedGraphClient: {
    query: jest.fn(),
    clearStore: jest.fn(async () => []),
    refetchObservableQueries: jest.fn(async () => []),
  },
}));

/**
 * Looks the mock up on each call and gets the same jest.fn that the code under test uses.
 */
const tokenQuery = () => jest.requireMock('../api/client').cachedGraphClient.query as jest.Mock;
const settle = () =>
  act(async () => {
    // Sign-in, opening the queries and delivering rooms follow one another asynchronously, so one
    // flush may not reach the end of the chain. Running the rounds inside act applies the
    // resulting state updates before the assertions.
    for (let i = 0; i < 8; i++) await flush();
  });
const doc = (id: string, data: Record<string, unknown>) => ({ id, data });

describe('sorting rooms', () => {
  it('puts joined rooms under Messages, the rest under Invites, and drops a private room left to one', () => {
    // Seen as A: only B accepted 'invited', and 'noList' has no acceptance list, so both are
    // invitations. 'alone' and 'alonePublic' differ only in the public flag, which alone decides
    // between deleting and keeping.
    const sorted = sortMemberRooms(
      [
        doc('joined', { members: [A, B], acceptedInvite: [A, B] }),
        doc('invited', { members: [B, A], acceptedInvite: [B] }),
        doc('noList', { members: [B, A] }),
        doc('alone', { members: [A], acceptedInvite: [A] }),
        doc('alonePublic', { members: [A], acceptedInvite: [A], public: true }),
      ],
      A,
    );
    expect(sorted.rooms.map((r) => r.id)).toEqual(['joined', 'alonePublic']);
    expect(sorted.invites.map((r) => r.id)).toEqual(['invited', 'noList']);
    expect(sorted.deletions).toEqual(['alone']);
  });

  it.each([
    [0, 'Invites'],
    [3, 'Invites (3)'],
  ])('%i invitations title the tab %s', (count, title) => {
    expect(invitesTitle(count)).toBe(title);
  });
});

describe('MessagesScreen', () => {
  // mockReset drops the implementation as well as the recorded calls, so neither a token answer
  // nor a call count carries over to the next test.
  beforeEach(() => tokenQuery().mockReset());
  it('signs chat in again when the sign-in is lost while the list is open', async () => {
    await signedInAs(A);
    tokenQuery().mockImplementation(async () => ({
      data: { profileGetChatToken: fake.issueToken(A) },
    }));
    seedRoom({ members: [A, B], acceptedInvite: [A, B] }, 'joined');
    renderChat(<MessagesScreenView profile={{ _id: A }} />);
    await settle();
    // Needed before the loss: the view only signs in again from its listener after it has seen a
    // signed-in user.
    expect(screen.getByTestId('chat-row-joined')).toBeTruthy();
    // The store forgot the sign-in (a local store that was reset).
    act(() => fake.signInAs(null));
    await settle();
    expect(tokenQuery()).toHaveBeenCalled();
    // Losing the user empties the lists, so this row can only be back if the queries were opened
    // again.
    expect(screen.getByTestId('chat-row-joined')).toBeTruthy();
  });

  it('lists rooms whose fields, or whose last message, have the wrong type', async () => {
    // Written past the rules: outside data, another client.
    const bad = (data: Record<string, unknown>) => data as never;
    await signedInAs(A);
    // A is a member of 'odd' but not of 'pub', so the first arrives through the member query and
    // the second through the public one.
    seedRoom(bad({ members: [A, B], acceptedInvite: [A, B], name: { x: 1 }, typing: {} }), 'odd');
    seedRoom(
      bad({ members: [B, C], acceptedInvite: [B, C], public: true, image: { uri: 1 } }),
      'pub',
    );
    // The messages are tied to their rooms by the room field: m1 has an object as its content, m2
    // has no content at all.
    fake.store.seed('message', [
      {
        id: 'm1',
        data: { room: 'odd', created: { seconds: 1, nanoseconds: 0 }, content: { x: 1 } },
      },
      { id: 'm2', data: { room: 'pub', created: { seconds: 1, nanoseconds: 0 }, eventType: 'x' } },
    ]);
    renderChat(<MessagesScreenView profile={{ _id: A }} />);
    await settle();
    expect(screen.getByTestId('chat-row-odd')).toBeTruthy();
    expect(screen.getByTestId('chat-row-pub')).toBeTruthy();
  });

  it('waits with a spinner until chat is signed in as the profile, then lists the three tabs', async () => {
    await signedInAs(A);
    // Drops the sign-in just made, so the view mounts with a profile but no chat user and has to
    // fetch a token.
    fake.signInAs(null);
    tokenQuery().mockImplementation(async () => ({
      data: { profileGetChatToken: fake.issueToken(A) },
    }));
    seedRoom({ members: [A, B], acceptedInvite: [A, B] }, 'joined');
    seedRoom({ members: [B, A], acceptedInvite: [B] }, 'invited');
    seedRoom({ members: [B, C], acceptedInvite: [B, C], public: true }, 'open');
    // Matches the public query like 'open' does; only the bans entry for A keeps it off the list.
    seedRoom({ members: [B, C], acceptedInvite: [B, C], public: true, bans: [A] }, 'banned');
    seedRoom({ members: [A], acceptedInvite: [A] }, 'alone');
    renderChat(<MessagesScreenView profile={{ _id: A }} />);
    // Checked before settle, while no asynchronous step has had time to finish.
    expect(screen.getByTestId('messages-loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('messages-loading')).toBeNull();
    expect(screen.getByTestId('chat-row-joined')).toBeTruthy();
    expect(screen.getByTestId('chat-row-invited')).toBeTruthy();
    expect(screen.getByTestId('chat-row-open')).toBeTruthy();
    expect(screen.queryByTestId('chat-row-banned')).toBeNull();
    expect(screen.queryByTestId('chat-row-alone')).toBeNull();
    // Only 'invited' counts, as A has accepted 'joined'. getAllByText allows the title to be drawn
    // more than once, where getByText would throw.
    expect(screen.getAllByText('Invites (1)').length).toBeGreaterThan(0);
    // The room must be gone from the store, not merely hidden from the list.
    expect(stored('room', 'alone')).toBeUndefined();
  });

  it('stays not ready when the sign-in fails', async () => {
    await signedInAs(A);
    fake.signInAs(null);
    tokenQuery().mockRejectedValue(new Error('offline'));
    renderChat(<MessagesScreenView profile={{ _id: A }} />);
    await settle();
    expect(screen.getByTestId('messages-loading')).toBeTruthy();
    expect(jest.requireMock('../core/reportError').reportError).toHaveBeenCalled();
  });

  it('shows the empty states, whose link opens a new chat', async () => {
    const nav = await signedInAs(A);
    renderChat(<MessagesScreenView profile={{ _id: A }} />);
    await settle();
    expect(screen.getByTestId('public-empty')).toHaveTextContent(/Public Chats/);
    expect(screen.getByText('\u{1F389}')).toBeTruthy();
    // The pages are mounted side by side, so both links can be pressed without paging to them.
    fireEvent.press(screen.getByTestId('messages-empty-send'));
    fireEvent.press(screen.getByTestId('invites-empty-send'));
    expect(nav.pushed()).toEqual([
      { name: 'NewChatScreen', params: { headerTitle: 'New Message' } },
      { name: 'NewChatScreen', params: { headerTitle: 'New Message' } },
    ]);
  });

  // The two sides of the limit: 5 rows do not exceed INSET_AFTER_ROWS, 6 do.
  it.each([
    [5, 0],
    [6, BOTTOM_INSET],
  ])('%i public rooms leave a bottom inset of %i px', async (count, inset) => {
    await signedInAs(A);
    for (let i = 0; i < count; i++)
      seedRoom({ members: [B, C], acceptedInvite: [B, C], public: true }, `p${i}`);
    renderChat(<MessagesScreenView profile={{ _id: A }} />);
    await settle();
    // The style prop is an array, so it is flattened and merged left to right, with later entries
    // winning as they do in React Native.
    const style = [screen.getByTestId('public-list').props.contentContainerStyle].flat(3);
    expect(Object.assign({}, ...style).paddingBottom).toBe(inset);
  });

  it('hears nothing after unmount', async () => {
    await signedInAs(A);
    const view = renderChat(<MessagesScreenView profile={{ _id: A }} />);
    await settle();
    const before = fake.store.listenerCount();
    view.unmount();
    // Fails if no listener was open before the unmount, so the zero below cannot pass just because
    // the screen never listened.
    expect(fake.store.listenerCount()).toBeLessThan(before);
    expect(fake.store.listenerCount()).toBe(0);
  });
});

describe('LoggedOutChatScreen', () => {
  // Takes no sign-in step and awaits nothing, so both must be there on the first render.
  it('shows the logo and "Direct Messages"', () => {
    renderChat(<LoggedOutChatScreen />);
    expect(screen.getByTestId('logged-out-chat-logo')).toBeTruthy();
    expect(screen.getByText('Direct Messages')).toBeTruthy();
  });
});
