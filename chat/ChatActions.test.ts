/*
 * Runs the chat operations against an in-memory document database and checks what they leave
 * behind: the stored rooms and messages, and the ordered log of writes. Most tests seed a room,
 * pass the record read back from the store to an operation, then read the store again, so a record
 * held across an operation is a stale snapshot. The store, its write log and the signed-in user
 * are shared state, reset before each test. The upload tests add a mocked GraphQL client and a
 * real HTTP server on the loopback address, so the PUT travels over a socket. The remaining tests
 * cover pure helpers for ids, event texts, names and dates.
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { fakeDocumentDatabase as fake } from '../platform/firestore.fake';
import { fakeHttp } from '../platform/http.fake';
import {
  ChangeChatName,
  DemoteChatAdmin,
  GetChatRoomName,
  GetEventText,
  GetFirebaseDate,
  HEART,
  InviteToChat,
  isChatId,
  KickMember,
  LeaveChat,
  NewChatRoom,
  PromoteChatAdmin,
  SendChatMessage,
  SendMediaMessage,
  SetChatPrivate,
  SetChatPublic,
  SetChatRoomImage,
  ToggleMessageReaction,
  ToggleMuteChat,
  UnbanMember,
  UploadAndSetChatRoomImage,
} from './ChatActions';
import { IFirebaseMessageEventType as Event, type MessageRecord, type RoomRecord } from './types';
import { linesAt, resetLog } from '../core/testing/loggerMock';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding; that is
// why the log mock is required inside it.
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));
// The two upload mocks live on the mocked module itself, and getSdk looks them up when it is
// called. The code under test and the sdk() helper below therefore reach the same jest.fn objects.
jest.mock('../api/sdk', () => ({
  getGraphClient: jest.fn(async () => ({})),
  getSdk: jest.fn(() => jest.requireMock('../api/sdk').fakeSdk),
  fakeSdk: { MediaUpload: jest.fn(), MediaPostUpload: jest.fn() },
}));

const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;
const sdk = () =>
  jest.requireMock('../api/sdk').fakeSdk as { MediaUpload: jest.Mock; MediaPostUpload: jest.Mock };

/**
 * A is the signed-in user and the usual actor, B the usual target, C the third member or the
 * banned one, and D somebody outside the room. They have the shape of UUIDs because GetEventText
 * treats a payload of that shape as a user id.
 */
const A = '6f1d2c3b-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const B = '7a2e3d4c-2b3c-4d5e-9f0a-1b2c3d4e5f60';
const C = '8b3f4e5d-3c4d-4e6f-a01b-2c3d4e5f6071';
const D = '9d405f6e-4d5e-4f70-b12c-3d4e5f607182';
const alice = { _id: A, username: 'alice' };
const bob = { _id: B, username: 'bob' };
const cleo = { _id: C, username: 'cleo' };
const ts = { seconds: 1_700_000_000, nanoseconds: 0 };

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets work
 * that a caller did not await settle before the store is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Values in data override the defaults, and seeding does not show up in writes(), so a test's
 * write list holds just what the operation did. The returned record is a copy of the top level:
 * later writes do not add or replace fields on it.
 */
function seedRoom(data: Record<string, unknown>, id = 'room1'): RoomRecord {
  fake.store.seed('room', [{ id, data: { createdBy: A, created: ts, lastMessage: ts, ...data } }]);
  return room(id);
}
/**
 * Reads the store afresh on each call. For a room that does not exist the result is a record
 * holding nothing but the id.
 */
const room = (id = 'room1'): RoomRecord => ({ id, ...fake.store.contents().room?.[id] });
const messages = () => Object.values(fake.store.contents().message ?? {});
/** The writes as "op collection field,field". */
const writes = () =>
  fake.writes.map((w) =>
    [w.op, w.collection, Object.keys(w.data ?? {}).join(','), w.outcome === 'ok' ? '' : w.outcome]
      .filter(Boolean)
      .join(' '),
  );

// Signing in matters beyond bookkeeping: the fake applies access rules to the current uid, so
// operations by alice are judged as A. This hook also runs before the nested one of the upload
// tests.
beforeEach(() => {
  fake.reset();
  fake.signInAs(A);
  resetLog();
});

describe('rooms and messages', () => {
  test('a new room lists the creator first and as the only one joined; the first message starts unseen', async () => {
    const ref = await NewChatRoom(alice, [B, C]);
    await flush();
    expect(room(ref.id)).toMatchObject({
      members: [A, B, C],
      acceptedInvite: [A],
      createdBy: A,
      created: expect.any(Object),
      lastMessage: expect.any(Object),
    });
    await SendChatMessage({ room: room(ref.id), profile: alice, message: { content: 'hi' } });
    // The message is added before the room's lastMessage moves. Field names are compared in the
    // order they were written, so reordering the keys of a write breaks this expectation too.
    expect(writes()).toEqual([
      'add room members,created,createdBy,acceptedInvite,lastMessage',
      'add message room,created,createdBy,viewed,content',
      'update room lastMessage',
    ]);
    expect(messages()).toEqual([
      { room: ref.id, created: expect.any(Object), createdBy: A, viewed: [], content: 'hi' },
    ]);
  });

  test('a send takes only the content, picture or video from the caller: the sender, room, time and seen list are its own', async () => {
    const target = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    // A second room that really exists, so a message that followed the forged room id would have
    // somewhere to land.
    seedRoom({ members: [B, C], acceptedInvite: [B, C] }, 'elsewhere');
    // The cast gets the extra fields past the compiler, as a careless caller in plain JavaScript
    // would.
    const forged = {
      content: 'hi',
      createdBy: B,
      room: 'elsewhere',
      viewed: [B],
      created: ts,
      eventType: 0,
    } as unknown as { content: string };
    await SendChatMessage({ room: target, profile: alice, message: forged });
    // toEqual rejects additional defined properties, so a leaked eventType of 0 would fail here
    // just as a wrong sender would.
    expect(messages()).toEqual([
      { room: 'room1', created: expect.any(Object), createdBy: A, viewed: [], content: 'hi' },
    ]);
  });

  // Each operation's writes, in order. An event first marks its actor joined.
  const eventWrites = (payload: boolean) => [
    'update room acceptedInvite',
    `add message room,created,createdBy,eventType${payload ? ',eventPayload' : ''}`,
  ];
  // Each row gives a title, the operation, its exact writes in order, and the event message
  // expected. A row whose event has no payload key demands a message without eventPayload, as when
  // a chat name is cleared.
  test.each([
    [
      'InviteToChat',
      (r: RoomRecord) => InviteToChat(r, [D], alice),
      ['update room members', ...eventWrites(true)],
      { kind: Event.INVITE, payload: [D] },
    ],
    [
      'KickMember',
      (r: RoomRecord) => KickMember(r, B, alice),
      ['update room members,acceptedInvite,admins,typing', ...eventWrites(true)],
      { kind: Event.KICK, payload: B },
    ],
    [
      'KickMember with ban',
      (r: RoomRecord) => KickMember(r, B, alice, true),
      ['update room members,acceptedInvite,admins,typing,bans', ...eventWrites(true)],
      { kind: Event.BAN, payload: B },
    ],
    [
      'UnbanMember',
      (r: RoomRecord) => UnbanMember(r, C, alice),
      ['update room bans', ...eventWrites(true)],
      { kind: Event.UNBAN, payload: C },
    ],
    [
      'PromoteChatAdmin',
      (r: RoomRecord) => PromoteChatAdmin(r, B, alice),
      ['update room admins', ...eventWrites(true)],
      { kind: Event.PROMOTE_ADMIN, payload: B },
    ],
    [
      'DemoteChatAdmin',
      (r: RoomRecord) => DemoteChatAdmin(r, B, alice),
      ['update room admins', ...eventWrites(true)],
      { kind: Event.DEMOTE_ADMIN, payload: B },
    ],
    [
      'SetChatPublic',
      (r: RoomRecord) => SetChatPublic(r, alice),
      ['update room public,admins', ...eventWrites(false)],
      { kind: Event.SET_PUBLIC },
    ],
    [
      'SetChatPrivate',
      (r: RoomRecord) => SetChatPrivate(r, alice),
      ['update room public', ...eventWrites(false)],
      { kind: Event.SET_PRIVATE },
    ],
    [
      'ChangeChatName',
      (r: RoomRecord) => ChangeChatName(r, 'Fado night', alice),
      ['update room name', ...eventWrites(true)],
      { kind: Event.CHANGE_NAME, payload: 'Fado night' },
    ],
    [
      'ChangeChatName to nothing',
      (r: RoomRecord) => ChangeChatName(r, '', alice),
      ['update room name', ...eventWrites(false)],
      { kind: Event.CHANGE_NAME },
    ],
  ])('%s', async (_name, run, expected, event) => {
    // One seed serves every row: A is the admin who acts, B a member to kick or promote, and C
    // already banned so that UnbanMember has somebody to lift the ban from.
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B], admins: [A], bans: [C] });
    await run(r);
    expect(writes()).toEqual(expected);
    // The spread adds eventPayload to the expectation just for rows that name a payload, so a
    // stray payload on the other kinds is caught.
    expect(messages()).toEqual([
      {
        room: 'room1',
        created: expect.any(Object),
        createdBy: A,
        eventType: event.kind,
        ...('payload' in event ? { eventPayload: event.payload } : {}),
      },
    ]);
  });

  test('SetChatRoomImage writes the picture and the event together', async () => {
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    await SetChatRoomImage({
      room: r,
      profile: alice,
      uri: 'https://gifs.test/u.gif',
      width: 2,
      height: 3,
      preview: 'p',
    });
    expect(room().image).toEqual({
      uri: 'https://gifs.test/u.gif',
      width: 2,
      height: 3,
      preview: 'p',
    });
    expect(messages()).toMatchObject([{ eventType: Event.SET_PICTURE, createdBy: A }]);
  });

  test('a kicked member leaves members, joined, admins and typing; invited again, the room is an invitation', async () => {
    const r = seedRoom({
      members: [A, B, C],
      acceptedInvite: [A, B, C],
      admins: [A, B],
      typing: [B, C],
    });
    await KickMember(r, B, alice);
    expect(room()).toMatchObject({
      members: [A, C],
      acceptedInvite: [A, C],
      admins: [A],
      typing: [C],
    });
    // The room is read again here because r still lists B as a member from before the kick.
    await InviteToChat(room(), [B], alice);
    expect(room().members).toContain(B);
    // Being in members but not in acceptedInvite is what makes the room an invitation for B, so a
    // kick has to clear both lists; a leftover entry would make B joined at once.
    expect(room().acceptedInvite).not.toContain(B);
  });

  test('an invitation leaves out banned ids, and one of only banned ids writes nothing', async () => {
    const r = seedRoom({ members: [A], acceptedInvite: [A], bans: [C] });
    await InviteToChat(r, [B, C], alice);
    expect(room().members).toEqual([A, B]);
    // The event names those actually invited: from [B, C] with C banned, the payload is [B].
    expect(messages()).toMatchObject([{ eventPayload: [B] }]);
    // Emptying the log leaves the next assertion with the second invitation alone.
    fake.writes = [];
    await InviteToChat(room(), [C], alice);
    expect(fake.writes).toEqual([]);
  });

  describe('LeaveChat', () => {
    // Only a member may end a room, so the leaver deletes it before going.
    test.each([
      ['of two', { members: [A, B], acceptedInvite: [A, B], admins: [A] }],
      ['of one, public', { members: [A], acceptedInvite: [A], admins: [A], public: true }],
    ])('from a room %s, the leaver ends the room', async (_name, data) => {
      const r = seedRoom(data);
      await LeaveChat(r, A);
      // The order is the point: A is marked joined, the leave event is added, and the room is
      // deleted last, while A is still a member and the rules allow it.
      expect(writes()).toEqual([...eventWrites(false), 'delete room']);
      expect(fake.store.contents().room).toEqual({});
      // Deleting the room leaves its messages in the store, so the leave event can still be read.
      expect(messages()).toMatchObject([{ eventType: Event.LEAVE, createdBy: A }]);
    });

    test('from a room of three, the room stays with two, the leaver counts as joined and stops typing', async () => {
      // A has not accepted the invitation yet. The leave event marks its actor joined first, which
      // appends A and turns [B, C] into [B, C, A]; leaving then takes A out of members and typing
      // but not out of acceptedInvite.
      const r = seedRoom({ members: [A, B, C], acceptedInvite: [B, C], typing: [A, B] });
      await LeaveChat(r, A);
      expect(room()).toMatchObject({
        members: [B, C],
        acceptedInvite: [B, C, A],
        typing: [B],
      });
      expect(writes()).not.toContain('delete room');
    });

    test('when the room gained a member since the record was read, the refused delete is expected and quiet', async () => {
      const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
      // Replaces the stored room behind the back of r, which still says two members. LeaveChat
      // decides from r, so it tries to delete a room that now has three.
      fake.store.seed('room', [
        { id: 'room1', data: { ...fake.store.contents().room.room1, members: [A, B, C] } },
      ]);
      await expect(LeaveChat(r, A)).resolves.toBeUndefined();
      // The last two writes show the fallback: after the refusal, LeaveChat takes the leaver out
      // of the room instead. The event's own writes come before these and are cut off by the
      // slice.
      expect(writes().slice(-2)).toEqual([
        'delete room refused',
        'update room members,admins,typing',
      ]);
      expect(room().members).toEqual([B, C]);
      expect(reportError()).not.toHaveBeenCalled();
    });
  });

  test('a write that fails rejects with the database error and stops the sequence', async () => {
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    fake.store.failNextWrite('room');
    await expect(PromoteChatAdmin(r, B, alice)).rejects.toThrow(/Injected failure/);
    // The admins update is the first write of a promotion. Its failure means neither the joined
    // mark nor the event follows, so no event announces a change that did not happen.
    expect(writes()).toEqual(['update room admins failed']);
    await expect(ChangeChatName({ id: 'gone' }, 'x', alice)).rejects.toThrow(/No document/);
    expect(messages()).toEqual([]);
  });

  test('the rules hold for the operations too: a profile outside the room cannot send into it', async () => {
    const r = seedRoom({ members: [B, C], acceptedInvite: [B, C] });
    await expect(
      SendChatMessage({ room: r, profile: alice, message: { content: 'x' } }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(messages()).toEqual([]);
    // Both writes reach the rules: a refused message does not keep the lastMessage update from
    // being tried, and each is refused on its own. The caller still sees a single rejection.
    expect(fake.store.refused).toMatchObject([
      { uid: A, op: 'create', collection: 'message' },
      { uid: A, op: 'update', collection: 'room' },
    ]);
  });

  test('reactions and mute toggle from the record the caller holds', async () => {
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    fake.store.seed('message', [
      { id: 'm1', data: { room: 'room1', createdBy: B, created: ts, reactions: { [B]: HEART } } },
    ]);
    // Reads the message anew for each toggle, because the direction is chosen from the record
    // passed in. Passing the first record twice would add the heart twice instead of removing it.
    const message = (): MessageRecord =>
      ({ id: 'm1', ...fake.store.contents().message.m1 }) as MessageRecord;
    ToggleMessageReaction(message(), A);
    // The toggle is not awaited, so its write needs this turn of the event loop to land.
    await flush();
    expect(message().reactions).toEqual({ [B]: HEART, [A]: HEART });
    ToggleMessageReaction(message(), A);
    await flush();
    expect(message().reactions).toEqual({ [B]: HEART });
    await ToggleMuteChat(r, alice);
    expect(room().muted).toEqual([A]);
    // Takes the fresh room, since r has no muted list and would mute again.
    await ToggleMuteChat(room(), alice);
    expect(room().muted).toEqual([]);
  });

  test('a failed reaction reaches nobody', async () => {
    seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    expect(() =>
      ToggleMessageReaction({ id: 'nope', room: 'room1', createdBy: B }, A),
    ).not.toThrow();
    await flush();
    // The failure is visible in the write log alone, with no exception for the caller. The dotted
    // path addresses A's own entry, which is how other members' reactions survive a toggle.
    expect(writes()).toEqual([`update message reactions.${A} failed`]);
  });
});

describe('room ids from outside', () => {
  // Letters, digits, hyphen and underscore pass. A slash or dots could change which document a
  // path points to, and values that are not strings are turned down without throwing.
  test.each([
    ['AbC-09_x', true],
    ['', false],
    ['room/message', false],
    ['..', false],
    ['a b', false],
    [' room', false],
    [42, false],
    [null, false],
  ])('%p is a room id: %p', (value, ok) => {
    expect(isChatId(value)).toBe(ok);
  });

  test('an operation on a room whose id is not one never writes', async () => {
    await expect(SetChatPrivate({ id: 'room/../x' }, alice)).rejects.toMatchObject({
      code: 'not-found',
    });
    // Failed and refused writes are logged as well, so an empty log proves the id was rejected
    // before the database was asked.
    expect(fake.writes).toEqual([]);
  });
});

describe('GetEventText', () => {
  const loaded = [alice, bob, cleo];
  const unknownId = '9c4a5f6e-4d5e-4f70-b12c-3d4e5f607182';
  // Unknown ids drop out of an invitation list as long as one name is known; with none left the
  // text falls back to "an unknown user". A payload shaped like a UUID is looked up as a user id
  // even for a name change, and the lookup is exact about case: B in capitals is recognised as an
  // id but does not match bob.
  test.each([
    [Event.ACCEPT_INVITE, undefined, 'alice joined the chat'],
    [Event.LEAVE, undefined, 'alice left the chat'],
    [Event.INVITE, [B, C], 'alice invited bob, cleo'],
    [Event.INVITE, [B, unknownId, C], 'alice invited bob, cleo'],
    [Event.INVITE, [unknownId], 'alice invited an unknown user'],
    [Event.CHANGE_NAME, 'Fado night', 'alice changed the chat name to Fado night'],
    [Event.CHANGE_NAME, unknownId, 'alice changed the chat name to an unknown user'],
    [Event.CHANGE_NAME, B.toUpperCase(), 'alice changed the chat name to an unknown user'],
    [Event.CHANGE_NAME, undefined, 'alice changed the chat name to an unknown user'],
    [Event.PROMOTE_ADMIN, B, 'alice promoted bob to admin'],
    [Event.DEMOTE_ADMIN, B, 'alice demoted bob from admin'],
    [Event.SET_PUBLIC, undefined, 'alice set the chat to public'],
    [Event.SET_PRIVATE, undefined, 'alice set the chat to private'],
    [Event.SET_PICTURE, undefined, 'alice set the chat picture'],
    [Event.KICK, C, 'alice kicked cleo'],
    [Event.BAN, C, 'alice banned cleo'],
    [Event.UNBAN, C, 'alice unbanned cleo'],
  ])('kind %p, payload %p', (eventType, eventPayload, text) => {
    expect(
      GetEventText({ profiles: loaded, message: { createdBy: A, eventType, eventPayload } }),
    ).toBe(text);
  });

  // The shape check accepts capitals, so an id is found when the loaded profile spells it the same
  // way.
  test('an uppercase UUID finds its profile', () => {
    const upper = { _id: B.toUpperCase(), username: 'BOB' };
    const message = { createdBy: A, eventType: Event.KICK, eventPayload: B.toUpperCase() };
    expect(GetEventText({ profiles: [alice, upper], message })).toBe('alice kicked BOB');
  });

  test('an actor who is not loaded is "An unknown user"; an unknown kind is "Empty Message" and a debug line', () => {
    expect(
      GetEventText({ profiles: [bob], message: { createdBy: A, eventType: Event.LEAVE } }),
    ).toBe('An unknown user left the chat');
    expect(GetEventText({ profiles: loaded, message: { createdBy: A, eventType: 12 } })).toBe(
      'Empty Message',
    );
    // The exact list also shows that the known LEAVE event above logged nothing at debug level.
    expect(linesAt('debug')).toEqual(['[GetEventText] Unknown chat event: 12']);
  });
});

describe('names and dates', () => {
  // An empty name counts as no name, so the usernames are joined instead, the signed-in user's
  // included. A missing room or profile list is accepted and gives whatever can still be built,
  // down to an empty string.
  test.each([
    [{ name: 'Fado' }, [alice, bob], 'Fado'],
    [{ name: '' }, [alice, bob], 'alice, bob'],
    [{}, [], ''],
    [undefined, undefined, ''],
    [null, [alice], 'alice'],
  ])('GetChatRoomName(%p, %p) = %p', (r, profiles, name) => {
    expect(GetChatRoomName(r, profiles)).toBe(name);
  });

  test('GetFirebaseDate: whole milliseconds of a timestamp; an absent one is now', () => {
    // 987,654,321 nanoseconds are 987.654321 ms, cut to 987 and added to 1,700,000,000 × 1000.
    expect(GetFirebaseDate({ seconds: 1_700_000_000, nanoseconds: 987_654_321 }).getTime()).toBe(
      1_700_000_000_987,
    );
    // A timestamp of zero is a real date, the epoch, and must not be mistaken for an absent one.
    expect(GetFirebaseDate({ seconds: 0, nanoseconds: 0 }).getTime()).toBe(0);
    // Sampled before the calls, so the two checks bracket "now" from below and above without
    // freezing the clock.
    const before = Date.now();
    expect(GetFirebaseDate(undefined).getTime()).toBeGreaterThanOrEqual(before);
    expect(GetFirebaseDate(null).getTime()).toBeLessThanOrEqual(Date.now());
  });
});

describe('media upload', () => {
  let server: Server;
  // The server reads this when it answers, so a test picks the response by assigning it before the
  // upload.
  let status = 200;
  let base = '';
  const received: { method?: string; type?: string; body: string }[] = [];
  beforeAll(async () => {
    // Answers after the whole body has arrived, so the entry in received is complete by the time
    // the client sees a status.
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        received.push({ method: req.method, type: req.headers['content-type'], body });
        res.statusCode = status;
        res.end();
      });
    });
    // Port 0 lets the system pick a free one, which avoids clashes between parallel runs. The
    // number is known once listening has begun, hence the wait before base is built.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // What the mocked MediaPostUpload returns. The tests expect it unchanged in the message or on
  // the room, rather than the metadata that was sent.
  const media = {
    uri: `${'https://'}media.test/up/1`,
    type: 'IMAGE',
    preview: 'b64',
    width: 4,
    height: 3,
    created: 'now',
  };
  beforeEach(() => {
    status = 200;
    // The server's handler closes over this array, so it is emptied in place.
    received.length = 0;
    fakeHttp.reset();
    fakeHttp.files['file:///cache/pic.jpg'] = 'jpeg-bytes';
    fakeHttp.files['file:///cache/clip.mp4'] = 'mp4-bytes';
    // Set here and not at the top of the block because base stays empty until the server listens.
    sdk().MediaUpload.mockResolvedValue({ mediaUpload: { id: 'med1', url: `${base}/put` } });
    sdk().MediaPostUpload.mockResolvedValue({ mediaPostUpload: media });
  });

  test.each([
    ['a photo', 'file:///cache/pic.jpg', 'IMAGE', 'image/jpeg', 'image'],
    ['a video', 'file:///cache/clip.mp4', 'VIDEO', 'video/mp4', 'video'],
  ])(
    '%s: MediaUpload, the PUT, MediaPostUpload naming the room, then the message',
    async (_n, uri, type, contentType, field) => {
      const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
      const metadata = { type, width: 4, height: 3, preview: 'b64' } as never;
      await expect(
        SendMediaMessage({ uri, metadata, room: r, profile: alice }),
      ).resolves.toBeUndefined();
      expect(sdk().MediaUpload).toHaveBeenCalledWith({ input: { contentType } });
      expect(received).toEqual([
        { method: 'PUT', type: contentType, body: expect.stringContaining('-bytes') },
      ]);
      // The id from the first call ties the steps together: med1 comes back from MediaUpload and
      // is handed on after the PUT, with the room named alongside.
      expect(sdk().MediaPostUpload).toHaveBeenCalledWith({
        input: { metadata, mediaId: 'med1', chatRoomId: 'room1' },
      });
      expect(messages()).toMatchObject([{ createdBy: A, [field]: media, viewed: [] }]);
      expect(linesAt('info')).toContain('[SendMediaMessage] Uploading media...');
    },
  );

  test('the room picture goes up as a JPEG and comes with its event', async () => {
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    // The metadata says VIDEO on purpose: a room picture is sent as image/jpeg whatever the type,
    // unlike a media message, whose content type follows it.
    const metadata = { type: 'VIDEO', width: 4, height: 3, preview: 'b64' } as never;
    await UploadAndSetChatRoomImage({
      uri: 'file:///cache/pic.jpg',
      metadata,
      room: r,
      profile: alice,
    });
    expect(received[0].type).toBe('image/jpeg');
    expect(room().image).toEqual(media);
    expect(messages()).toMatchObject([{ eventType: Event.SET_PICTURE }]);
    expect(linesAt('info')).toContain('[SetChatRoomImage] Uploading media...');
  });

  test('a PUT answered outside 2xx is reported and returned, never rejected, and sends nothing', async () => {
    status = 403;
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    const metadata = { type: 'IMAGE' } as never;
    const result = await SendMediaMessage({
      uri: 'file:///cache/pic.jpg',
      metadata,
      room: r,
      profile: alice,
    });
    // Callers have to look at the resolved value to notice a failure: undefined means sent, or
    // nothing to send, and an Error means the upload or the write failed.
    expect(result).toEqual(new Error('Media upload returned status code: 403'));
    expect(reportError()).toHaveBeenCalledWith(result);
    // The chain stops at the PUT, so a file the storage turned down is not registered as media and
    // no message points to it.
    expect(sdk().MediaPostUpload).not.toHaveBeenCalled();
    expect(messages()).toEqual([]);
  });

  test('a 201 answer succeeds, as any 2xx does', async () => {
    status = 201;
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    await SendMediaMessage({
      uri: 'file:///cache/pic.jpg',
      metadata: { type: 'IMAGE' } as never,
      room: r,
      profile: alice,
    });
    expect(messages()).toHaveLength(1);
  });

  test.each<[string, { uri?: string; metadata?: { type: string } }]>([
    ['no uri', { uri: undefined, metadata: { type: 'IMAGE' } }],
    ['no metadata', { uri: 'file:///cache/pic.jpg', metadata: undefined }],
  ])('%s: nothing happens and nothing fails', async (_n, args) => {
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    await expect(
      SendMediaMessage({ ...(args as object), room: r, profile: alice }),
    ).resolves.toBeUndefined();
    await expect(
      UploadAndSetChatRoomImage({ ...(args as object), room: r, profile: alice }),
    ).resolves.toBeUndefined();
    // The check comes before the first request, so a picker that returned nothing costs no network
    // call and is not treated as an error.
    expect(sdk().MediaUpload).not.toHaveBeenCalled();
    expect(reportError()).not.toHaveBeenCalled();
  });

  test('a failed message write after the upload is reported and returned too', async () => {
    const r = seedRoom({ members: [A, B], acceptedInvite: [A, B] });
    // The upload steps succeed here and the final add fails, which shows that database errors take
    // the same route as HTTP ones: reported, then returned.
    fake.store.failNextWrite('message');
    const result = await SendMediaMessage({
      uri: 'file:///cache/pic.jpg',
      metadata: { type: 'IMAGE' } as never,
      room: r,
      profile: alice,
    });
    expect(result).toBeInstanceOf(Error);
    expect(reportError()).toHaveBeenCalledWith(result);
  });
});
