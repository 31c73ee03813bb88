/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import {
  hasFirestoreEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../devserver/chat/emulator';
import {
  emulatorEngine,
  memoryEngine,
  type RulesClient,
  type RulesEngine,
  type Seed,
} from './firestore.engines.testkit';
import { HEART } from './firestore.rules';
import { FieldValue } from './firestore.types';

// The access rules as a table: who (member, invitee, non-member, banned,
// admin, signed out) may read and write what. Every row runs on both engines,
// the in-memory rules and the Firestore emulator loaded with firestore.rules;
// a row on which they disagree fails.

const A = 'aaaaaaaa-0000-4000-8000-000000000001'; // creator, admin of the public room
const B = 'bbbbbbbb-0000-4000-8000-000000000002'; // joined member, no admin
const I = 'cccccccc-0000-4000-8000-000000000003'; // invited, not joined
const N = 'dddddddd-0000-4000-8000-000000000004'; // outsider
const X = 'eeeeeeee-0000-4000-8000-000000000005'; // banned from the public room

const ts = { seconds: 1_700_000_000, nanoseconds: 0 };
const farFuture = { seconds: 4_000_000_000, nanoseconds: 0 };

const fixture = (): Seed => ({
  room: [
    {
      id: 'priv',
      data: {
        members: [A, B, I],
        acceptedInvite: [A, B],
        createdBy: A,
        created: ts,
        lastMessage: ts,
      },
    },
    {
      id: 'pub',
      data: {
        members: [A, B],
        acceptedInvite: [A, B],
        admins: [A],
        bans: [X],
        typing: [B],
        public: true,
        name: 'Pub',
        createdBy: A,
        created: ts,
        lastMessage: ts,
      },
    },
    {
      id: 'pair',
      data: { members: [A, B], acceptedInvite: [A, B], createdBy: A, lastMessage: ts },
    },
    {
      // A public room written without an admins list (outside data, older rooms).
      id: 'pubBare',
      data: {
        members: [A, B],
        acceptedInvite: [A, B],
        public: true,
        createdBy: A,
        lastMessage: ts,
      },
    },
    { id: 'left', data: { members: [B], acceptedInvite: [A, B], createdBy: A, lastMessage: ts } },
    { id: 'alone', data: { members: [B], acceptedInvite: [B], createdBy: B, lastMessage: ts } },
    {
      // A public room of one, where an outsider has put himself in acceptedInvite.
      id: 'solo',
      data: {
        members: [B],
        acceptedInvite: [B, N],
        admins: [B],
        public: true,
        createdBy: B,
        lastMessage: ts,
      },
    },
  ],
  message: [
    { id: 'm-priv', data: { room: 'priv', createdBy: A, created: ts, viewed: [], content: 'hi' } },
    {
      id: 'm-pub',
      data: { room: 'pub', createdBy: A, created: ts, viewed: [], reactions: { A: 'x' } },
    },
  ],
});

type Case = [string, string | null, (client: RulesClient) => Promise<unknown>, boolean];

const messagesOf = (room: string) => ({
  collection: 'message',
  where: [{ field: 'room', op: '==' as const, value: room }],
  orderBy: { field: 'created', direction: 'desc' as const },
});

const message = (room: string, by: string, extra: Record<string, unknown> = {}) => ({
  room,
  createdBy: by,
  created: FieldValue.serverTimestamp(),
  viewed: [],
  content: 'hello',
  ...extra,
});

/** An event as the chat operations write it; `payload` undefined leaves it out. */
const event = (room: string, by: string, eventType: unknown, payload?: unknown) => ({
  room,
  createdBy: by,
  created: FieldValue.serverTimestamp(),
  eventType,
  ...(payload !== undefined ? { eventPayload: payload } : {}),
});

const newRoom = (by: string, extra: Record<string, unknown> = {}) => ({
  members: [by, A],
  created: FieldValue.serverTimestamp(),
  createdBy: by,
  acceptedInvite: [by],
  lastMessage: FieldValue.serverTimestamp(),
  ...extra,
});

const gif = {
  uri: 'https://gifs.test/a.gif',
  preview: 'https://gifs.test/a-small.gif',
  width: 200,
  height: 150,
};
const media = {
  uri: 'https://media.test/v.mp4',
  type: 'VIDEO',
  preview: 'data:image/jpeg;base64,AA',
  width: 640,
  height: 360,
  created: '2026-01-01T00:00:00.000Z',
};

const cases: Case[] = [
  // reading
  ['member reads a private room', B, (c) => c.get('room', 'priv'), true],
  ['invitee reads a private room', I, (c) => c.get('room', 'priv'), true],
  ['non-member reads a private room', N, (c) => c.get('room', 'priv'), false],
  ['banned profile reads a public room', X, (c) => c.get('room', 'pub'), true],
  ['anyone reads a missing room (not-exists)', N, (c) => c.get('room', 'nope'), true],
  ['signed out reads a public room', null, (c) => c.get('room', 'pub'), false],
  ['member listens to private messages', B, (c) => c.listen(messagesOf('priv')), true],
  ['non-member listens to private messages', N, (c) => c.listen(messagesOf('priv')), false],
  ['outsider listens to public messages', N, (c) => c.listen(messagesOf('pub')), true],
  ['banned profile listens to public messages', X, (c) => c.listen(messagesOf('pub')), false],
  ['non-member reads one private message', N, (c) => c.get('message', 'm-priv'), false],
  [
    "a room query for someone else's rooms",
    N,
    (c) =>
      c.listen({
        collection: 'room',
        where: [{ field: 'members', op: 'array-contains', value: A }],
      }),
    false,
  ],
  // creating rooms
  ['create a room as oneself', N, (c) => c.add('room', newRoom(N)), true],
  [
    'create a room with a forged creator',
    N,
    (c) => c.add('room', newRoom(N, { members: [A, N], acceptedInvite: [A], createdBy: A })),
    false,
  ],
  [
    'create a room not listing oneself first',
    N,
    (c) => c.add('room', newRoom(N, { members: [A, N] })),
    false,
  ],
  [
    'create a room with others already joined',
    N,
    (c) => c.add('room', newRoom(N, { acceptedInvite: [N, A] })),
    false,
  ],
  // creating messages
  ['joined member sends', B, (c) => c.add('message', message('priv', B)), true],
  ['forged sender', B, (c) => c.add('message', message('priv', A)), false],
  [
    'message dated by the client',
    B,
    (c) => c.add('message', message('priv', B, { created: ts })),
    false,
  ],
  ['invitee sends before joining', I, (c) => c.add('message', message('priv', I)), false],
  ['non-member sends', N, (c) => c.add('message', message('pub', N)), false],
  ['send into a missing room', B, (c) => c.add('message', message('nope', B)), false],
  // updating messages
  [
    'member marks a message seen',
    B,
    (c) => c.update('message', 'm-priv', { viewed: FieldValue.arrayUnion(B) }),
    true,
  ],
  [
    'member marks a message seen for someone else',
    B,
    (c) => c.update('message', 'm-priv', { viewed: FieldValue.arrayUnion(I) }),
    false,
  ],
  [
    'invitee marks a message seen',
    I,
    (c) => c.update('message', 'm-priv', { viewed: FieldValue.arrayUnion(I) }),
    false,
  ],
  ['own reaction', B, (c) => c.update('message', 'm-pub', { [`reactions.${B}`]: '❤️' }), true],
  [
    "someone else's reaction",
    B,
    (c) => c.update('message', 'm-pub', { 'reactions.A': FieldValue.delete() }),
    false,
  ],
  ["edit a message's text", A, (c) => c.update('message', 'm-priv', { content: 'x' }), false],
  ['delete a message', A, (c) => c.delete('message', 'm-priv'), false],
  // typing, muting, joining, leaving
  ['own typing', B, (c) => c.update('room', 'priv', { typing: FieldValue.arrayUnion(B) }), true],
  [
    'someone else typing',
    B,
    (c) => c.update('room', 'priv', { typing: FieldValue.arrayUnion(A) }),
    false,
  ],
  [
    'outsider typing',
    N,
    (c) => c.update('room', 'pub', { typing: FieldValue.arrayUnion(N) }),
    false,
  ],
  ['invitee mutes', I, (c) => c.update('room', 'priv', { muted: FieldValue.arrayUnion(I) }), true],
  [
    'invitee accepts',
    I,
    (c) =>
      c.update('room', 'priv', {
        acceptedInvite: FieldValue.arrayUnion(I),
        members: FieldValue.arrayUnion(I),
      }),
    true,
  ],
  [
    'outsider joins a public room',
    N,
    (c) =>
      c.update('room', 'pub', {
        acceptedInvite: FieldValue.arrayUnion(N),
        members: FieldValue.arrayUnion(N),
      }),
    true,
  ],
  [
    'banned profile joins a public room',
    X,
    (c) =>
      c.update('room', 'pub', {
        acceptedInvite: FieldValue.arrayUnion(X),
        members: FieldValue.arrayUnion(X),
      }),
    false,
  ],
  [
    'outsider joins a private room',
    N,
    (c) =>
      c.update('room', 'priv', {
        acceptedInvite: FieldValue.arrayUnion(N),
        members: FieldValue.arrayUnion(N),
      }),
    false,
  ],
  [
    'invitee declines',
    I,
    (c) => c.update('room', 'priv', { members: FieldValue.arrayRemove(I) }),
    true,
  ],
  [
    'non-admin leaves a public room',
    B,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(B),
        admins: FieldValue.arrayRemove(B),
      }),
    true,
  ],
  [
    'non-admin leaves a public room that has no admins list',
    B,
    (c) =>
      c.update('room', 'pubBare', {
        members: FieldValue.arrayRemove(B),
        admins: FieldValue.arrayRemove(B),
      }),
    true,
  ],
  [
    'non-admin makes himself admin of a public room that has no admins list',
    B,
    (c) => c.update('room', 'pubBare', { admins: FieldValue.arrayUnion(B) }),
    false,
  ],
  // room settings and members
  ['joined member renames a public room', B, (c) => c.update('room', 'pub', { name: 'n' }), true],
  ['invitee renames', I, (c) => c.update('room', 'priv', { name: 'n' }), false],
  [
    'joined member invites',
    B,
    (c) => c.update('room', 'pub', { members: FieldValue.arrayUnion(N) }),
    true,
  ],
  [
    'invitee invites',
    I,
    (c) => c.update('room', 'priv', { members: FieldValue.arrayUnion(N) }),
    false,
  ],
  [
    'admin invites a banned profile',
    A,
    (c) => c.update('room', 'pub', { members: FieldValue.arrayUnion(X) }),
    false,
  ],
  [
    "non-admin sets a public room's picture",
    B,
    (c) => c.update('room', 'pub', { image: { uri: 'u' } }),
    false,
  ],
  [
    "admin sets a public room's picture",
    A,
    (c) => c.update('room', 'pub', { image: { uri: 'u' } }),
    true,
  ],
  [
    'non-admin makes a public room private',
    B,
    (c) => c.update('room', 'pub', { public: false }),
    false,
  ],
  [
    'any joined member makes a private room public',
    B,
    (c) => c.update('room', 'priv', { public: true, admins: FieldValue.arrayUnion(B) }),
    true,
  ],
  [
    'non-admin kicks from a public room',
    B,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(A),
        acceptedInvite: FieldValue.arrayRemove(A),
      }),
    false,
  ],
  [
    'admin bans from a public room',
    A,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(B),
        acceptedInvite: FieldValue.arrayRemove(B),
        bans: FieldValue.arrayUnion(B),
      }),
    true,
  ],
  [
    'non-admin promotes',
    B,
    (c) => c.update('room', 'pub', { admins: FieldValue.arrayUnion(B) }),
    false,
  ],
  ['change the creator', A, (c) => c.update('room', 'priv', { createdBy: B }), false],
  // deleting rooms
  ['one of two members ends the room (leaving it)', A, (c) => c.delete('room', 'pair'), true],
  ['a member of three deletes', A, (c) => c.delete('room', 'priv'), false],
  ['the last member deletes', B, (c) => c.delete('room', 'alone'), true],
  ['the last member of a public room deletes', B, (c) => c.delete('room', 'solo'), true],
  ['a member who has left deletes', A, (c) => c.delete('room', 'left'), false],
  ['an outsider deletes a one-member room', N, (c) => c.delete('room', 'alone'), false],
  [
    'an outsider who put himself in acceptedInvite deletes a public room of one',
    N,
    (c) => c.delete('room', 'solo'),
    false,
  ],
  // writes that could reach a prototype
  [
    'a dotted path through __proto__, signed out',
    null,
    (c) => c.update('room', 'pub', { '__proto__.public': true }),
    false,
  ],
  [
    'a dotted path through __proto__ to admins',
    N,
    (c) => c.update('room', 'priv', { '__proto__.admins': [N] }),
    false,
  ],
  [
    'a member writes through constructor',
    B,
    (c) => c.update('room', 'priv', { 'constructor.prototype': { public: true } }),
    false,
  ],
  [
    'a new room carrying __proto__',
    N,
    (c) => c.add('room', Object.assign(JSON.parse('{"__proto__": {"public": true}}'), newRoom(N))),
    false,
  ],
  // field types
  ['a room named by a map', B, (c) => c.update('room', 'pub', { name: { x: 1 } }), false],
  ['public set to a text', B, (c) => c.update('room', 'priv', { public: 'yes' }), false],
  [
    'a text that is no profile id invited',
    B,
    (c) => c.update('room', 'priv', { members: FieldValue.arrayUnion('5') }),
    false,
  ],
  [
    'a number invited',
    B,
    (c) => c.update('room', 'priv', { members: FieldValue.arrayUnion(5) }),
    false,
  ],
  ['muted replaced by a text', I, (c) => c.update('room', 'priv', { muted: I }), false],
  [
    'a room picture whose size is a text',
    A,
    (c) => c.update('room', 'pub', { image: { ...gif, width: 'big' } }),
    false,
  ],
  [
    'a room picture without sizes',
    A,
    (c) =>
      c.update('room', 'pub', { image: { uri: 'u', width: null, height: null, preview: null } }),
    true,
  ],
  [
    'a message whose content is a number',
    B,
    (c) => c.add('message', message('priv', B, { content: 5 })),
    false,
  ],
  [
    'a message whose viewed is a map',
    B,
    (c) => c.add('message', message('priv', B, { viewed: {} })),
    false,
  ],
  [
    'a message whose reaction is a map',
    B,
    (c) => c.add('message', message('priv', B, { reactions: { [B]: {} } })),
    false,
  ],
  [
    'a GIF message',
    B,
    (c) => c.add('message', message('priv', B, { content: undefined, image: gif })),
    true,
  ],
  [
    'a video message',
    B,
    (c) => c.add('message', message('priv', B, { content: undefined, video: media })),
    true,
  ],
  [
    'a picture whose address is a number',
    B,
    (c) => c.add('message', message('priv', B, { content: undefined, image: { ...gif, uri: 1 } })),
    false,
  ],
  [
    'a message with neither text nor media',
    B,
    (c) => c.add('message', message('priv', B, { content: undefined })),
    false,
  ],
  [
    'a message with a field of its own',
    B,
    (c) => c.add('message', message('priv', B, { pinned: true })),
    false,
  ],
  // forged fields
  [
    'a new message already seen by someone else',
    B,
    (c) => c.add('message', message('priv', B, { viewed: [A] })),
    false,
  ],
  [
    'a new message seen by its sender',
    B,
    (c) => c.add('message', message('priv', B, { viewed: [B] })),
    true,
  ],
  [
    "a new message with someone else's heart",
    B,
    (c) => c.add('message', message('priv', B, { reactions: { [A]: HEART } })),
    false,
  ],
  [
    "a new message with its sender's heart",
    B,
    (c) => c.add('message', message('priv', B, { reactions: { [B]: HEART } })),
    true,
  ],
  [
    'a reaction other than the heart',
    B,
    (c) => c.update('message', 'm-pub', { [`reactions.${B}`]: 'x' }),
    false,
  ],
  ['a room created with a name', N, (c) => c.add('room', newRoom(N, { name: { x: 1 } })), false],
  ['a room created public', N, (c) => c.add('room', newRoom(N, { public: true })), false],
  ['a room created in the past', N, (c) => c.add('room', newRoom(N, { created: ts })), false],
  [
    'a room whose last message is in the future',
    N,
    (c) => c.add('room', newRoom(N, { lastMessage: farFuture })),
    false,
  ],
  [
    'a member pins a room with a future last message',
    B,
    (c) => c.update('room', 'priv', { lastMessage: farFuture }),
    false,
  ],
  [
    'a member moves the last message to now',
    B,
    (c) => c.update('room', 'priv', { lastMessage: FieldValue.serverTimestamp() }),
    true,
  ],
  // events, each as the operation writes it
  ...(
    [
      ['joined', B, 'priv', 0, undefined, true],
      ['left', B, 'pub', 1, undefined, true],
      ['left, with a payload', B, 'pub', 1, 'x', false],
      ['invited a member', B, 'priv', 2, [I], true],
      ['invited someone not in the room', B, 'priv', 2, [N], false],
      ['invited a number', B, 'priv', 2, [5], false],
      ['renamed to the current name', B, 'pub', 3, 'Pub', true],
      ['renamed to another name', B, 'pub', 3, 'Other', false],
      ['renamed to no name', B, 'priv', 3, undefined, true],
      ['promoted an admin', A, 'pub', 4, A, true],
      ['promoted by a non-admin', B, 'pub', 4, A, false],
      ['demoted a non-admin', A, 'pub', 5, B, true],
      ['demoted someone still admin', A, 'pub', 5, A, false],
      ['made public', A, 'pub', 6, undefined, true],
      ['made public by a non-admin', B, 'pub', 6, undefined, false],
      ['made private while public', A, 'pub', 7, undefined, false],
      ['made private', B, 'priv', 7, undefined, true],
      ['set the picture', A, 'pub', 8, undefined, true],
      ['set the picture as a non-admin', B, 'pub', 8, undefined, false],
      ['kicked someone gone', A, 'pub', 9, N, true],
      ['kicked someone still a member', A, 'pub', 9, B, false],
      ['banned a banned profile', A, 'pub', 10, X, true],
      ['banned someone not banned', A, 'pub', 10, N, false],
      ['banned, by a non-admin', B, 'pub', 10, X, false],
      ['unbanned someone not banned', A, 'pub', 11, N, true],
      ['an unknown event', B, 'priv', 12, undefined, false],
      ['an event kind as a text', B, 'priv', '0', undefined, false],
    ] as const
  ).map(([what, by, room, kind, payload, allowed]): Case => [
    `event: ${what}`,
    by,
    (c) => c.add('message', event(room, by, kind, payload)),
    allowed,
  ]),
  [
    'an event already seen',
    B,
    (c) => c.add('message', { ...event('priv', B, 0), viewed: [] }),
    false,
  ],
  // bans and membership
  [
    'admin bans a member who stays in the room',
    A,
    (c) => c.update('room', 'pub', { bans: FieldValue.arrayUnion(B) }),
    false,
  ],
  [
    'admin bans a member who stays joined',
    A,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(B),
        bans: FieldValue.arrayUnion(B),
      }),
    false,
  ],
  ['admin unbans', A, (c) => c.update('room', 'pub', { bans: FieldValue.arrayRemove(X) }), true],
  // typing after a kick or a leave
  [
    'admin kicks a typing member',
    A,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(B),
        acceptedInvite: FieldValue.arrayRemove(B),
        admins: FieldValue.arrayRemove(B),
        typing: FieldValue.arrayRemove(B),
      }),
    true,
  ],
  [
    'admin bans a typing member, as the kick with a ban writes it',
    A,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(B),
        acceptedInvite: FieldValue.arrayRemove(B),
        admins: FieldValue.arrayRemove(B),
        typing: FieldValue.arrayRemove(B),
        bans: FieldValue.arrayUnion(B),
      }),
    true,
  ],
  [
    'admin clears a member from typing without kicking',
    A,
    (c) => c.update('room', 'pub', { typing: FieldValue.arrayRemove(B) }),
    false,
  ],
  [
    'a typing member leaves',
    B,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(B),
        admins: FieldValue.arrayRemove(B),
        typing: FieldValue.arrayRemove(B),
      }),
    true,
  ],
];

let emulator: FirestoreEmulator | null = null;
const engines: RulesEngine[] = [memoryEngine()];

beforeAll(async () => {
  if (!hasFirestoreEmulator()) {
    process.stderr.write(
      'The hosted rules (firestore.rules) were not run: the Cloud CLI and its Firestore emulator are not installed.\n',
    );
    return;
  }
  emulator = await startFirestoreEmulator();
  engines.push(emulatorEngine(emulator.address));
}, 120_000);

afterAll(async () => {
  for (const engine of engines) await engine.close();
  await emulator?.stop();
}, 30_000);

/** Runs a row on one engine; says how it went, in words a failing row shows. */
async function outcome(engine: RulesEngine, [, uid, run, allowed]: Case): Promise<string> {
  const db = await engine.open(fixture());
  const before = await db.contents();
  let error: unknown = null;
  try {
    await run(db.as(uid));
  } catch (caught) {
    error = caught;
  }
  // Nothing a write carries may reach the prototype of every object.
  const polluted = Object.keys(Object.prototype);
  for (const key of polluted) delete (Object.prototype as Record<string, unknown>)[key];
  if (polluted.length) return `${engine.name}: Object.prototype gained ${polluted.join(', ')}`;
  if (!error) return `${engine.name}: allowed`;
  if (allowed) return `${engine.name}: refused (${String(error)})`;
  // A refused write changes nothing, and the in-memory store records the refusal.
  if (JSON.stringify(await db.contents()) !== JSON.stringify(before))
    return `${engine.name}: refused, but the stored documents changed`;
  const refused = db.refused();
  const code = (error as { code?: string }).code;
  if (refused && code === 'permission-denied' && !(refused.length === 1 && refused[0].uid === uid))
    return `${engine.name}: refused without one record of the refusal`;
  return `${engine.name}: refused`;
}

describe('chat access rules', () => {
  test.each(cases)('%s (%s)', async (...row) => {
    for (const engine of engines)
      expect(await outcome(engine, row)).toBe(`${engine.name}: ${row[3] ? 'allowed' : 'refused'}`);
  });
});
