import { MemoryDocumentStore, type Session } from './firestore.memory';
import { chatRules } from './firestore.rules';
import { FieldValue } from './firestore.types';

// The access rules as a table: who (member, invitee, non-member, banned,
// admin, signed out) may read and write what.

const A = 'aaaaaaaa-0000-4000-8000-000000000001'; // creator, admin of the public room
const B = 'bbbbbbbb-0000-4000-8000-000000000002'; // joined member, no admin
const I = 'cccccccc-0000-4000-8000-000000000003'; // invited, not joined
const N = 'dddddddd-0000-4000-8000-000000000004'; // outsider
const X = 'eeeeeeee-0000-4000-8000-000000000005'; // banned from the public room

const ts = { seconds: 1_700_000_000, nanoseconds: 0 };

function fixture() {
  const store = new MemoryDocumentStore({ rules: chatRules, pendingServerTimestamps: false });
  store.seed('room', [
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
        public: true,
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
  ]);
  store.seed('message', [
    { id: 'm-priv', data: { room: 'priv', createdBy: A, created: ts, viewed: [], content: 'hi' } },
    {
      id: 'm-pub',
      data: { room: 'pub', createdBy: A, created: ts, viewed: [], reactions: { A: 'x' } },
    },
  ]);
  return store;
}

type Store = MemoryDocumentStore;
type Case = [string, string | null, (store: Store, session: Session) => unknown, boolean];

const messagesOf = (room: string) => ({
  collection: 'message',
  where: [{ field: 'room', op: '==' as const, value: room }],
  orderBy: { field: 'created', direction: 'desc' as const },
});

/** Opens a live query and says whether it was refused. */
function listens(store: Store, session: Session, query: ReturnType<typeof messagesOf>) {
  let refused = false;
  const stop = store.listenQuery(
    session,
    query,
    () => undefined,
    () => (refused = true),
  );
  stop();
  if (refused) throw new Error('refused');
}

const message = (room: string, by: string, extra: Record<string, unknown> = {}) => ({
  room,
  createdBy: by,
  created: FieldValue.serverTimestamp(),
  viewed: [],
  content: 'hello',
  ...extra,
});

const cases: Case[] = [
  // reading
  ['member reads a private room', B, (s, u) => s.get(u, 'room', 'priv'), true],
  ['invitee reads a private room', I, (s, u) => s.get(u, 'room', 'priv'), true],
  ['non-member reads a private room', N, (s, u) => s.get(u, 'room', 'priv'), false],
  ['banned profile reads a public room', X, (s, u) => s.get(u, 'room', 'pub'), true],
  ['anyone reads a missing room (not-exists)', N, (s, u) => s.get(u, 'room', 'nope'), true],
  ['signed out reads a public room', null, (s, u) => s.get(u, 'room', 'pub'), false],
  ['member listens to private messages', B, (s, u) => listens(s, u, messagesOf('priv')), true],
  ['non-member listens to private messages', N, (s, u) => listens(s, u, messagesOf('priv')), false],
  ['outsider listens to public messages', N, (s, u) => listens(s, u, messagesOf('pub')), true],
  [
    'banned profile listens to public messages',
    X,
    (s, u) => listens(s, u, messagesOf('pub')),
    false,
  ],
  ['non-member reads one private message', N, (s, u) => s.get(u, 'message', 'm-priv'), false],
  [
    "a room query for someone else's rooms",
    N,
    (s, u) =>
      s.listenQuery(
        u,
        { collection: 'room', where: [{ field: 'members', op: 'array-contains', value: A }] },
        () => undefined,
        () => {
          throw new Error('refused');
        },
      ),
    false,
  ],
  // creating rooms
  [
    'create a room as oneself',
    N,
    (s, u) => s.add(u, 'room', { members: [N, A], acceptedInvite: [N], createdBy: N }),
    true,
  ],
  [
    'create a room with a forged creator',
    N,
    (s, u) => s.add(u, 'room', { members: [A, N], acceptedInvite: [A], createdBy: A }),
    false,
  ],
  [
    'create a room not listing oneself first',
    N,
    (s, u) => s.add(u, 'room', { members: [A, N], acceptedInvite: [N], createdBy: N }),
    false,
  ],
  [
    'create a room with others already joined',
    N,
    (s, u) => s.add(u, 'room', { members: [N, A], acceptedInvite: [N, A], createdBy: N }),
    false,
  ],
  // creating messages
  ['joined member sends', B, (s, u) => s.add(u, 'message', message('priv', B)), true],
  ['forged sender', B, (s, u) => s.add(u, 'message', message('priv', A)), false],
  [
    'message dated by the client',
    B,
    (s, u) => s.add(u, 'message', message('priv', B, { created: ts })),
    false,
  ],
  ['invitee sends before joining', I, (s, u) => s.add(u, 'message', message('priv', I)), false],
  ['non-member sends', N, (s, u) => s.add(u, 'message', message('pub', N)), false],
  ['send into a missing room', B, (s, u) => s.add(u, 'message', message('nope', B)), false],
  // updating messages
  [
    'member marks a message seen',
    B,
    (s, u) => s.update(u, 'message', 'm-priv', { viewed: FieldValue.arrayUnion(B) }),
    true,
  ],
  [
    'member marks a message seen for someone else',
    B,
    (s, u) => s.update(u, 'message', 'm-priv', { viewed: FieldValue.arrayUnion(I) }),
    false,
  ],
  [
    'invitee marks a message seen',
    I,
    (s, u) => s.update(u, 'message', 'm-priv', { viewed: FieldValue.arrayUnion(I) }),
    false,
  ],
  [
    'own reaction',
    B,
    (s, u) => s.update(u, 'message', 'm-pub', { [`reactions.${B}`]: '❤️' }),
    true,
  ],
  [
    "someone else's reaction",
    B,
    (s, u) => s.update(u, 'message', 'm-pub', { 'reactions.A': FieldValue.delete() }),
    false,
  ],
  ["edit a message's text", A, (s, u) => s.update(u, 'message', 'm-priv', { content: 'x' }), false],
  ['delete a message', A, (s, u) => s.delete(u, 'message', 'm-priv'), false],
  // typing, muting, joining, leaving
  [
    'own typing',
    B,
    (s, u) => s.update(u, 'room', 'priv', { typing: FieldValue.arrayUnion(B) }),
    true,
  ],
  [
    'someone else typing',
    B,
    (s, u) => s.update(u, 'room', 'priv', { typing: FieldValue.arrayUnion(A) }),
    false,
  ],
  [
    'outsider typing',
    N,
    (s, u) => s.update(u, 'room', 'pub', { typing: FieldValue.arrayUnion(N) }),
    false,
  ],
  [
    'invitee mutes',
    I,
    (s, u) => s.update(u, 'room', 'priv', { muted: FieldValue.arrayUnion(I) }),
    true,
  ],
  [
    'invitee accepts',
    I,
    (s, u) =>
      s.update(u, 'room', 'priv', {
        acceptedInvite: FieldValue.arrayUnion(I),
        members: FieldValue.arrayUnion(I),
      }),
    true,
  ],
  [
    'outsider joins a public room',
    N,
    (s, u) =>
      s.update(u, 'room', 'pub', {
        acceptedInvite: FieldValue.arrayUnion(N),
        members: FieldValue.arrayUnion(N),
      }),
    true,
  ],
  [
    'banned profile joins a public room',
    X,
    (s, u) =>
      s.update(u, 'room', 'pub', {
        acceptedInvite: FieldValue.arrayUnion(X),
        members: FieldValue.arrayUnion(X),
      }),
    false,
  ],
  [
    'outsider joins a private room',
    N,
    (s, u) =>
      s.update(u, 'room', 'priv', {
        acceptedInvite: FieldValue.arrayUnion(N),
        members: FieldValue.arrayUnion(N),
      }),
    false,
  ],
  [
    'invitee declines',
    I,
    (s, u) => s.update(u, 'room', 'priv', { members: FieldValue.arrayRemove(I) }),
    true,
  ],
  [
    'non-admin leaves a public room',
    B,
    (s, u) =>
      s.update(u, 'room', 'pub', {
        members: FieldValue.arrayRemove(B),
        admins: FieldValue.arrayRemove(B),
      }),
    true,
  ],
  [
    'non-admin leaves a public room that has no admins list',
    B,
    (s, u) =>
      s.update(u, 'room', 'pubBare', {
        members: FieldValue.arrayRemove(B),
        admins: FieldValue.arrayRemove(B),
      }),
    true,
  ],
  [
    'non-admin makes himself admin of a public room that has no admins list',
    B,
    (s, u) => s.update(u, 'room', 'pubBare', { admins: FieldValue.arrayUnion(B) }),
    false,
  ],
  // room settings and members
  [
    'joined member renames a public room',
    B,
    (s, u) => s.update(u, 'room', 'pub', { name: 'n' }),
    true,
  ],
  ['invitee renames', I, (s, u) => s.update(u, 'room', 'priv', { name: 'n' }), false],
  [
    'joined member invites',
    B,
    (s, u) => s.update(u, 'room', 'pub', { members: FieldValue.arrayUnion(N) }),
    true,
  ],
  [
    'invitee invites',
    I,
    (s, u) => s.update(u, 'room', 'priv', { members: FieldValue.arrayUnion(N) }),
    false,
  ],
  [
    'admin invites a banned profile',
    A,
    (s, u) => s.update(u, 'room', 'pub', { members: FieldValue.arrayUnion(X) }),
    false,
  ],
  [
    "non-admin sets a public room's picture",
    B,
    (s, u) => s.update(u, 'room', 'pub', { image: { uri: 'u' } }),
    false,
  ],
  [
    "admin sets a public room's picture",
    A,
    (s, u) => s.update(u, 'room', 'pub', { image: { uri: 'u' } }),
    true,
  ],
  [
    'non-admin makes a public room private',
    B,
    (s, u) => s.update(u, 'room', 'pub', { public: false }),
    false,
  ],
  [
    'any joined member makes a private room public',
    B,
    (s, u) => s.update(u, 'room', 'priv', { public: true, admins: FieldValue.arrayUnion(B) }),
    true,
  ],
  [
    'non-admin kicks from a public room',
    B,
    (s, u) =>
      s.update(u, 'room', 'pub', {
        members: FieldValue.arrayRemove(A),
        acceptedInvite: FieldValue.arrayRemove(A),
      }),
    false,
  ],
  [
    'admin bans from a public room',
    A,
    (s, u) =>
      s.update(u, 'room', 'pub', {
        members: FieldValue.arrayRemove(B),
        acceptedInvite: FieldValue.arrayRemove(B),
        bans: FieldValue.arrayUnion(B),
      }),
    true,
  ],
  [
    'non-admin promotes',
    B,
    (s, u) => s.update(u, 'room', 'pub', { admins: FieldValue.arrayUnion(B) }),
    false,
  ],
  ['change the creator', A, (s, u) => s.update(u, 'room', 'priv', { createdBy: B }), false],
  // deleting rooms
  ['delete a two-member room', A, (s, u) => s.delete(u, 'room', 'pair'), false],
  ['the last member deletes', B, (s, u) => s.delete(u, 'room', 'alone'), true],
  ['a member who has just left deletes', A, (s, u) => s.delete(u, 'room', 'left'), true],
  ['an outsider deletes a one-member room', N, (s, u) => s.delete(u, 'room', 'alone'), false],
];

describe('chat access rules', () => {
  test.each(cases)('%s (%s)', (_name, uid, run, allowed) => {
    const store = fixture();
    const session = { id: 's', uid };
    const before = store.contents();
    if (allowed) {
      expect(() => run(store, session)).not.toThrow();
      expect(store.refused).toEqual([]);
    } else {
      expect(() => run(store, session)).toThrow();
      expect(store.refused).toHaveLength(1);
      expect(store.refused[0]).toMatchObject({ uid });
      // A refused write changes nothing.
      expect(store.contents()).toEqual(before);
    }
  });
});
