/*
 * Checks the chat room list from its text rules up to the mounted row. The text helpers are pure,
 * so tables of cases feed them rooms and messages directly, while the avatar is judged by which
 * test ids it draws. The row tests sign in as A first, then seed the fake database, render and
 * flush, because the row reads both the signed-in user and the stored room. Profile answers come
 * from a separate fake graph, which lets a test look at the row before and after they arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { documentDatabase } from '../platform/firestore';
import { fakeDocumentDatabase as fake } from '../platform/firestore.fake';
import { ChatRoomAvatar } from './ChatRoomAvatar';
import { ChatRoomListItem, roomIsUnread, roomSnippet, roomTypingText } from './ChatRoomListItem';
import {
  A,
  B,
  C,
  chatGraph,
  flush,
  renderChat,
  seedMessage,
  seedRoom,
  signedInAs,
  stored,
} from './testing/chatFixtures';
import type { MessageRecord, RoomRecord } from './types';

// Jest hoists these mocks above the imports, so the factory has to require its module itself
// instead of using an imported name.
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));

/**
 * Fetches the mock from Jest's registry on each call, which gives the same function the row
 * reports to.
 */
const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;
/**
 * By default both members have accepted; the spread comes last so that a case can replace any
 * field.
 */
const room = (data: Partial<RoomRecord> = {}): RoomRecord => ({
  id: 'r',
  members: [A, B],
  acceptedInvite: [A, B],
  ...data,
});
const msg = (data: Partial<MessageRecord>): MessageRecord => ({
  id: 'm',
  room: 'r',
  createdBy: B,
  ...data,
});
/**
 * C has no entry here, which is why the unknown sender case expects "hm" with no name in front.
 */
const people = [
  { _id: B, username: 'bob' },
  { _id: A, username: 'alice' },
];

describe('the row texts', () => {
  // The invite flag hides written text only: "hey" becomes "Invite", while an image, a video or an
  // event still shows its own line. With a single member the sender's name is dropped too.
  it.each([
    ['no message, joined', room(), null, false, 'Empty Message'],
    ['no message, invite', room(), null, true, 'Invite'],
    ['text by the other', room(), msg({ content: 'hey' }), false, 'bob: hey'],
    ['own text', room(), msg({ createdBy: A, content: 'yo' }), false, 'alice: yo'],
    ['unknown sender', room(), msg({ createdBy: C, content: 'hm' }), false, 'hm'],
    ['one-member room', room({ members: [A] }), msg({ content: 'x' }), false, 'x'],
    ['invite with text', room(), msg({ content: 'hey' }), true, 'Invite'],
    ['invite with image', room(), msg({ image: { uri: 'u' } }), true, 'bob: Image Message'],
    ['video', room(), msg({ video: { uri: 'u' } }), true, 'bob: Video'],
    ['join event', room(), msg({ eventType: 0 }), true, 'bob joined the chat'],
  ])('%s', (_, r, last, invite, content) => {
    expect(roomSnippet(r, last, people, invite).content).toBe(content);
  });

  it('dates a room without messages now', () => {
    expect(roomSnippet(room(), null, people, false).date).toBe('just now');
  });

  // The helper gets no viewer id, so A typing alone still reads "Typing...". A public room gives
  // nothing even with two people typing.
  it.each([
    [room({ typing: [B] }), 'Typing...'],
    [room({ typing: [A, B] }), 'Multiple people typing...'],
    [room({ typing: [A] }), 'Typing...'],
    [room({ typing: [B, C], public: true }), undefined],
    [room({ typing: [] }), undefined],
  ])('typing %#', (r, text) => {
    expect(roomTypingText(r)).toBe(text);
  });

  // A counts as having read a message only when listed in its `viewed`; a missing list, or no
  // message at all, counts as unread.
  it.each([
    [null, true],
    [msg({}), true],
    [msg({ viewed: [B] }), true],
    [msg({ viewed: [B, A] }), false],
  ])('unread %#', (last, unread) => {
    expect(roomIsUnread(last, A)).toBe(unread);
  });
});

describe('ChatRoomAvatar', () => {
  const avatar = (uri: string) => ({ uri });
  it('draws the room picture, one other, two overlapped or the placeholder', () => {
    const profiles = [
      { _id: A, avatar: avatar('a') },
      { _id: B, avatar: avatar('b') },
      { _id: C, avatar: avatar('c') },
    ];
    // The default for `self` applies only when the argument is left out; an explicit null stays
    // null and excludes nobody.
    const draw = (r: RoomRecord, list = profiles, self: { _id: string } | null = { _id: A }) =>
      render(
        <ChatRoomAvatar
          room={r}
          profiles={list}
          selfProfile={self}
          size={50}
          colorScheme="light"
        />,
      );
    draw(room({ image: { uri: 'pic' } }));
    expect(screen.getByTestId('chat-room-image')).toBeTruthy();
    draw(room(), profiles.slice(0, 2));
    expect(screen.queryByTestId('chat-room-group-avatar')).toBeNull();
    // The same two profiles as before, but with no self to leave out both remain, so the group
    // picture replaces the single avatar.
    draw(room(), profiles.slice(0, 2), null);
    const group = screen.getByTestId('chat-room-group-avatar');
    const inner = group.children as unknown as { props: { style: unknown } }[];
    expect(screen.getAllByTestId('avatar')).toHaveLength(2);
    expect(inner).toBeTruthy();
    draw(room(), [{ _id: A, avatar: avatar('a') }]);
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });
});

describe('ChatRoomListItem', () => {
  // The mock is shared by all tests here, so its calls are cleared to let each one count only its
  // own reports.
  beforeEach(() => reportError().mockClear());

  it('shows the live last message; a press opens only once the profiles are in, "View" at once', async () => {
    const nav = await signedInAs(A);
    // A is a member but has not accepted, which is what brings up "Invite" and the "View" button.
    const r = seedRoom({ members: [A, B], acceptedInvite: [B] });
    seedMessage({ createdBy: B, content: 'hi alice', viewed: [] }, 'm1');
    const graph = chatGraph();
    graph.hold();
    renderChat(<ChatRoomListItem room={r} colorScheme="light" />, graph);
    await act(flush);
    expect(screen.getByTestId('chat-row-snippet')).toHaveTextContent('Invite');
    fireEvent.press(screen.getByTestId(`chat-row-${r.id}`));
    expect(nav.pushed()).toEqual([]);
    fireEvent.press(screen.getByTestId('chat-row-view'));
    expect(nav.pushed()).toEqual([
      { name: 'MessageViewScreen', params: { chatId: 'room1', headerTitle: '', chatProfiles: [] } },
    ]);
    await act(async () => graph.release());
    await act(flush);
    fireEvent.press(screen.getByTestId(`chat-row-${r.id}`));
    // Index 1, because the "View" press above already pushed the first entry.
    expect(nav.pushed()[1]).toEqual({
      name: 'MessageViewScreen',
      params: { chatId: 'room1', headerTitle: 'bob, alice' },
    });
    expect(graph.named('ProfileGetMany')[0].variables).toEqual({ input: { ids: [B] } });
    expect(graph.named('ProfileGetMany')[0].context.noBatch).toBe(true);
  });

  it('asks for the first 25 other members only', async () => {
    await signedInAs(A);
    const many = Array.from(
      { length: 30 },
      (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    );
    // A stands first, so the limit must apply after A is left out: cutting to 25 beforehand would
    // leave only 24 ids.
    const r = seedRoom({ members: [A, ...many], acceptedInvite: [A] });
    const { graph } = renderChat(<ChatRoomListItem room={r} colorScheme="light" />);
    await act(flush);
    expect((graph.named('ProfileGetMany')[0].variables.input as { ids: string[] }).ids).toEqual(
      many.slice(0, 25),
    );
  });

  // Neither case seeds a message, and a room without one counts as unread, so the first case shows
  // that the muted mark takes the unread mark's place.
  it.each([
    ['muted', { muted: [A] }, 'chat-row-muted', ['chat-row-unread', 'chat-row-view']],
    ['unread', {}, 'chat-row-unread', ['chat-row-muted', 'chat-row-view']],
  ])('a %s room shows its mark alone', async (_, extra, shown, hidden) => {
    await signedInAs(A);
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B], ...extra });
    renderChat(<ChatRoomListItem room={r} colorScheme="light" />);
    await act(flush);
    expect(screen.getByTestId(shown)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('"Delete" leaves the room (a two-member room is removed); a failed leave is reported', async () => {
    await signedInAs(A);
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    const view = renderChat(<ChatRoomListItem room={r} colorScheme="light" />);
    await act(flush);
    fireEvent.press(screen.getByTestId('chat-row-delete'));
    // Leaving goes through several asynchronous steps, so the queue is flushed repeatedly before
    // the store is read.
    await act(async () => {
      for (let i = 0; i < 10; i++) await flush();
    });
    expect(stored('room', 'room1')).toBeUndefined();
    view.unmount();

    const again = seedRoom({ members: [A, B, C], acceptedInvite: [A, B, C] }, 'room2');
    // Set before the press so that the leave's own message write is the one that fails; the member
    // list must then come through unchanged.
    fake.store.failNextWrite('message');
    renderChat(<ChatRoomListItem room={again} colorScheme="light" />);
    await act(flush);
    fireEvent.press(screen.getByTestId('chat-row-delete'));
    await act(async () => {
      for (let i = 0; i < 10; i++) await flush();
    });
    expect(reportError()).toHaveBeenCalled();
    expect(stored('room', 'room2')?.members).toEqual([A, B, C]);
  });

  it('closes its live query when unmounted', async () => {
    await signedInAs(A);
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    const closed = jest.fn();
    // Kept before the spy replaces it; calling through `documentDatabase` inside the mock would
    // call the mock again without end.
    const onQuery = documentDatabase.onQuery;
    const spy = jest.spyOn(documentDatabase, 'onQuery').mockImplementation((...args) => {
      const stop = onQuery(...args);
      return () => {
        closed();
        stop();
      };
    });
    const view = renderChat(<ChatRoomListItem room={r} colorScheme="light" />);
    await act(flush);
    // Newest first with a limit of 1 means the query delivers just the latest message.
    expect(spy.mock.calls[0][0]).toEqual({
      collection: 'message',
      // From the room's creation on: the messages of a room ended before under its id stay out.
      where: [
        { field: 'room', op: '==', value: 'room1' },
        { field: 'created', op: '>=', value: r.created },
      ],
      orderBy: { field: 'created', direction: 'desc' },
      limit: 1,
    });
    expect(closed).not.toHaveBeenCalled();
    view.unmount();
    expect(closed).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
