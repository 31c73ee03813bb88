/*
 * Checks how a chat row groups, dates and draws a message, and what its touches write. The first
 * block calls the plain helpers with fixed dates; the second renders rows as viewer A and reads
 * the outcome from the screen, the recorded writes and queries, or the stored record. Rendered
 * tests follow one order: seed a message, render it, act, then flush inside act so that pending
 * promises settle before anything is read. Rows know their neighbours only through the props a
 * test passes, so a run of messages has to be linked by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeFiles } from '../platform/files.fake';
import { ChatMessageRow, formatMessageDate, isRecent, lookupIds } from './ChatMessageRow';
import { bubbleCorners } from './chatRowStyles';
import { HEART } from './ChatActions';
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
  writes,
} from './testing/chatFixtures';
import type { MessageRecord, RoomRecord } from './types';
import { getColors } from '../ui/palette';

// Jest lifts these mock calls above the imports, so the row and everything it loads get the
// replacements.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));

/**
 * Builds a timestamp of whole seconds; the floor drops any milliseconds.
 */
const at = (date: Date) => ({ seconds: Math.floor(date.getTime() / 1000), nanoseconds: 0 });
/**
 * Gives a plain record from B without a creation time; a test's own fields come last and win.
 */
const m = (data: Partial<MessageRecord>): MessageRecord => ({
  id: 'm',
  room: 'room1',
  createdBy: B,
  ...data,
});

describe('grouping and dates', () => {
  // Months count from zero, so this is noon on 10 June 2026 in local time, which keeps the
  // expected hours the same in every time zone.
  const base = new Date(2026, 5, 10, 12, 0, 0);
  const later = (minutes: number) => new Date(base.getTime() + minutes * 60_000);

  // A true result means a gap of an hour or more. The limit itself counts, so 59 minutes gives
  // false and 60 true, and -60 shows that the order of the two messages does not matter.
  it.each([
    [59, false],
    [60, true],
    [-60, true],
  ])('%i minutes after the previous: recent %s', (minutes, recent) => {
    expect(isRecent(m({ created: at(later(minutes)) }), m({ created: at(base) }))).toBe(recent);
  });

  it('is never recent without a previous message or a known time', () => {
    // With either side of the comparison missing there is no gap to measure, and the answer is
    // false.
    expect(isRecent(m({ created: at(base) }), null)).toBe(false);
    expect(isRecent(m({ created: null }), m({ created: at(base) }))).toBe(false);
  });

  it.each([
    // Another sender's run of three, oldest first: 18/5, 5/5, 5/18 on the left.
    [{ isMe: false, prevSameSender: false, nextSameSender: true, recent: false }, 18, 5],
    [{ isMe: false, prevSameSender: true, nextSameSender: true, recent: false }, 5, 5],
    [{ isMe: false, prevSameSender: true, nextSameSender: false, recent: false }, 5, 18],
    // A gap of an hour opens the top corner again.
    [{ isMe: false, prevSameSender: true, nextSameSender: false, recent: true }, 18, 18],
  ])('left corners %#', (input, top, bottom) => {
    // On another sender's bubble only the left side changes. A previous message by the same sender
    // closes the top corner to 5 unless the hour's gap reopens it, and a following one closes the
    // bottom; the right side stays at 18.
    const corners = bubbleCorners(input);
    expect([corners.borderTopLeftRadius, corners.borderBottomLeftRadius]).toEqual([top, bottom]);
    expect([corners.borderTopRightRadius, corners.borderBottomRightRadius]).toEqual([18, 18]);
  });

  // The mirror case: in the middle of one's own run both right corners close to 5 and the left
  // ones stay round.
  it('groups own messages on the right', () => {
    const corners = bubbleCorners({
      isMe: true,
      prevSameSender: true,
      nextSameSender: true,
      recent: false,
    });
    expect(corners).toEqual({
      borderTopLeftRadius: 18,
      borderBottomLeftRadius: 18,
      borderTopRightRadius: 5,
      borderBottomRightRadius: 5,
    });
  });

  // Measured from base, the same day reads "Today", three days back gives the weekday, and eight
  // days back the month with a two-digit day. Hours use the 12-hour clock without a leading zero,
  // so 15:07 becomes 3:07 PM.
  it.each([
    [new Date(2026, 5, 10, 9, 5), { day: 'Today', time: '9:05 AM' }],
    [new Date(2026, 5, 7, 15, 7), { day: 'Sun', time: '3:07 PM' }],
    [new Date(2026, 5, 2, 15, 7), { day: 'Jun 02', time: '3:07 PM' }],
  ])('dates %s', (when, expected) => {
    expect(formatMessageDate(at(when), base)).toEqual(expected);
  });

  // The sender always comes first. Whether a payload holds ids depends on the event type: a list
  // or a single id is appended, while the text "New name" must not be looked up as if it were a
  // profile.
  it('looks up the sender and the ids an event names', () => {
    expect(lookupIds(m({ eventType: 2, eventPayload: [A, C] }))).toEqual([B, A, C]);
    expect(lookupIds(m({ eventType: 9, eventPayload: C }))).toEqual([B, C]);
    expect(lookupIds(m({ eventType: 3, eventPayload: 'New name' }))).toEqual([B]);
  });
});

describe('ChatMessageRow', () => {
  const bob = { _id: B, username: 'bob' };
  const alice = { _id: A, username: 'alice' };
  let room: RoomRecord;

  // The room is seeded afresh for each test with both A and B joined, and row reads the variable
  // when it is called, so it gets the current one.
  beforeEach(async () => {
    await signedInAs(A);
    room = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
  });

  // The extra props are spread last, so a test can replace any default, such as the loaded
  // profiles or the room.
  const row = (
    message: MessageRecord,
    extra: Partial<React.ComponentProps<typeof ChatMessageRow>> = {},
  ) => (
    <ChatMessageRow
      colorScheme="light"
      profiles={[bob, alice]}
      profile={alice}
      room={room}
      message={message}
      {...extra}
    />
  );

  it('looks nobody up when the sender is loaded; fetches a missing sender with the named ids', async () => {
    const known = seedMessage({ createdBy: B, content: 'hi' }, 'm1');
    const first = renderChat(row(known));
    await act(flush);
    expect(first.graph.named('ProfileGetMany')).toEqual([]);
    // Unmounted so that the later screen query finds only the second row.
    first.unmount();

    // C is not among the loaded profiles, so the row has to fetch.
    const event = seedMessage({ createdBy: C, eventType: 2, eventPayload: [B] }, 'm2');
    const second = renderChat(row(event, { profiles: [] }));
    await act(flush);
    await act(flush);
    // One request carries both ids, the sender first, instead of one request per person.
    expect(second.graph.named('ProfileGetMany').map((c) => c.variables)).toEqual([
      { input: { ids: [C, B] } },
    ]);
    expect(screen.getByTestId('chat-event')).toHaveTextContent('cleo invited bob');
  });

  it('shows the date header on the oldest message, the avatar at the end of a run', async () => {
    // Both messages come from B and so form one run: two rows are drawn, yet one date and one
    // avatar are expected.
    const older = seedMessage(
      { createdBy: B, content: 'one', created: at(new Date(Date.now() - 120_000)) },
      'm1',
    );
    const newer = seedMessage({ createdBy: B, content: 'two' }, 'm2');
    // The first row is told of a later message and the second of an earlier one; this link is what
    // marks the oldest and the end of the run.
    renderChat(
      <>
        {row(older, { nextMessage: newer })}
        {row(newer, { prevMessage: older })}
      </>,
    );
    await act(flush);
    expect(screen.getAllByTestId('chat-date')).toHaveLength(1);
    expect(screen.getAllByTestId('chat-avatar')).toHaveLength(1);
    const lines = screen.getAllByTestId('chat-line');
    expect(lines[0]).toHaveStyle({ marginBottom: 3 });
    expect(lines[1]).toHaveStyle({ marginBottom: 3 });
  });

  // The constant assertion keeps the colour names as exact strings, so they can index the palette
  // below without a cast.
  it.each([
    ['light', "one's own", A, 'BLUE', 'white'],
    ['light', "another's", B, 'BACKGROUND_CONTRAST_SECONDARY', 'TEXT'],
    ['dark', "one's own", A, 'BLUE', 'white'],
    ['dark', "another's", B, 'BACKGROUND_CONTRAST_SECONDARY', 'TEXT'],
  ] as const)(
    'in the %s scheme %s text bubble is drawn in its colours',
    async (scheme, _whose, sender, box, text) => {
      const colors = getColors(scheme);
      const message = seedMessage({ createdBy: sender, content: 'hi' }, 'm1');
      // Both schemes in one run, so colours made for one never show in the other.
      const other = renderChat(
        row(message, { colorScheme: scheme === 'light' ? 'dark' : 'light' }),
      );
      other.unmount();
      renderChat(row(message, { colorScheme: scheme }));
      await act(flush);
      expect(screen.getByTestId('chat-bubble')).toHaveStyle({
        backgroundColor: colors[box],
        paddingVertical: 10,
      });
      // "white" is a colour in itself, while "TEXT" is a palette key that must be looked up.
      expect(screen.getByText('hi')).toHaveStyle({
        color: text === 'white' ? 'white' : colors[text],
      });
    },
  );

  it('only the entry newest when it mounted rises into place; the others draw in a still group', async () => {
    const older = seedMessage({ createdBy: B, content: 'one' }, 'm1');
    const newer = seedMessage({ createdBy: A, content: 'two' }, 'm2');
    // The second row has no next message, which makes it the newest.
    renderChat(
      <>
        {row(older, { nextMessage: newer })}
        {row(newer, { prevMessage: older })}
      </>,
    );
    await act(flush);
    const rising = screen.getAllByTestId('chat-entry-rising');
    expect(rising).toHaveLength(1);
    // Counting one rising entry is not enough: these two checks also tie it to m2 and rule out m1.
    expect(screen.getByTestId('chat-message-m2')).toContainElement(rising[0]);
    expect(screen.getByTestId('chat-message-m1')).not.toContainElement(rising[0]);
  });

  it('a double tap hearts only for a joined viewer; three quick taps toggle twice', async () => {
    const message = seedMessage({ createdBy: B, content: 'hi' }, 'm1');
    // A is still a member here but missing from acceptedInvite, so it is acceptance and not
    // membership that lets a double tap count.
    const view = renderChat(row(message, { room: { ...room, acceptedInvite: [B] } }));
    const touch = () => fireEvent.press(screen.getByTestId('chat-bubble-touch'));
    touch();
    touch();
    await act(flush);
    expect(writes().filter((w) => w.startsWith('update message'))).toEqual([]);
    view.unmount();
    renderChat(row(message));
    // Taps one and two make a pair, and taps two and three make another, since a tap that ends one
    // pair can begin the next. Three taps therefore give two updates.
    touch();
    touch();
    touch();
    await act(flush);
    expect(writes().filter((w) => w.startsWith('update message'))).toHaveLength(2);
  });

  it("hearts on a double tap; any chip toggles the viewer's own heart", async () => {
    const message = seedMessage({ createdBy: B, content: 'hi' }, 'm1');
    const view = renderChat(row(message));
    const touch = () => fireEvent.press(screen.getByTestId('chat-bubble-touch'));
    touch();
    touch();
    await act(flush);
    // The heart is stored under the viewer's id, so each person can hold one at most.
    expect(stored('message', 'm1')?.reactions).toEqual({ [A]: HEART });

    // B's heart exists only in the prop given to the row; the stored record still holds what the
    // double tap left.
    const hearted = { ...message, reactions: { [B]: HEART } };
    view.unmount();
    renderChat(row(hearted));
    await act(flush);
    fireEvent.press(screen.getByTestId(`chat-reaction-${B}`));
    await act(flush);
    // Pressing the chip that belongs to B writes nothing under B; the record holds A's heart
    // alone.
    expect(stored('message', 'm1')?.reactions).toEqual({ [A]: HEART });
  });

  it('shows "Seen" under the own newest message once someone else viewed it', async () => {
    const mine = seedMessage({ createdBy: A, content: 'yo', viewed: [A] }, 'm1');
    const view = renderChat(row(mine));
    await act(flush);
    // A's own view is in the list but does not count.
    expect(screen.queryByTestId('chat-seen')).toBeNull();
    // Passes a new array, which the receipt needs, as it compares the viewed list by identity.
    view.rerender(<>{row({ ...mine, viewed: [A, B] })}</>);
    await act(flush);
    expect(screen.getByTestId('chat-seen')).toHaveTextContent('Seen');
    view.unmount();
    // A message from someone else gets no receipt, whoever has viewed it.
    renderChat(row(seedMessage({ createdBy: B, content: 'x', viewed: [A] }, 'm3')));
    await act(flush);
    expect(screen.queryByTestId('chat-seen')).toBeNull();
  });

  it('a long press fetches and shares only an https picture', async () => {
    // Clears earlier downloads, because the check at the end compares the whole list.
    fakeFiles.reset();
    const picture = seedMessage(
      { createdBy: B, image: { uri: 'https://cdn.example/a.jpg' } },
      'm1',
    );
    const other = seedMessage({ createdBy: B, image: { uri: 'file:///etc/passwd' } }, 'm2');
    renderChat(
      <>
        {row(picture, { nextMessage: other })}
        {row(other, { prevMessage: picture })}
      </>,
    );
    // Touch areas come in the order the rows were rendered: index 0 is the https picture and index
    // 1 the local file.
    const touches = screen.getAllByTestId('chat-bubble-touch');
    // The local file is pressed first and given its own flush, so a download of it would stand in
    // the list ahead of the picture.
    fireEvent(touches[1], 'longPress');
    await act(flush);
    fireEvent(touches[0], 'longPress');
    await act(async () => {
      // Fetching and then sharing takes several asynchronous steps, so one flush may not reach the
      // end.
      for (let i = 0; i < 5; i++) await flush();
    });
    expect(fakeFiles.downloads.map((d: { uri: string }) => d.uri)).toEqual([
      'https://cdn.example/a.jpg',
    ]);
  });
});
