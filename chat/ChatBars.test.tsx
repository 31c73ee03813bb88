/*
 * Exercises the input bar and the invite bar of a chat against an in-memory document database,
 * comparing the documents left behind and the log of writes. Both suites sign in and seed a room
 * first, then press or type through test ids and let the pending promises run before asserting.
 * The fake database is shared by the tests, so what an assertion sees depends on the seeding and
 * log resets before it. The input bar cases cover typing marks, length, sending and failure; the
 * invite bar cases cover which buttons show and what they write.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeDocumentDatabase as fake } from '../platform/firestore.fake';
import { fakeWritingDirection } from '../platform/writingDirection.fake';
import { ChatInputBar, frameHeight, MAX_MESSAGE_LENGTH } from './ChatInputBar';
import { ChatInviteBar } from './ChatInviteBar';
import {
  A,
  B,
  flush,
  renderChat,
  seedRoom,
  signedInAs,
  stored,
  writes,
} from './testing/chatFixtures';
import type { RoomRecord } from './types';

// Jest hoists these mocks above the imports, so the factories load what they need themselves
// instead of using imported names.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));

/**
 * Fetches the same mock function that the bars call, so it can be cleared and inspected.
 */
const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;
/**
 * A send goes through several chained promises, and its failure sets state afterwards; six flushes
 * inside act let both finish before an assertion.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await flush();
  });
/**
 * The collection may not exist before the first message, hence the empty fallback.
 */
const messages = () => Object.values(fake.store.contents().message ?? {});
/**
 * Matches the whole log line, so a send's update of lastMessage on the same room is not counted.
 */
const typingWrites = () => writes().filter((w) => w === 'update room room1 typing');

describe('ChatInputBar', () => {
  let room: RoomRecord;
  beforeEach(async () => {
    reportError().mockClear();
    await signedInAs(A);
    room = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    // Emptied after seeding, so that the log holds just what the bar writes.
    fake.writes = [];
  });

  // The frame is the content plus 20, held between 45 and 200: 0 gives 20 and is raised to 45, 60
  // gives 80, 400 gives 420 and is cut to 200. The rows 25 and 180 land exactly on the limits.
  it.each([
    [0, 45],
    [25, 45],
    [60, 80],
    [180, 200],
    [400, 200],
  ])('a content height of %i px gives a %i px frame', (content, frame) => {
    expect(frameHeight(content)).toBe(frame);
  });

  it('writes typing only after changes: on while text is held, off when cleared and at unmount', async () => {
    const view = renderChat(<ChatInputBar room={room} colorScheme="light" />);
    await settle();
    // Mounting does not run componentDidUpdate, so merely opening a room marks nobody as typing.
    expect(typingWrites()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'h');
    await settle();
    expect(stored('room', 'room1')?.typing).toEqual([A]);
    // A new snapshot of the room repeats the write without changing the document.
    view.rerender(<ChatInputBar room={{ ...room, lastMessage: null }} colorScheme="light" />);
    await settle();
    // One write for the letter and one for the new room prop.
    expect(typingWrites()).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('chat-input'), '');
    await settle();
    expect(stored('room', 'room1')?.typing).toEqual([]);
    // Text is left in the field on purpose, so that the unmount has a mark to take back.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'bye');
    await settle();
    view.unmount();
    await settle();
    expect(stored('room', 'room1')?.typing).toEqual([]);
  });

  it.each([
    ['ltr', 100],
    ['rtl', -100],
  ] as const)(
    'written %s, a hidden Send waits past the bar end, anchored to it',
    async (direction, away) => {
      fakeWritingDirection.direction = direction;
      try {
        renderChat(<ChatInputBar room={room} colorScheme="light" />);
        await settle();
        const slide = () => StyleSheet.flatten(screen.getByTestId('chat-send-slide').props.style);
        // Anchored at the end, so the disc never lies over the start of the typed text.
        expect(slide()).toMatchObject({ end: 0 });
        // A physical right edge would not follow the writing direction.
        expect(slide().right).toBeUndefined();
        expect(slide().transform).toEqual([{ translateX: away }]);
      } finally {
        // The direction is shared state; resetting it in finally keeps a failed case from turning
        // later tests right to left.
        fakeWritingDirection.reset();
      }
    },
  );

  // 1000 UTF-16 units, as the rules count a text: 500 emoji.
  it('keeps at most 1000 characters, a text the rules store', async () => {
    renderChat(<ChatInputBar room={room} colorScheme="light" />);
    // 600 emoji are 1200 units. The event calls the handler directly, past the native maxLength,
    // so this checks the cut made in code: 1000 units, or 500 whole emoji.
    fireEvent.changeText(screen.getByTestId('chat-input'), '😀'.repeat(600));
    expect(screen.getByTestId('chat-input').props.value).toHaveLength(MAX_MESSAGE_LENGTH);
    expect(screen.getByTestId('chat-input').props.maxLength).toBe(MAX_MESSAGE_LENGTH);
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(messages()).toEqual([expect.objectContaining({ content: '😀'.repeat(500) })]);
  });

  it('sends the text as typed and clears the field; an empty field sends nothing', async () => {
    renderChat(<ChatInputBar room={room} colorScheme="light" />);
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(messages()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('chat-input'), '  hi #there  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Checked before settling: the field empties at once, not when the write is done.
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    await settle();
    expect(messages()).toEqual([
      expect.objectContaining({ content: '  hi #there  ', createdBy: A, viewed: [] }),
    ]);
    // Clearing the field on send also takes back the typing mark, through the same update as
    // clearing by hand.
    expect(stored('room', 'room1')?.typing).toEqual([]);
  });

  it('puts the text back and reports when the send fails, unless something new was typed', async () => {
    renderChat(<ChatInputBar room={room} colorScheme="light" />);
    // Fails the message write alone; the error must still reach the bar through the combined send.
    fake.store.failNextWrite('message');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'lost?');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(screen.getByTestId('chat-input').props.value).toBe('lost?');
    expect(reportError()).toHaveBeenCalled();
    expect(messages()).toEqual([]);

    // The field holds the restored text again, so this press sends it a second time, and new text
    // arrives before the failure does.
    fake.store.failNextWrite('message');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'new');
    await settle();
    expect(screen.getByTestId('chat-input').props.value).toBe('new');
  });

  it('writes nothing while chat is signed in as someone else', async () => {
    // The profile in the store stays A while the database session is B's, and the bar must refuse
    // on that mismatch.
    fake.signInAs(B);
    renderChat(<ChatInputBar room={room} colorScheme="light" />);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(writes()).toEqual([]);
  });
});

describe('ChatInviteBar', () => {
  beforeEach(async () => {
    await signedInAs(A);
  });

  it.each([
    ['private', {}, ['Delete', 'Accept']],
    ['private, banned', { bans: [A] }, ['Delete', 'You are banned from this room']],
    ['public', { public: true }, ['Join Room']],
    ['public, banned', { public: true, bans: [A] }, ['You are banned from this room']],
  ])('%s', (_, extra, labels) => {
    const room = seedRoom({ members: [B, A], acceptedInvite: [B], ...extra });
    renderChat(<ChatInviteBar room={room} colorScheme="light" />);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    const all = ['Delete', 'Accept', 'Join Room', 'You are banned from this room'];
    // Labels outside the row's list must be absent, so a banned user seeing an extra Accept would
    // fail.
    for (const label of all.filter((l) => !labels.includes(l)))
      expect(screen.queryByText(label)).toBeNull();
  });

  it('"Accept" joins, then writes the join event; "Delete" only leaves members', async () => {
    const room = seedRoom({ members: [B, A], acceptedInvite: [B] });
    fake.writes = [];
    const view = renderChat(<ChatInviteBar room={room} colorScheme="light" />);
    fireEvent.press(screen.getByTestId('chat-invite-accept'));
    await settle();
    expect(stored('room', 'room1')).toMatchObject({ members: [B, A], acceptedInvite: [B, A] });
    // The order matters here, and so does the count: one room update carrying both fields, then
    // one event without a payload.
    expect(writes()).toEqual([
      'update room room1 acceptedInvite,members',
      expect.stringMatching(/^add message \w+ room,created,createdBy,eventType$/),
    ]);
    expect(messages()).toEqual([
      expect.objectContaining({ room: 'room1', createdBy: A, eventType: 0 }),
    ]);
    // Leaves a single invite bar mounted, so the next press can only concern room2.
    view.unmount();

    const other = seedRoom({ members: [B, A], acceptedInvite: [B] }, 'room2');
    renderChat(<ChatInviteBar room={other} colorScheme="light" />);
    fireEvent.press(screen.getByTestId('chat-invite-delete'));
    await settle();
    expect(stored('room', 'room2')).toMatchObject({ members: [B], acceptedInvite: [B] });
  });
});
