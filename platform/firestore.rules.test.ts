/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import {
  hostedRulesMissing,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../devserver/chat/emulator';
import {
  emulatorEngine,
  memoryEngine,
  type RulesClient,
  type RulesEngine,
  type Seed,
} from '../devserver/chat/rulesEngines';
import { CHAT_LIMITS, HEART } from './firestore.rules';
import { FieldValue, type Timestamp } from './firestore.types';

// The access rules as a table: who (member, invitee, non-member, banned,
// admin, signed out) may read and write what. Every row runs on both engines,
// the in-memory rules and the Firestore emulator loaded with firestore.rules;
// a row on which they disagree fails. A refused row names why it is refused:
// by the rules (permission-denied, and on the in-memory store one record of
// the refusal), or by a client's or store's own check of the arguments; any
// other error fails the row.

const A = 'aaaaaaaa-0000-4000-8000-000000000001'; // creator, admin of the public room
/**
 * The role beside this id holds for 'priv' and 'pub'. Elsewhere the fixture gives B more: an entry
 * in admins in 'club', and the creator's place as the single member of 'alone' and 'solo'. Check
 * the room a row names before reading B as a plain member.
 */
const B = 'bbbbbbbb-0000-4000-8000-000000000002'; // joined member, no admin
const I = 'cccccccc-0000-4000-8000-000000000003'; // invited, not joined
/**
 * N is in no fixture room's members. The one trace of N is in acceptedInvite of 'solo', where the
 * deletion row shows that acceptedInvite without members gives no right to end the room.
 */
const N = 'dddddddd-0000-4000-8000-000000000004'; // outsider
/**
 * X stands in bans of 'pub' and nowhere else in the fixture. The rows keep two rights apart for a
 * banned profile: reading the public room's document is allowed, listening to its messages or
 * joining is refused.
 */
const X = 'eeeeeeee-0000-4000-8000-000000000005'; // banned from the public room

/**
 * One past moment serves as created of the fixture's rooms and messages, and as the default start
 * in messagesOf. The two uses have to stay equal: for 'priv' a query from ts.seconds - 1 is
 * refused as older than the room, while one from ts or from ts.seconds + 60 is allowed. As a
 * client's own date on a new message or room it is refused too, because those rows expect the
 * server's time.
 */
const ts = { seconds: 1_700_000_000, nanoseconds: 0 };
/**
 * This lies in the year 2096, so it is later than the server's clock whenever the rows run. The
 * rows on lastMessage depend on that: they try to date a room ahead of now, both on creation and
 * on update.
 */
const farFuture = { seconds: 4_000_000_000, nanoseconds: 0 };

/**
 * A function and not a constant, so that each engine and each row starts from newly built
 * documents and no write of one row can show up in another. The rooms differ in one or two
 * aspects, such as who has joined, who is admin or whether admins exists at all, and a row picks
 * the room that isolates its rule. Changing a room here changes the meaning of every row that
 * names it. In 'm-pub' the reactions key is the literal text 'A', not the id in the constant A,
 * and the row on someone else's reaction deletes that same 'reactions.A'.
 */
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
      data: { members: [A, B], acceptedInvite: [A, B], createdBy: A, created: ts, lastMessage: ts },
    },
    {
      // Two members, one of them invited and not joined.
      id: 'pairInvite',
      data: { members: [A, I], acceptedInvite: [A], createdBy: A, created: ts, lastMessage: ts },
    },
    {
      // A public room written without an admins list (outside data, older rooms).
      id: 'pubBare',
      data: {
        members: [A, B],
        acceptedInvite: [A, B],
        public: true,
        createdBy: A,
        created: ts,
        lastMessage: ts,
      },
    },
    {
      // A public room where the member B is an admin and typing.
      id: 'club',
      data: {
        members: [A, B],
        acceptedInvite: [A, B],
        admins: [A, B],
        typing: [B],
        public: true,
        createdBy: A,
        created: ts,
        lastMessage: ts,
      },
    },
    {
      id: 'left',
      data: { members: [B], acceptedInvite: [A, B], createdBy: A, created: ts, lastMessage: ts },
    },
    {
      id: 'alone',
      data: { members: [B], acceptedInvite: [B], createdBy: B, created: ts, lastMessage: ts },
    },
    {
      // A public room of one, where an outsider has put himself in acceptedInvite.
      id: 'solo',
      data: {
        members: [B],
        acceptedInvite: [B, N],
        admins: [B],
        public: true,
        createdBy: B,
        created: ts,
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
    {
      id: 'm-pair',
      data: { room: 'pair', createdBy: A, created: ts, viewed: [], content: 'pair secret' },
    },
  ],
});

/** What a row expects: allowed, refused by the rules, or refused by each engine's own argument check. */
type Expected = 'allowed' | 'permission-denied' | { memory: string; emulator: string };
/**
 * Neither this constant nor DENIED carries a type annotation, so each keeps its literal type and
 * fits the Expected union. Widened to string, they would no longer type-check in a row.
 */
const ALLOWED = 'allowed';
/**
 * Besides standing in rows, this value is what outcome compares an error's code with to tell a
 * refusal by the rules from a refusal of the arguments. It must therefore be exactly the code that
 * both engines put on a refusal by the rules.
 */
const DENIED = 'permission-denied';

/**
 * Handed to a row's setup and to its step, so that either can act as another profile or look at
 * what is stored. The client a row is judged by is passed separately, already bound to the row's
 * own uid.
 */
type Actors = {
  /**
   * A null uid gives the client of someone signed out, and outcome passes a row's second element
   * here unchanged.
   */
  as(uid: string | null): RulesClient;
  /**
   * The nesting is collection, then document id, then fields, so a room's creation time is at
   * contents().room[id].created. No uid is involved, which lets outcome compare the stored
   * documents whoever the row's actor is.
   */
  contents(): Promise<Record<string, Record<string, Record<string, unknown>>>>;
};

/** A row: its name, who acts, what they try, what should happen, and what others did first. */
type Case = [
  string,
  string | null,
  (client: RulesClient, actors: Actors) => Promise<unknown>,
  Expected,
  ((actors: Actors) => Promise<unknown>)?,
];

/** A room's messages from its creation on, newest first, as the room screen asks for them. */
const messagesOf = (room: string, since: Timestamp | null = ts) => ({
  collection: 'message',
  where: [
    { field: 'room', op: '==' as const, value: room },
    ...(since ? [{ field: 'created', op: '>=' as const, value: since }] : []),
  ],
  orderBy: { field: 'created', direction: 'desc' as const },
});

/** The room 'pair' ended by A leaving it, then made again under its id by the outsider N. */
const pairMadeAgain = async ({ as }: Actors) => {
  // This step has to be permitted itself, since a refusal in a setup fails the row. It is, because
  // 'pair' has two members and A has joined, the same case as the row in which one of two members
  // ends the room. The call names the room document alone, and the rows that follow go after
  // 'm-pair', a message written for the earlier room.
  await as(A).delete('room', 'pair');
  // The id is free only once the delete has gone through, so the order matters. Members is
  // narrowed to N because newRoom would otherwise invite A as well. The new room's created is the
  // server's time and so later than ts, the date of 'm-pair', and that difference in time is what
  // the rows on old messages turn on.
  await as(N).create('room', 'pair', newRoom(N, { members: [N] }));
};
/**
 * The server sets created when the room is made again, so a row cannot know it beforehand and has
 * to read it back after the setup. The cast is needed because contents gives field values as
 * unknown. A room that does not exist makes this throw.
 */
const createdOf = async ({ contents }: Actors, room: string) =>
  (await contents()).room[room].created as Timestamp;

/** The kick with a ban as the chat operation writes it, less the fields named in `skip`. */
const banOf = (id: string, skip: string[] = []) =>
  Object.fromEntries(
    Object.entries({
      members: FieldValue.arrayRemove(id),
      acceptedInvite: FieldValue.arrayRemove(id),
      admins: FieldValue.arrayRemove(id),
      typing: FieldValue.arrayRemove(id),
      bans: FieldValue.arrayUnion(id),
    }).filter(([key]) => !skip.includes(key)),
  );

/**
 * Builds distinct ids in the same form as A to X: index 0 gives
 * 00000000-0000-4000-8000-000000000000 and index 12 gives 00000012-0000-4000-8000-000000000000.
 * Being distinct and well formed matters, because a list may also be refused for a repeated or
 * malformed id, and the size rows are meant to turn on the count alone. From index 10 000 on, the
 * first group would have nine digits and lose the form.
 */
const ids = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => `0000${String(i).padStart(4, '0')}-0000-4000-8000-000000000000`,
  );
/**
 * The length counts repeats of the unit, not characters of the result. With the default they are
 * the same, but text(5, '😀') has a length of 10, as that emoji takes two UTF-16 units. The emoji
 * rows therefore halve the limit, which lands exactly on it as long as the limit is an even
 * number.
 */
const text = (length: number, unit = 'x') => unit.repeat(length);

/**
 * Gives a plain text message that the rules accept from a joined member, so a refused row can
 * change one thing and be refused for that. The extra fields are spread last and so win over the
 * defaults. Passing content: undefined keeps the key but takes away the text, which is how the
 * media rows are written; without any media in its place such a message is refused.
 */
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

/**
 * The defaults are the accepted shape of a new room: the maker first in members, A invited after
 * him, and the maker alone in acceptedInvite. Rows break one of these at a time, for example
 * members [A, N] for the order or acceptedInvite [N, A] for joining someone else. Both times are
 * left to the server, since a client's past created or future lastMessage is refused. Extra fields
 * replace a default whole: members given there is not merged with the list here.
 */
const newRoom = (by: string, extra: Record<string, unknown> = {}) => ({
  members: [by, A],
  created: FieldValue.serverTimestamp(),
  createdBy: by,
  acceptedInvite: [by],
  lastMessage: FieldValue.serverTimestamp(),
  ...extra,
});

/**
 * A picture that is accepted both in a message and as a room's image. Rows spread it and replace a
 * single field, such as uri or width, so that the rest stays valid and the changed field decides
 * the result.
 */
const gif = {
  uri: 'https://gifs.test/a.gif',
  preview: 'https://gifs.test/a-small.gif',
  width: 200,
  height: 150,
};
/**
 * Its preview is a data address, which the video row shows to be accepted in that field, whereas
 * the picture rows refuse a data address as uri. The two fields are thus held to different rules.
 */
const media = {
  uri: 'https://media.test/v.mp4',
  type: 'VIDEO',
  preview: 'data:image/jpeg;base64,AA',
  width: 640,
  height: 360,
  created: '2026-01-01T00:00:00.000Z',
};

/**
 * Rows are independent, so their order carries no meaning. Rows for one rule often come in pairs,
 * one allowed and one refused, with a single difference between them. The event rows are judged
 * against what the room already holds: 'kicked someone gone' names N, who is not in 'pub', and is
 * allowed, while naming B, still a member, is refused. Those tables are expanded into ordinary
 * rows by map, with as const keeping the literal types, and the five picture addresses become ten
 * rows through flatMap, one for the room's image and one for a message.
 */
const cases: Case[] = [
  // reading
  ['member reads a private room', B, (c) => c.get('room', 'priv'), ALLOWED],
  ['invitee reads a private room', I, (c) => c.get('room', 'priv'), ALLOWED],
  ['non-member reads a private room', N, (c) => c.get('room', 'priv'), DENIED],
  ['banned profile reads a public room', X, (c) => c.get('room', 'pub'), ALLOWED],
  ['anyone reads a missing room (not-exists)', N, (c) => c.get('room', 'nope'), ALLOWED],
  ['signed out reads a public room', null, (c) => c.get('room', 'pub'), DENIED],
  ['member listens to private messages', B, (c) => c.listen(messagesOf('priv')), ALLOWED],
  ['non-member listens to private messages', N, (c) => c.listen(messagesOf('priv')), DENIED],
  ['outsider listens to public messages', N, (c) => c.listen(messagesOf('pub')), ALLOWED],
  ['banned profile listens to public messages', X, (c) => c.listen(messagesOf('pub')), DENIED],
  ['non-member reads one private message', N, (c) => c.get('message', 'm-priv'), DENIED],
  [
    "a room query for someone else's rooms",
    N,
    (c) =>
      c.listen({
        collection: 'room',
        where: [{ field: 'members', op: 'array-contains', value: A }],
      }),
    DENIED,
  ],
  // creating rooms
  ['create a room as oneself', N, (c) => c.add('room', newRoom(N)), ALLOWED],
  [
    'create a room with a forged creator',
    N,
    (c) => c.add('room', newRoom(N, { members: [A, N], acceptedInvite: [A], createdBy: A })),
    DENIED,
  ],
  [
    'create a room not listing oneself first',
    N,
    (c) => c.add('room', newRoom(N, { members: [A, N] })),
    DENIED,
  ],
  [
    'create a room with others already joined',
    N,
    (c) => c.add('room', newRoom(N, { acceptedInvite: [N, A] })),
    DENIED,
  ],
  // creating messages
  ['joined member sends', B, (c) => c.add('message', message('priv', B)), ALLOWED],
  ['forged sender', B, (c) => c.add('message', message('priv', A)), DENIED],
  [
    'message dated by the client',
    B,
    (c) => c.add('message', message('priv', B, { created: ts })),
    DENIED,
  ],
  ['invitee sends before joining', I, (c) => c.add('message', message('priv', I)), DENIED],
  ['non-member sends', N, (c) => c.add('message', message('pub', N)), DENIED],
  ['send into a missing room', B, (c) => c.add('message', message('nope', B)), DENIED],
  // updating messages
  [
    'member marks a message seen',
    B,
    (c) => c.update('message', 'm-priv', { viewed: FieldValue.arrayUnion(B) }),
    ALLOWED,
  ],
  [
    'member marks a message seen for someone else',
    B,
    (c) => c.update('message', 'm-priv', { viewed: FieldValue.arrayUnion(I) }),
    DENIED,
  ],
  [
    'invitee marks a message seen',
    I,
    (c) => c.update('message', 'm-priv', { viewed: FieldValue.arrayUnion(I) }),
    DENIED,
  ],
  ['own reaction', B, (c) => c.update('message', 'm-pub', { [`reactions.${B}`]: '❤️' }), ALLOWED],
  [
    "someone else's reaction",
    B,
    (c) => c.update('message', 'm-pub', { 'reactions.A': FieldValue.delete() }),
    DENIED,
  ],
  ["edit a message's text", A, (c) => c.update('message', 'm-priv', { content: 'x' }), DENIED],
  ['delete a message', A, (c) => c.delete('message', 'm-priv'), DENIED],
  // typing, muting, joining, leaving
  ['own typing', B, (c) => c.update('room', 'priv', { typing: FieldValue.arrayUnion(B) }), ALLOWED],
  [
    'someone else typing',
    B,
    (c) => c.update('room', 'priv', { typing: FieldValue.arrayUnion(A) }),
    DENIED,
  ],
  [
    'outsider typing',
    N,
    (c) => c.update('room', 'pub', { typing: FieldValue.arrayUnion(N) }),
    DENIED,
  ],
  [
    'invitee mutes',
    I,
    (c) => c.update('room', 'priv', { muted: FieldValue.arrayUnion(I) }),
    ALLOWED,
  ],
  [
    'invitee accepts',
    I,
    (c) =>
      c.update('room', 'priv', {
        acceptedInvite: FieldValue.arrayUnion(I),
        members: FieldValue.arrayUnion(I),
      }),
    ALLOWED,
  ],
  [
    'outsider joins a public room',
    N,
    (c) =>
      c.update('room', 'pub', {
        acceptedInvite: FieldValue.arrayUnion(N),
        members: FieldValue.arrayUnion(N),
      }),
    ALLOWED,
  ],
  [
    'banned profile joins a public room',
    X,
    (c) =>
      c.update('room', 'pub', {
        acceptedInvite: FieldValue.arrayUnion(X),
        members: FieldValue.arrayUnion(X),
      }),
    DENIED,
  ],
  [
    'outsider joins a private room',
    N,
    (c) =>
      c.update('room', 'priv', {
        acceptedInvite: FieldValue.arrayUnion(N),
        members: FieldValue.arrayUnion(N),
      }),
    DENIED,
  ],
  [
    'invitee declines',
    I,
    (c) => c.update('room', 'priv', { members: FieldValue.arrayRemove(I) }),
    ALLOWED,
  ],
  [
    'non-admin leaves a public room',
    B,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(B),
        admins: FieldValue.arrayRemove(B),
      }),
    ALLOWED,
  ],
  [
    'non-admin leaves a public room that has no admins list',
    B,
    (c) =>
      c.update('room', 'pubBare', {
        members: FieldValue.arrayRemove(B),
        admins: FieldValue.arrayRemove(B),
      }),
    ALLOWED,
  ],
  [
    'non-admin makes himself admin of a public room that has no admins list',
    B,
    (c) => c.update('room', 'pubBare', { admins: FieldValue.arrayUnion(B) }),
    DENIED,
  ],
  // room settings and members
  [
    'joined member renames a public room',
    B,
    (c) => c.update('room', 'pub', { name: 'n' }),
    ALLOWED,
  ],
  ['invitee renames', I, (c) => c.update('room', 'priv', { name: 'n' }), DENIED],
  [
    'joined member invites',
    B,
    (c) => c.update('room', 'pub', { members: FieldValue.arrayUnion(N) }),
    ALLOWED,
  ],
  [
    'invitee invites',
    I,
    (c) => c.update('room', 'priv', { members: FieldValue.arrayUnion(N) }),
    DENIED,
  ],
  [
    'admin invites a banned profile',
    A,
    (c) => c.update('room', 'pub', { members: FieldValue.arrayUnion(X) }),
    DENIED,
  ],
  [
    "non-admin sets a public room's picture",
    B,
    (c) => c.update('room', 'pub', { image: { uri: gif.uri } }),
    DENIED,
  ],
  [
    "admin sets a public room's picture",
    A,
    (c) => c.update('room', 'pub', { image: { uri: gif.uri } }),
    ALLOWED,
  ],
  [
    'non-admin makes a public room private',
    B,
    (c) => c.update('room', 'pub', { public: false }),
    DENIED,
  ],
  [
    'any joined member makes a private room public',
    B,
    (c) => c.update('room', 'priv', { public: true, admins: FieldValue.arrayUnion(B) }),
    ALLOWED,
  ],
  [
    'non-admin kicks from a public room',
    B,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(A),
        acceptedInvite: FieldValue.arrayRemove(A),
      }),
    DENIED,
  ],
  [
    'admin bans from a public room, leaving the banned typing',
    A,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(B),
        acceptedInvite: FieldValue.arrayRemove(B),
        bans: FieldValue.arrayUnion(B),
      }),
    DENIED,
  ],
  [
    'non-admin promotes',
    B,
    (c) => c.update('room', 'pub', { admins: FieldValue.arrayUnion(B) }),
    DENIED,
  ],
  ['change the creator', A, (c) => c.update('room', 'priv', { createdBy: B }), DENIED],
  // deleting rooms
  ['one of two members ends the room (leaving it)', A, (c) => c.delete('room', 'pair'), ALLOWED],
  ['a member of three deletes', A, (c) => c.delete('room', 'priv'), DENIED],
  ['the last member deletes', B, (c) => c.delete('room', 'alone'), ALLOWED],
  ['the last member of a public room deletes', B, (c) => c.delete('room', 'solo'), ALLOWED],
  ['a member who has left deletes', A, (c) => c.delete('room', 'left'), DENIED],
  ['an outsider deletes a one-member room', N, (c) => c.delete('room', 'alone'), DENIED],
  [
    'an outsider who put himself in acceptedInvite deletes a public room of one',
    N,
    (c) => c.delete('room', 'solo'),
    DENIED,
  ],
  // writes that could reach a prototype: the in-memory store refuses their
  // field names itself; the SDK refuses names in "__", the emulator's rules the rest
  [
    'a dotted path through __proto__, signed out',
    null,
    (c) => c.update('room', 'pub', { '__proto__.public': true }),
    { memory: 'invalid-argument', emulator: 'invalid-argument' },
  ],
  [
    'a dotted path through __proto__ to admins',
    N,
    (c) => c.update('room', 'priv', { '__proto__.admins': [N] }),
    { memory: 'invalid-argument', emulator: 'invalid-argument' },
  ],
  [
    'a member writes through constructor',
    B,
    (c) => c.update('room', 'priv', { 'constructor.prototype': { public: true } }),
    { memory: 'invalid-argument', emulator: DENIED },
  ],
  [
    'a new room carrying __proto__',
    N,
    (c) => c.add('room', Object.assign(JSON.parse('{"__proto__": {"public": true}}'), newRoom(N))),
    { memory: 'invalid-argument', emulator: 'invalid-argument' },
  ],
  // field types
  ['a room named by a map', B, (c) => c.update('room', 'pub', { name: { x: 1 } }), DENIED],
  ['public set to a text', B, (c) => c.update('room', 'priv', { public: 'yes' }), DENIED],
  [
    'a text that is no profile id invited',
    B,
    (c) => c.update('room', 'priv', { members: FieldValue.arrayUnion('5') }),
    DENIED,
  ],
  [
    'a number invited',
    B,
    (c) => c.update('room', 'priv', { members: FieldValue.arrayUnion(5) }),
    DENIED,
  ],
  ['muted replaced by a text', I, (c) => c.update('room', 'priv', { muted: I }), DENIED],
  [
    'a room picture whose size is a text',
    A,
    (c) => c.update('room', 'pub', { image: { ...gif, width: 'big' } }),
    DENIED,
  ],
  [
    'a room picture without sizes',
    A,
    (c) =>
      c.update('room', 'pub', {
        image: { uri: gif.uri, width: null, height: null, preview: null },
      }),
    ALLOWED,
  ],
  [
    'a message whose content is a number',
    B,
    (c) => c.add('message', message('priv', B, { content: 5 })),
    DENIED,
  ],
  [
    'a message whose viewed is a map',
    B,
    (c) => c.add('message', message('priv', B, { viewed: {} })),
    DENIED,
  ],
  [
    'a message whose reaction is a map',
    B,
    (c) => c.add('message', message('priv', B, { reactions: { [B]: {} } })),
    DENIED,
  ],
  [
    'a GIF message',
    B,
    (c) => c.add('message', message('priv', B, { content: undefined, image: gif })),
    ALLOWED,
  ],
  [
    'a video message',
    B,
    (c) => c.add('message', message('priv', B, { content: undefined, video: media })),
    ALLOWED,
  ],
  [
    'a picture whose address is a number',
    B,
    (c) => c.add('message', message('priv', B, { content: undefined, image: { ...gif, uri: 1 } })),
    DENIED,
  ],
  [
    'a message with neither text nor media',
    B,
    (c) => c.add('message', message('priv', B, { content: undefined })),
    DENIED,
  ],
  [
    'a message with a field of its own',
    B,
    (c) => c.add('message', message('priv', B, { pinned: true })),
    DENIED,
  ],
  // forged fields
  [
    'a new message already seen by someone else',
    B,
    (c) => c.add('message', message('priv', B, { viewed: [A] })),
    DENIED,
  ],
  [
    'a new message seen by its sender',
    B,
    (c) => c.add('message', message('priv', B, { viewed: [B] })),
    ALLOWED,
  ],
  [
    "a new message with someone else's heart",
    B,
    (c) => c.add('message', message('priv', B, { reactions: { [A]: HEART } })),
    DENIED,
  ],
  [
    "a new message with its sender's heart",
    B,
    (c) => c.add('message', message('priv', B, { reactions: { [B]: HEART } })),
    ALLOWED,
  ],
  [
    'a reaction other than the heart',
    B,
    (c) => c.update('message', 'm-pub', { [`reactions.${B}`]: 'x' }),
    DENIED,
  ],
  ['a room created with a name', N, (c) => c.add('room', newRoom(N, { name: { x: 1 } })), DENIED],
  ['a room created public', N, (c) => c.add('room', newRoom(N, { public: true })), DENIED],
  ['a room created in the past', N, (c) => c.add('room', newRoom(N, { created: ts })), DENIED],
  [
    'a room whose last message is in the future',
    N,
    (c) => c.add('room', newRoom(N, { lastMessage: farFuture })),
    DENIED,
  ],
  [
    'a member pins a room with a future last message',
    B,
    (c) => c.update('room', 'priv', { lastMessage: farFuture }),
    DENIED,
  ],
  [
    'a member moves the last message to now',
    B,
    (c) => c.update('room', 'priv', { lastMessage: FieldValue.serverTimestamp() }),
    ALLOWED,
  ],
  // events, each as the operation writes it
  ...(
    [
      ['joined', B, 'priv', 0, undefined, ALLOWED],
      ['left', B, 'pub', 1, undefined, ALLOWED],
      ['left, with a payload', B, 'pub', 1, 'x', DENIED],
      ['invited a member', B, 'priv', 2, [I], ALLOWED],
      ['invited someone not in the room', B, 'priv', 2, [N], DENIED],
      ['invited a number', B, 'priv', 2, [5], DENIED],
      ['renamed to the current name', B, 'pub', 3, 'Pub', ALLOWED],
      ['renamed to another name', B, 'pub', 3, 'Other', DENIED],
      ['renamed to no name', B, 'priv', 3, undefined, ALLOWED],
      ['promoted an admin', A, 'pub', 4, A, ALLOWED],
      ['promoted by a non-admin', B, 'pub', 4, A, DENIED],
      ['demoted a non-admin', A, 'pub', 5, B, ALLOWED],
      ['demoted someone still admin', A, 'pub', 5, A, DENIED],
      ['made public', A, 'pub', 6, undefined, ALLOWED],
      ['made public by a non-admin', B, 'pub', 6, undefined, DENIED],
      ['made private while public', A, 'pub', 7, undefined, DENIED],
      ['made private', B, 'priv', 7, undefined, ALLOWED],
      ['set the picture', A, 'pub', 8, undefined, ALLOWED],
      ['set the picture as a non-admin', B, 'pub', 8, undefined, DENIED],
      ['kicked someone gone', A, 'pub', 9, N, ALLOWED],
      ['kicked someone still a member', A, 'pub', 9, B, DENIED],
      ['banned a banned profile', A, 'pub', 10, X, ALLOWED],
      ['banned someone not banned', A, 'pub', 10, N, DENIED],
      ['banned, by a non-admin', B, 'pub', 10, X, DENIED],
      ['unbanned someone not banned', A, 'pub', 11, N, ALLOWED],
      ['an unknown event', B, 'priv', 12, undefined, DENIED],
      ['an event kind as a text', B, 'priv', '0', undefined, DENIED],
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
    DENIED,
  ],
  // bans and membership
  [
    'admin bans a member who stays in the room',
    A,
    (c) => c.update('room', 'pub', { bans: FieldValue.arrayUnion(B) }),
    DENIED,
  ],
  [
    'admin bans a member who stays joined',
    A,
    (c) =>
      c.update('room', 'pub', {
        members: FieldValue.arrayRemove(B),
        bans: FieldValue.arrayUnion(B),
      }),
    DENIED,
  ],
  ['admin unbans', A, (c) => c.update('room', 'pub', { bans: FieldValue.arrayRemove(X) }), ALLOWED],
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
    ALLOWED,
  ],
  [
    'admin bans a typing member, as the kick with a ban writes it',
    A,
    (c) => c.update('room', 'pub', banOf(B)),
    ALLOWED,
  ],
  [
    'admin clears a member from typing without kicking',
    A,
    (c) => c.update('room', 'pub', { typing: FieldValue.arrayRemove(B) }),
    DENIED,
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
    ALLOWED,
  ],
  // a room ended and made again under its id keeps its old messages closed
  [
    "the maker of a room made again under an ended one's id reads an old message",
    N,
    (c) => c.get('message', 'm-pair'),
    DENIED,
    pairMadeAgain,
  ],
  [
    'the maker of a room made again lists its messages from the start of time',
    N,
    (c) => c.listen(messagesOf('pair', null)),
    DENIED,
    pairMadeAgain,
  ],
  [
    'the maker of a room made again lists its messages from its own creation: none of the old',
    N,
    async (c, actors) => {
      // The listening call resolves to the number of messages it found. The query starts at the
      // new room's own creation, read after the setup has run, so 'm-pair' with its older date
      // falls outside it and the count has to be 0.
      const found = await c.listen(messagesOf('pair', await createdOf(actors, 'pair')));
      // Being allowed is not enough for this row, so a wrong count is turned into an error. It has
      // no code, so codeOf gives 'Error: 1 old messages listed' for a count of 1, which is not
      // 'allowed', and the row fails with that text in its message.
      if (found !== 0) throw new Error(`${found} old messages listed`);
    },
    ALLOWED,
    pairMadeAgain,
  ],
  [
    'the maker of a room made again marks an old message seen',
    N,
    (c) => c.update('message', 'm-pair', { viewed: FieldValue.arrayUnion(N) }),
    DENIED,
    pairMadeAgain,
  ],
  [
    'the maker of a room made again hearts an old message',
    N,
    (c) => c.update('message', 'm-pair', { [`reactions.${N}`]: HEART }),
    DENIED,
    pairMadeAgain,
  ],
  ['a member reads one message', B, (c) => c.get('message', 'm-priv'), ALLOWED],
  [
    "a member lists a room's messages without the room's start",
    B,
    (c) => c.listen(messagesOf('priv', null)),
    DENIED,
  ],
  [
    "a member lists a room's messages from before the room was made",
    B,
    (c) => c.listen(messagesOf('priv', { seconds: ts.seconds - 1, nanoseconds: 0 })),
    DENIED,
  ],
  [
    "a member lists a room's last message from a later time",
    B,
    (c) =>
      c.listen({ ...messagesOf('priv', { seconds: ts.seconds + 60, nanoseconds: 0 }), limit: 1 }),
    ALLOWED,
  ],
  // every field's type, on update as on create
  ...(
    [
      ['viewed holding a number', { viewed: [B, 5] }, DENIED],
      ['viewed grown by a map', { viewed: FieldValue.arrayUnion(B, { x: 1 }) }, DENIED],
      ['viewed holding null', { viewed: [null] }, DENIED],
      // The SDK itself refuses an array in an array.
      [
        'viewed holding a list',
        { viewed: [[A]] },
        { memory: DENIED, emulator: 'invalid-argument' },
      ],
      ['viewed holding one id twice', { viewed: [B, B] }, DENIED],
      ['reactions set to null', { reactions: null }, DENIED],
      ['viewed grown by oneself', { viewed: [B] }, ALLOWED],
    ] as const
  ).map(([what, update, expected]): Case => [
    `a message update: ${what}`,
    B,
    (c) => c.update('message', 'm-priv', update),
    expected,
  ]),
  ...(
    [
      ['typing holding a number', { typing: [B, 5] }, DENIED],
      ['muted holding null', { muted: [null] }, DENIED],
      ['admins set to a text', { admins: A }, DENIED],
      ['bans holding a map', { bans: [{ id: X }] }, DENIED],
      ['the picture set to null', { image: null }, DENIED],
      ['the picture set to a text', { image: gif.uri }, DENIED],
      ['the name set to null', { name: null }, DENIED],
      ['lastMessage set to a text', { lastMessage: 'now' }, DENIED],
      ['created changed', { created: FieldValue.serverTimestamp() }, DENIED],
    ] as const
  ).map(([what, update, expected]): Case => [
    `a room update by its admin: ${what}`,
    A,
    (c) => c.update('room', 'pub', update),
    expected,
  ]),
  [
    "a message update: reactions taken away whole, someone else's with them",
    B,
    (c) => c.update('message', 'm-pub', { reactions: FieldValue.delete() }),
    DENIED,
  ],
  [
    'a room created with a number among its members',
    N,
    (c) => c.add('room', newRoom(N, { members: [N, 5] })),
    DENIED,
  ],
  // sizes
  [
    'a message of the longest text the input bar takes',
    B,
    (c) => c.add('message', message('priv', B, { content: text(CHAT_LIMITS.text) })),
    ALLOWED,
  ],
  [
    // A text's length counts UTF-16 units, as the input bar does: an emoji is two.
    'a message of emoji as long as the longest text',
    B,
    (c) => c.add('message', message('priv', B, { content: text(CHAT_LIMITS.text / 2, '😀') })),
    ALLOWED,
  ],
  [
    'a message of emoji one emoji longer',
    B,
    (c) => c.add('message', message('priv', B, { content: text(CHAT_LIMITS.text / 2 + 1, '😀') })),
    DENIED,
  ],
  [
    'a message one character longer',
    B,
    (c) => c.add('message', message('priv', B, { content: text(CHAT_LIMITS.text + 1) })),
    DENIED,
  ],
  [
    'a message of 100 000 characters',
    B,
    (c) => c.add('message', message('priv', B, { content: text(100_000) })),
    DENIED,
  ],
  [
    'a room name one character too long',
    B,
    (c) => c.update('room', 'priv', { name: text(CHAT_LIMITS.text + 1) }),
    DENIED,
  ],
  [
    'a room name of the longest length',
    B,
    (c) => c.update('room', 'priv', { name: text(CHAT_LIMITS.text) }),
    ALLOWED,
  ],
  [
    'a picture address one character too long',
    A,
    (c) =>
      c.update('room', 'pub', {
        image: { ...gif, uri: `https://gifs.test/${text(CHAT_LIMITS.address)}` },
      }),
    DENIED,
  ],
  [
    'a picture preview too long',
    B,
    (c) =>
      c.add(
        'message',
        message('priv', B, {
          content: undefined,
          image: { ...media, preview: text(CHAT_LIMITS.preview + 1) },
        }),
      ),
    DENIED,
  ],
  [
    "one's own id many times in typing",
    B,
    (c) => c.update('room', 'priv', { typing: Array(CHAT_LIMITS.ids + 1).fill(B) }),
    DENIED,
  ],
  ["one's own id twice in muted", B, (c) => c.update('room', 'priv', { muted: [B, B] }), DENIED],
  [
    'a new room inviting more ids than a room holds',
    N,
    (c) => c.add('room', newRoom(N, { members: [N, ...ids(CHAT_LIMITS.ids)] })),
    DENIED,
  ],
  [
    'a new room inviting as many ids as a room holds',
    N,
    (c) => c.add('room', newRoom(N, { members: [N, ...ids(CHAT_LIMITS.ids - 1)] })),
    ALLOWED,
  ],
  // bans, picture addresses and the end of a room of two
  [
    'admin bans an admin who stays admin',
    A,
    (c) => c.update('room', 'club', banOf(B, ['admins'])),
    DENIED,
  ],
  [
    'admin bans a member who stays typing',
    A,
    (c) => c.update('room', 'club', banOf(B, ['typing'])),
    DENIED,
  ],
  [
    'admin bans an admin, as the kick with a ban writes it',
    A,
    (c) => c.update('room', 'club', banOf(B)),
    ALLOWED,
  ],
  ...(
    [
      ['a script', 'javascript:alert(1)', DENIED],
      ['a plain web address', 'http://gifs.test/a.gif', DENIED],
      ['a data address', 'data:image/gif;base64,AA', DENIED],
      ["the local server's media", 'http://127.0.0.1:4000/media/up/a', ALLOWED],
      ['another local address', 'http://127.0.0.1:4000/admin', DENIED],
    ] as const
  ).flatMap(([what, uri, expected]): Case[] => [
    [
      `a room picture at ${what}`,
      A,
      (c) => c.update('room', 'pub', { image: { ...gif, uri } }),
      expected,
    ],
    [
      `a picture message at ${what}`,
      B,
      (c) => c.add('message', message('priv', B, { content: undefined, image: { ...gif, uri } })),
      expected,
    ],
  ]),
  [
    'an invitee who never joined ends a room of two',
    I,
    (c) => c.delete('room', 'pairInvite'),
    DENIED,
  ],
  [
    'the joined one of a room of two with an invitee ends it',
    A,
    (c) => c.delete('room', 'pairInvite'),
    ALLOWED,
  ],
];

/**
 * Stays null when the emulator is not started, and afterAll relies on that to know whether there
 * is one to stop.
 */
let emulator: FirestoreEmulator | null = null;
/**
 * Holds the in-memory engine from the start, and beforeAll may add the emulator. Jest expands the
 * table of rows before beforeAll runs, so the engines cannot be a dimension of that table; the
 * test body goes through this array when it runs and then sees both.
 */
const engines: RulesEngine[] = [memoryEngine()];

// The last argument is the time limit in milliseconds, here two minutes. Jest's default of five
// seconds would apply without it, and starting an emulator can take longer.
beforeAll(async () => {
  const missing = hostedRulesMissing();
  // A non-empty result is the reason why the emulator cannot be used. It is printed and the hook
  // returns without failing, so the rows still run, on the in-memory engine alone, and a run that
  // printed this reason has not compared the two engines.
  if (missing) {
    process.stderr.write(`${missing}\n`);
    return;
  }
  // Kept in the outer variable before the engine is built on it, so that afterAll can reach it to
  // stop it.
  emulator = await startFirestoreEmulator();
  // The address exists only after the start has finished. Being added second, the emulator runs
  // after the in-memory engine in each row, and is not reached for a row that has already failed
  // there.
  engines.push(emulatorEngine(emulator.address));
}, 120_000);

afterAll(async () => {
  // The engines are closed before the emulator is stopped, because one of them works against the
  // emulator's address and should let go of it while it still answers.
  for (const engine of engines) await engine.close();
  await emulator?.stop();
}, 30_000);

/**
 * Turns whatever was thrown into the text that is compared with the expected code. An error with a
 * code, even a numeric one, gives that code as text; one without gives its own text, such as
 * 'Error: ...', which matches no expected value, so an unforeseen error fails the row instead of
 * passing for a refusal. The error must not be null or undefined, which outcome ensures by
 * returning first when there is none.
 */
const codeOf = (error: unknown) =>
  (error as { code?: unknown }).code ? String((error as { code: unknown }).code) : String(error);

/** Runs a row on one engine; says how it went, in words a failing row shows. */
async function outcome(engine: RulesEngine, [, uid, run, expected, setup]: Case): Promise<string> {
  // Opened anew for each pair of row and engine with its own copy of the fixture, so a row's
  // writes do not have to be undone.
  const db = await engine.open(fixture());
  // Both functions are taken off db and called without it, so an engine must not write them in a
  // way that depends on this.
  const actors: Actors = { as: db.as, contents: db.contents };
  // What others did first must go through; only the row's own step is judged.
  if (setup) await setup(actors);
  // Taken after the setup, so that what others did first is not mistaken for a change made by the
  // refused step. The two states are compared as JSON text, which is sensitive to the order of
  // keys, so contents has to list unchanged documents in the same order each time.
  const before = await db.contents();
  // An engine that keeps no records returns nothing here and counts as 0. Where there is a list,
  // its present length marks the point from which records belong to the row's own step.
  const recorded = db.refused()?.length ?? 0;
  let error: unknown = null;
  // Only the row's own step is inside the try. An error while opening, in the setup or while
  // reading the contents rejects outcome itself and fails the test, and so cannot be taken for the
  // refusal a row expects.
  try {
    // The await has to be inside the try, otherwise a rejected promise would pass the catch by.
    // The step's result is dropped, so a row that cares about it has to throw, as the one counting
    // old messages does.
    await run(db.as(uid), actors);
  } catch (caught) {
    error = caught;
  }
  // Nothing a write carries may reach the prototype of every object.
  const polluted = Object.keys(Object.prototype);
  // The built-in members of Object.prototype are not enumerable, so the list of keys is normally
  // empty and anything in it was added. It is removed before the result is returned, because every
  // object in this process inherits it and later rows would otherwise run with, say, an inherited
  // public: true.
  for (const key of polluted) delete (Object.prototype as Record<string, unknown>)[key];
  // This comes before the question of allowed or refused, so a write that was refused but still
  // reached the prototype fails its row as well. The text equals no expected result and names the
  // keys that were added.
  if (polluted.length) return `${engine.name}: Object.prototype gained ${polluted.join(', ')}`;
  // Reports what happened without looking at the expectation. If the row expected a refusal, the
  // test compares this text with one ending in 'permission-denied' and fails showing both.
  if (!error) return `${engine.name}: allowed`;
  const code = codeOf(error);
  // A plain string holds for both engines, and an object is read by the engine's kind. For the
  // write through 'constructor.prototype' this gives 'invalid-argument' in memory and
  // 'permission-denied' on the emulator.
  const wanted = typeof expected === 'string' ? expected : expected[engine.kind];
  // The code has to match exactly, so a lost connection or a mistake in the row does not count as
  // a refusal. A row that expects 'allowed' but threw ends here too, as its error's code is not
  // that word; the full error is added to help find the cause.
  if (code !== wanted) return `${engine.name}: refused with ${code} (${String(error)})`;
  // A refused write changes nothing, and the in-memory store records a refusal of its rules.
  if (JSON.stringify(await db.contents()) !== JSON.stringify(before))
    return `${engine.name}: refused, but the stored documents changed`;
  // Cuts off what was recorded before the row's step. On an engine without records this is
  // undefined and the checks below are passed over, while an empty list is still checked.
  const records = db.refused()?.slice(recorded);
  if (records) {
    const byRules = code === DENIED;
    // A refusal by the rules must leave exactly one record, carrying the uid that acted, which is
    // null for someone signed out. None, two, or one under another uid fails the row although the
    // code was right.
    if (byRules && !(records.length === 1 && records[0].uid === uid))
      return `${engine.name}: refused without one record of the refusal`;
    // The opposite case: when the arguments are refused, the rules were not what refused, so
    // nothing may be recorded. The signed-out update of '__proto__.public' is one, with
    // 'invalid-argument' expected in memory and a list that must stay empty.
    if (!byRules && records.length)
      return `${engine.name}: refused by its arguments, yet recorded as refused by the rules`;
  }
  // Reached only when the code matched, nothing stored changed and the records agree. The text is
  // the same one the test builds through named, so the comparison holds.
  return `${engine.name}: ${wanted}`;
}

/**
 * Makes the same choice as wanted in outcome, and the two must stay in step: if they picked
 * differently, a row refused just as expected would fail.
 */
const named = (expected: Expected, engine: RulesEngine) =>
  typeof expected === 'string' ? expected : expected[engine.kind];

describe('chat access rules', () => {
  // Each row is spread into arguments, and the two %s in the title take the first two, the row's
  // name and the uid that acts. The rest parameter gathers them back into a whole row, including
  // the setup when there is one, and row[3] is the expectation.
  test.each(cases)('%s (%s)', async (...row) => {
    // The engines run one after the other, and a failed comparison ends the row. Since each is
    // held to the row's expectation, two engines that disagree cannot both pass unless the row
    // names a separate code for each.
    for (const engine of engines)
      expect(await outcome(engine, row)).toBe(`${engine.name}: ${named(row[3], engine)}`);
  });
});
