/*
 * Starts a dev server and drives it as several profiles at once: GraphQL calls log in and fetch
 * chat tokens, remote database clients read, write and listen. Listener callbacks push what they
 * receive into arrays, and until polls those arrays, since snapshots arrive in their own time. The
 * /__chat address lets a test seed documents, cause failures and read what the store holds or
 * refused. A reset before each test clears the server's state. Two of the sign-in tests work on
 * ChatTokens and ChatServer directly, with a clock they move by hand.
 */
import { GraphQLClient } from 'graphql-request';

import { getSdk } from '../../api/generated/graphql';
import {
  createRemoteDocumentDatabase,
  type CallReply,
  type RemoteDocumentDatabase,
} from '../../platform/firestore.remote';
import {
  FieldValue,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Timestamp,
} from '../../platform/firestore.types';
import { postJson } from '../postJson';
import { PROFILE_IDS, SEED_PASSWORD } from '../seed';
import { startDevServer, type DevServer } from '../server';
import { DataSet } from '../data';
import { ChatServer } from './store';
import { CHAT_TOKEN_TTL_MS, ChatTokens } from './tokens';

// The shared chat store over its live connection, with the thin client the
// app uses, and the sign-in tokens that profileGetChatToken issues.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let server: DevServer;
const clients: RemoteDocumentDatabase[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
beforeEach(async () => {
  await fetch(`${server.url}/__reset`, { method: 'POST' });
});
afterEach(() => {
  // splice empties the shared list while handing out its clients, so none is closed again after a
  // later test.
  for (const client of clients.splice(0)) client.close();
});
afterAll(() => server.close());

/** A device user logged in to a seeded profile, as the account screen does. */
async function profileSdk(username: string) {
  // The logins build on each other: the device login yields the bearer token, the profile login is
  // sent with it, and the SDK returned carries both that token and the profile's id as headers.
  const plain = getSdk(new GraphQLClient(`${server.url}/`));
  // A random id gives each call its own device user, so profiles used side by side in one test do
  // not share one.
  const id = `device-${Math.random()}`;
  const { userLogin } = await plain.UserLogin({
    input: { captcha: 'dev-captcha-token', id, legacyId: `legacy-${id}` },
  });
  const authorization = `Bearer ${userLogin.token}`;
  const { profileLogin } = await getSdk(
    new GraphQLClient(`${server.url}/`, { headers: { authorization } }),
  ).ProfileLogin({ input: { username, password: SEED_PASSWORD, captcha: 'dev-captcha-token' } });
  const sdk = getSdk(
    new GraphQLClient(`${server.url}/`, { headers: { authorization, profile: profileLogin._id } }),
  );
  return { id: profileLogin._id, sdk };
}

/**
 * Gives a profile its own database client, already signed in. The chat token works only once, so
 * each client fetches a new one.
 */
async function chatClient(username: string) {
  const { id, sdk } = await profileSdk(username);
  const db = createRemoteDocumentDatabase(server.url);
  // Registered before the sign-in, so afterEach closes the client even when signing in fails.
  clients.push(db);
  const { profileGetChatToken } = await sdk.ProfileGetChatToken();
  await db.signInWithCustomToken(profileGetChatToken);
  return { id, db, sdk };
}

/**
 * Checks every 10 ms and resolves with the first value that passes, including one that came in
 * before the call. After the time limit it rejects and prints the values seen, which shows what
 * arrived instead.
 */
function until<T>(values: T[], test: (value: T) => boolean, ms = 3000): Promise<T> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      const found = values.find(test);
      // Only undefined means not found, so a test can wait for null, as the one for a signed-out
      // user does.
      if (found !== undefined) return resolve(found);
      if (Date.now() > deadline) return reject(new Error(`Not seen: ${JSON.stringify(values)}`));
      setTimeout(tick, 10);
    };
    tick();
  });
}

const chatState = async () =>
  (await (await fetch(`${server.url}/__chat`)).json()) as {
    /**
     * Documents are keyed by collection and then by document id.
     */
    contents: Record<string, Record<string, Record<string, unknown>>>;
    refused: { uid: string; op: string; collection: string }[];
    refusedSignIns: unknown[];
  };
/**
 * Takes one command or a list of them.
 */
const chatCommand = (body: unknown) => postJson(`${server.url}/__chat`, body);

describe('chat sign-in', () => {
  test('a registered profile has a UUID for its id and signs in to chat like a seeded one', async () => {
    const plain = getSdk(new GraphQLClient(`${server.url}/`));
    const { userLogin } = await plain.UserLogin({
      input: { captcha: 'dev-captcha-token', id: 'device-new', legacyId: 'legacy-new' },
    });
    const authorization = `Bearer ${userLogin.token}`;
    const { profileRegister } = await getSdk(
      new GraphQLClient(`${server.url}/`, { headers: { authorization } }),
    ).ProfileRegister({
      input: {
        name: 'Nova',
        email: 'nova@example.com',
        password: 'long enough',
        username: 'nova',
        captcha: 'dev-captcha-token',
      },
    });
    expect(profileRegister._id).toMatch(UUID);
    expect(Object.values(PROFILE_IDS).every((id) => UUID.test(id))).toBe(true);
    const sdk = getSdk(
      new GraphQLClient(`${server.url}/`, {
        headers: { authorization, profile: profileRegister._id },
      }),
    );
    const db = createRemoteDocumentDatabase(server.url);
    clients.push(db);
    const { profileGetChatToken } = await sdk.ProfileGetChatToken();
    // The chat user id is the profile id itself, which lets the tests put profile ids into members
    // and createdBy.
    await expect(db.signInWithCustomToken(profileGetChatToken)).resolves.toEqual({
      uid: profileRegister._id,
    });
  });

  test('a token signs in once, as the profile it was issued for, and only within its lifetime', () => {
    let now = 1_000;
    // The clock is passed in, so the test can let a token expire without waiting.
    const tokens = new ChatTokens(() => now);
    const token = tokens.issue('p1');
    expect(tokens.consume(token)).toBe('p1');
    expect(tokens.consume(token)).toBeNull();

    const late = tokens.issue('p1');
    // The clock now stands exactly one lifetime after the issue, and the token is already refused:
    // the end of the lifetime is not part of it.
    now += CHAT_TOKEN_TTL_MS;
    expect(tokens.consume(late)).toBeNull();

    // A token is two parts joined by a dot, the claims as base64url JSON and a signature.
    const [payload, signature] = tokens.issue('p2').split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as object;
    const swapped = Buffer.from(JSON.stringify({ ...claims, uid: 'p1' })).toString('base64url');
    // The claims now name p1, but the signature was made for p2's claims, so they no longer match.
    expect(tokens.consume(`${swapped}.${signature}`)).toBeNull();
    // The signature keeps its length but is shifted by one character.
    expect(tokens.consume(`${payload}.${signature.slice(1)}x`)).toBeNull();
    // The two refused attempts did not use the token up; the genuine one still signs in.
    expect(tokens.consume(`${payload}.${signature}`)).toBe('p2');
    expect(new ChatTokens().consume(tokens.issue('p3'))).toBeNull();
    // A string in another format gives null like other refusals; consume does not throw.
    expect(tokens.consume('devchat.p1.0123')).toBeNull();
  });

  test('an unused resume secret lasts as long as a sign-in token once its connection has ended', async () => {
    let now = 1_000_000;
    // The data set starts at the same time as the server's clock, and only the test moves that
    // clock.
    const chat = new ChatServer(new DataSet(now), () => now);
    const connect = () =>
      chat.open(
        () => undefined,
        () => undefined,
      );
    // Throws on a failed reply, so the test stops at the call that went wrong, with the server's
    // own message.
    const secretOf = (reply: CallReply) => {
      if (!reply.ok) throw new Error(reply.message);
      return (reply.result as { resume: string }).resume;
    };
    const first = connect();
    const s1 = secretOf(
      await chat.call(first.id, 1, 'signIn', { token: chat.tokens.issue(PROFILE_IDS.maya) }),
    );
    chat.close(first);
    // One millisecond before the limit, counted from the close, the secret must still work.
    now += CHAT_TOKEN_TTL_MS - 1;
    const second = connect();
    // Resuming returns a new secret for the new connection.
    const s2 = secretOf(await chat.call(second.id, 1, 'resume', { resume: s1 }));
    // A live connection's secret stays, however long the connection lasts.
    now += 60 * 60 * 1000;
    // The count is one, not two: the resume used up s1 and only s2 is held.
    expect(chat.resumeCount()).toBe(1);
    chat.close(second);
    // The second connection had lived for an hour, far from its sign-in, yet the full lifetime
    // counts from its close. Exactly at the limit the secret is gone.
    now += CHAT_TOKEN_TTL_MS;
    expect(chat.resumeCount()).toBe(0);
    const third = connect();
    expect(await chat.call(third.id, 1, 'resume', { resume: s2 })).toMatchObject({
      ok: false,
      code: 'permission-denied',
    });
  });

  test('the store signs in only with a token the API issued, once', async () => {
    const { sdk, id } = await profileSdk('maya');
    const db = createRemoteDocumentDatabase(server.url);
    clients.push(db);
    // Knowing the profile's id is not enough; a string the API did not issue is refused.
    await expect(db.signInWithCustomToken(`x.${id}`)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const { profileGetChatToken } = await sdk.ProfileGetChatToken();
    await expect(db.signInWithCustomToken(profileGetChatToken)).resolves.toEqual({ uid: id });
    const other = createRemoteDocumentDatabase(server.url);
    clients.push(other);
    // The token is spent even for a different client.
    await expect(other.signInWithCustomToken(profileGetChatToken)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The refused second use leaves the first client's sign-in in place.
    expect(db.currentUser()).toEqual({ uid: id });
    expect(other.currentUser()).toBeNull();
  });
});

describe('the shared store', () => {
  test("two profiles see each other's writes live; a third is refused the private room", async () => {
    const maya = await chatClient('maya');
    const leo = await chatClient('leo');
    const sofia = await chatClient('sofia');
    // Both are members, but only maya is listed as having accepted. That difference is why leo can
    // read the room below and still not write to it.
    const { id: room } = await maya.db.add('room', {
      members: [maya.id, leo.id],
      acceptedInvite: [maya.id],
      createdBy: maya.id,
      created: FieldValue.serverTimestamp(),
      lastMessage: FieldValue.serverTimestamp(),
    });

    const leoRooms: QuerySnapshot[] = [];
    leo.db.onQuery(
      {
        collection: 'room',
        where: [{ field: 'members', op: 'array-contains', value: leo.id }],
        orderBy: { field: 'lastMessage', direction: 'desc' },
      },
      (s) => leoRooms.push(s),
    );
    // The first snapshot may come at any time, so the test waits for one that contains the new
    // room.
    const listed = await until(leoRooms, (s) => s.docs.some((d) => d.id === room));
    // The room's creation time is the lower bound in both message queries; a message is written
    // after the room, so it falls inside.
    const since = listed.docs.find((d) => d.id === room)!.data.created as Timestamp;

    const seen: QuerySnapshot[] = [];
    leo.db.onQuery(
      {
        collection: 'message',
        where: [
          { field: 'room', op: '==', value: room },
          { field: 'created', op: '>=', value: since },
        ],
        orderBy: { field: 'created', direction: 'desc' },
      },
      (s) => seen.push(s),
    );
    // A refused query does not throw when it is started; the refusal comes through the error
    // callback.
    const refusals: Error[] = [];
    sofia.db.onQuery(
      {
        collection: 'message',
        where: [
          { field: 'room', op: '==', value: room },
          { field: 'created', op: '>=', value: since },
        ],
      },
      () => undefined,
      (e) => refusals.push(e),
    );
    await maya.db.add('message', {
      room,
      createdBy: maya.id,
      created: FieldValue.serverTimestamp(),
      viewed: [],
      content: 'Olá',
    });
    // An empty snapshot may come first, so the wait is for the one that holds the message.
    const withMessage = await until(seen, (s) => s.docs.length === 1);
    expect(withMessage.docs[0].data).toMatchObject({ content: 'Olá', createdBy: maya.id });
    // The serverTimestamp placeholder has been replaced by a plain seconds and nanoseconds pair
    // when the document reaches a listener.
    expect(withMessage.docs[0].data.created).toEqual({
      seconds: expect.any(Number),
      nanoseconds: expect.any(Number),
    });
    await until(refusals, () => true);
    expect(refusals[0]).toMatchObject({ code: 'permission-denied' });
    // The server keeps its own record of refusals, where a query counts as the operation list.
    expect((await chatState()).refused).toContainEqual(
      expect.objectContaining({ uid: sofia.id, op: 'list', collection: 'message' }),
    );
    // Leo, invited but not joined, may not write yet; sofia not at all.
    await expect(
      leo.db.add('message', {
        room,
        createdBy: leo.id,
        created: FieldValue.serverTimestamp(),
        content: 'x',
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Reading the room by its id is refused just like the query for its messages.
    await expect(sofia.db.getDocument('room', room)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test('requests apply in the order issued, even when not awaited one by one', async () => {
    const maya = await chatClient('maya');
    // The room is seeded without an id; the reply has one result per command, here the list of ids
    // given to the documents.
    const [id] = (
      await (
        await chatCommand({
          seed: {
            collection: 'room',
            docs: [{ data: { members: [maya.id], acceptedInvite: [maya.id] } }],
          },
        })
      ).json()
    ).results[0] as string[];
    const writes = [];
    // Even steps add maya to typing and odd steps remove her. The last step, i = 9, removes, so
    // the list must end empty; with the last two writes swapped it would still hold her.
    for (let i = 0; i < 10; i += 1)
      writes.push(
        maya.db.update('room', id, {
          typing: i % 2 ? FieldValue.arrayRemove(maya.id) : FieldValue.arrayUnion(maya.id),
        }),
      );
    await Promise.all(writes);
    const doc: DocumentSnapshot = await maya.db.getDocument('room', id);
    expect(doc.data).toMatchObject({ typing: [] });
  });

  test('test switches: a failed next write stores nothing; seeding goes past the rules; dropped listeners hear it', async () => {
    const maya = await chatClient('maya');
    // The creation times run from 0 to 999 seconds, so the newest message has the content '999'.
    const docs = Array.from({ length: 1000 }, (_, i) => ({
      data: {
        room: 'big',
        createdBy: maya.id,
        created: { seconds: i, nanoseconds: 0 },
        content: `${i}`,
      },
    }));
    // The write failure is armed last, after the messages are seeded, so that it meets the
    // client's own add below.
    await chatCommand([
      {
        seed: {
          collection: 'room',
          docs: [
            {
              id: 'big',
              data: {
                members: [maya.id],
                acceptedInvite: [maya.id],
                created: { seconds: 0, nanoseconds: 0 },
              },
            },
          ],
        },
      },
      { seed: { collection: 'message', docs } },
      { failNextWrite: 'message' },
    ]);
    const seen: QuerySnapshot[] = [];
    const errors: Error[] = [];
    maya.db.onQuery(
      {
        collection: 'message',
        where: [
          { field: 'room', op: '==', value: 'big' },
          { field: 'created', op: '>=', value: { seconds: 0, nanoseconds: 0 } },
        ],
        orderBy: { field: 'created', direction: 'desc' },
        limit: 1,
      },
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    // Descending order with a limit of 1 leaves just the newest of the thousand.
    expect((await until(seen, () => true)).docs[0].data.content).toBe('999');
    // The code is unavailable, not permission-denied: maya may write here, and the failure is the
    // simulated one.
    await expect(
      maya.db.add('message', {
        room: 'big',
        createdBy: maya.id,
        created: FieldValue.serverTimestamp(),
        content: 'lost',
      }),
    ).rejects.toMatchObject({ code: 'unavailable' });
    // Still the thousand seeded messages, so the failed write left no trace.
    expect(Object.keys((await chatState()).contents.message)).toHaveLength(1000);
    await chatCommand({ dropListeners: true });
    // Dropping listeners reaches the client through the query's error callback.
    await until(errors, () => true);
    expect(errors[0]).toMatchObject({ code: 'unavailable' });
  });

  test('a write whose path reaches a prototype is refused before anything is written, signed in or not', async () => {
    // Only leo is a member, so neither of the two clients below has a right to this room.
    await chatCommand({
      seed: { collection: 'room', docs: [{ id: 'closed', data: { members: [PROFILE_IDS.leo] } }] },
    });
    // This client never signs in. It gets invalid-argument like maya's, not permission-denied, so
    // the path is checked before the question of who is asking.
    const stranger = createRemoteDocumentDatabase(server.url);
    clients.push(stranger);
    const maya = await chatClient('maya');
    for (const db of [stranger, maya.db])
      for (const data of [{ '__proto__.public': true }, { '__proto__.admins': [maya.id] }])
        await expect(db.update('room', 'closed', data)).rejects.toMatchObject({
          code: 'invalid-argument',
        });
    // Had a write reached the shared prototype, public or admins would appear here as a key.
    expect(Object.keys(Object.prototype)).toEqual([]);
    // Maya is still refused, so naming her in admins by way of the prototype gave her no access.
    await expect(maya.db.getDocument('room', 'closed')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test('a reset starts a fresh store and sends its clients away, signed out', async () => {
    const maya = await chatClient('maya');
    const users: unknown[] = [];
    maya.db.onAuthStateChanged((u) => users.push(u));
    await fetch(`${server.url}/__reset`, { method: 'POST' });
    // The first request after the reset meets the fresh store, which knows no connection.
    await expect(maya.db.getDocument('room', 'x')).rejects.toMatchObject({ code: 'unavailable' });
    await until(users, (u) => u === null);
    expect(maya.db.currentUser()).toBeNull();
    expect((await chatState()).contents).toEqual({});
    // The code changes from unavailable to permission-denied: the client is connected again, but
    // to a store where it is not signed in.
    await expect(maya.db.getDocument('room', 'x')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test('a connection that ends is taken up by the next: the sign-in and the live queries carry over', async () => {
    const maya = await chatClient('maya');
    const users: unknown[] = [];
    maya.db.onAuthStateChanged((u) => users.push(u));
    const seen: QuerySnapshot[] = [];
    const errors: Error[] = [];
    maya.db.onQuery(
      {
        collection: 'room',
        where: [{ field: 'members', op: 'array-contains', value: maya.id }],
      },
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    // Waits for the first snapshot, so the query is known to be live before its connection is
    // ended.
    await until(seen, () => true);
    await fetch(`${server.url}/__chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ endConnections: true }),
    });
    // Sent right after the connections end, with no retry by the test: the client has to carry the
    // write over to the next connection itself.
    const { id: room } = await maya.db.add('room', {
      members: [maya.id],
      acceptedInvite: [maya.id],
      createdBy: maya.id,
      created: FieldValue.serverTimestamp(),
      lastMessage: FieldValue.serverTimestamp(),
    });
    // The query was registered once, before the break, and still receives the new room.
    await until(seen, (s) => s.docs.some((d) => d.id === room));
    expect(maya.db.currentUser()).toEqual({ uid: maya.id });
    // One entry means the listener was told of the user at registration and heard nothing since,
    // neither a sign-out nor a second sign-in.
    expect(users).toEqual([{ uid: maya.id }]);
    expect(errors).toEqual([]);
    // The old connection's secret does not sign in a second time.
    expect((await chatState()).refusedSignIns).toEqual([]);
  });

  test('a resume that does not get through closes its stream, and the next connection resumes with the same secret', async () => {
    const maya = await chatClient('maya');
    const seen: QuerySnapshot[] = [];
    const errors: Error[] = [];
    maya.db.onQuery(
      { collection: 'room', where: [{ field: 'members', op: 'array-contains', value: maya.id }] },
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    await until(seen, () => true);
    // The first resume after the connection ends is lost on the way.
    const realFetch = globalThis.fetch;
    // Serves both as the record of the lost request and as the switch that lets just one be lost.
    const lost: string[] = [];
    globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
      // Matches on the request body, so other traffic, including the test's own commands, still
      // goes through.
      if (!lost.length && String(init?.body ?? '').includes('"op":"resume"')) {
        lost.push(String(input));
        // fetch reports a network failure as a TypeError, so the client meets the error it would
        // see on a real outage.
        throw new TypeError('The network went away.');
      }
      return realFetch(input, init);
    }) as typeof fetch;
    try {
      await chatCommand({ endConnections: true });
      // Makes sure the resume was really lost before going on; otherwise the test could pass
      // without the case it is for.
      await until(lost, () => true, 5000);
      // Writes go through once the next connection has taken the sign-in over.
      let room: string | null = null;
      const deadline = Date.now() + 10_000;
      // An add may be rejected while the client is reconnecting, so a failure becomes null and is
      // tried again after 50 ms. If ten seconds pass without success, room stays null and the wait
      // below fails.
      while (!room && Date.now() < deadline) {
        room = await maya.db
          .add('room', {
            members: [maya.id],
            acceptedInvite: [maya.id],
            createdBy: maya.id,
            created: FieldValue.serverTimestamp(),
            lastMessage: FieldValue.serverTimestamp(),
          })
          .then(({ id }) => id)
          .catch(() => null);
        if (!room) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await until(seen, (s) => s.docs.some((d) => d.id === room), 5000);
    } finally {
      // Restored even when a step fails, because the next test's reset uses fetch too.
      globalThis.fetch = realFetch;
    }
    // The failed attempt stayed hidden from the query's error callback.
    expect(errors).toEqual([]);
    expect(maya.db.currentUser()).toEqual({ uid: maya.id });
    // The stream of the failed attempt was closed: the store holds one connection for the client.
    const connections: number[] = [];
    const deadline = Date.now() + 3000;
    // The server may notice a closed stream a little later, so the count is read again until it is
    // 1 or three seconds have passed. The loop body runs at least once, so there is a last value
    // to check.
    do {
      // The count is not part of the type chatState declares, hence the detour through unknown.
      connections.push(((await chatState()) as unknown as { connections: number }).connections);
    } while (connections[connections.length - 1] !== 1 && Date.now() < deadline);
    expect(connections[connections.length - 1]).toBe(1);
    // The lost request never reached the store, so the secret was still unused, and presenting it
    // again was not refused.
    expect((await chatState()).refusedSignIns).toEqual([]);
  });
});
