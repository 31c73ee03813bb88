// The people of a chat test file: each a device of its own (a browser context
// at the phone's size) onboarded and signed in to a seeded profile, all on the
// file's one local server, so that what one writes the others can receive.
import type { BrowserContext, Page } from 'playwright-core';
import { startE2E, VIEWPORT, type E2E } from './harness';
import { inPage, loginSeededProfile, onboardDevice, type SignedInProfile } from './profiles';

export type Person = { page: Page; profile: SignedInProfile };

export type PersonOptions = {
  /** Also loads chat in the page and signs it in to chat with the token the API issues. */
  chat?: boolean;
  /** Chat uses the document database's emulator at this "host:port" instead of the local store. */
  chatEmulator?: string;
};

export type ChatPeople = {
  /** The file's servers and browser; there once the file's tests run. */
  readonly e2e: E2E;
  person(username: string, options?: PersonOptions): Promise<Person>;
};

/**
 * Starts the servers before the file's tests and closes every person's
 * context, then the servers, after them. Call once, at the top of the file.
 */
export function chatPeople(): ChatPeople {
  let e2e: E2E | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await e2e?.close();
  });

  const started = (): E2E => {
    if (!e2e) throw new Error('The servers start before the first test of the file.');
    return e2e;
  };

  return {
    get e2e() {
      return started();
    },
    async person(username, options = {}) {
      const { browser, web } = started();
      const context = await browser.newContext({ viewport: VIEWPORT });
      contexts.push(context);
      if (options.chatEmulator)
        await context.addInitScript(
          `globalThis.__zuvoChatEmulator = ${JSON.stringify(options.chatEmulator)};`,
        );
      const page = await context.newPage();
      await onboardDevice(page, web.url);
      const profile = await loginSeededProfile(page, username);
      if (options.chat) {
        await inPage(page, '() => globalThis.__zuvoDev.loadChat()');
        expect(await inPage(page, '() => globalThis.__zuvoDev.chat.ensureChatSignIn()')).toBe(true);
      }
      return { page, profile };
    },
  };
}

// Chat in the page, through the development hooks. LISTEN: the room screen's
// live query on a room's messages (from the room's creation on; one who may
// not read the room asks from the start of time, which is refused as well);
// snapshots and a refusal land on window. NEW_ROOM: a room with the given
// ids. SEND: a text message; "sent" or "rejected: " and why.
export const LISTEN = `async function (room) {
  window.seen = [];
  window.refusal = null;
  const chat = globalThis.__zuvoDev.chat;
  const db = chat.GetFirestoreDatabase();
  const stored = await db.getDocument('room', room).catch(() => null);
  const created = (stored && stored.data && stored.data.created) || { seconds: 0, nanoseconds: 0 };
  db.onQuery(
    chat.roomMessagesQuery({ id: room, created }),
    (snapshot) => window.seen.push(snapshot),
    (error) => { window.refusal = error.code || 'error'; },
  );
}`;

export const NEW_ROOM = `async function (ids) {
  const chat = globalThis.__zuvoDev.chat;
  const ref = await chat.NewChatRoom({ _id: chat.chatUid() }, ids);
  return ref.id;
}`;

export const SEND = `async function (arg) {
  const chat = globalThis.__zuvoDev.chat;
  try {
    await chat.SendChatMessage({
      room: { id: arg.room },
      message: { content: arg.content },
      profile: { _id: chat.chatUid() },
    });
    return 'sent';
  } catch (error) {
    return 'rejected: ' + error.message;
  }
}`;

/**
 * The sender starts a room with the receiver; the receiver and an outsider
 * listen to its messages; a message from the sender reaches the receiver
 * live, as the sender wrote it. Resolves with the room's id.
 */
export async function sendLiveMessage(
  sender: Person,
  receiver: Person,
  outsider: Person,
  content: string,
): Promise<string> {
  const room = await inPage<string>(sender.page, NEW_ROOM, [receiver.profile._id]);
  await inPage(receiver.page, LISTEN, room);
  await inPage(outsider.page, LISTEN, room);
  // A live query reports what changes after its first answer; a write made
  // before the database has answered may fall before the query's start and
  // never be reported (the emulator, cold, does that). Write once both have
  // their answer: the receiver's first snapshot, the outsider's refusal.
  type Listening = { seen: unknown[]; refusal: string | null };
  await receiver.page.waitForFunction(
    () => (window as unknown as Listening).seen.length > 0,
    undefined,
    { timeout: 15000 },
  );
  await outsider.page.waitForFunction(
    () => {
      const w = window as unknown as Listening;
      return w.seen.length > 0 || w.refusal !== null;
    },
    undefined,
    { timeout: 15000 },
  );
  expect(await inPage(sender.page, SEND, { room, content })).toBe('sent');
  await receiver.page.waitForFunction(
    (text) =>
      (window as unknown as { seen: { docs: { data: { content?: string } }[] }[] }).seen.some(
        (s) => s.docs[0]?.data.content === text,
      ),
    content,
    { timeout: 15000 },
  );
  const received = await inPage<Record<string, unknown>>(
    receiver.page,
    '() => window.seen[window.seen.length - 1].docs[0].data',
  );
  expect(received).toMatchObject({
    createdBy: sender.profile._id,
    viewed: [],
    room,
    content,
    created: { seconds: expect.any(Number), nanoseconds: expect.any(Number) },
  });
  return room;
}

/** A time `minutes` before now, as the chat store keeps it. */
export const minutesAgo = (minutes: number) => ({
  seconds: Math.floor(Date.now() / 1000) - minutes * 60,
  nanoseconds: 0,
});

/** A chat store seed of a room that both `members` have joined, started an hour ago. */
export function joinedRoomSeed(id: string, members: [string, string]) {
  const data = {
    members,
    acceptedInvite: members,
    createdBy: members[0],
    created: minutesAgo(60),
    lastMessage: minutesAgo(1),
  };
  return { seed: { collection: 'room', docs: [{ id, data }] } };
}
