import {
  hasFirestoreEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../devserver/chat/emulator';
import { chatPeople, LISTEN, NEW_ROOM, SEND } from './chatPeople';
import { inPage } from './profiles';

// Chat through the hosted project's adapter (the Firebase JS SDK) against the
// document database's emulator loaded with firestore.rules: the same road a
// hosted project takes, with the emulator's own per-user tokens in place of
// the project's sign-in. Two profiles talk live; a third is refused.

const PROJECT = 'zuvo-local';
const people = chatPeople();
let emulator: FirestoreEmulator | null = null;
const available = hasFirestoreEmulator();
if (!available)
  process.stderr.write(
    'The hosted chat path was not run: the Cloud CLI and its Firestore emulator are not installed.\n',
  );
const maybe = available ? test : test.skip;

beforeAll(async () => {
  if (available) emulator = await startFirestoreEmulator();
}, 120_000);
afterAll(async () => {
  await emulator?.stop();
});

const person = (username: string) =>
  people.person(username, { chat: true, chatEmulator: emulator!.address });

/** The stored messages, read past the rules with the emulator's owner token. */
async function storedMessages(): Promise<string[]> {
  const response = await fetch(
    `http://${emulator!.address}/v1/projects/${PROJECT}/databases/(default)/documents/message`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as {
    documents?: { fields: { content?: { stringValue: string } } }[];
  };
  return (body.documents ?? []).map((d) => d.fields.content?.stringValue ?? '');
}

maybe(
  'through the SDK: a message reaches the other member live; an outsider is refused; a refused write stores nothing',
  async () => {
    const maya = await person('maya');
    const leo = await person('leo');
    const sofia = await person('sofia');
    const room = await inPage<string>(maya.page, NEW_ROOM, [leo.profile._id]);
    await inPage(leo.page, LISTEN, room);
    await inPage(sofia.page, LISTEN, room);

    expect(await inPage(maya.page, SEND, { room, content: 'Olá, Leo' })).toBe('sent');
    await leo.page.waitForFunction(
      "window.seen.some((s) => s.docs[0] && s.docs[0].data.content === 'Olá, Leo')",
      undefined,
      { timeout: 15000 },
    );
    const received = await inPage<Record<string, unknown>>(
      leo.page,
      '() => window.seen[window.seen.length - 1].docs[0].data',
    );
    expect(received).toMatchObject({ createdBy: maya.profile._id, viewed: [], room });
    expect(received.created).toEqual({
      seconds: expect.any(Number),
      nanoseconds: expect.any(Number),
    });

    await sofia.page.waitForFunction('window.refusal !== null', undefined, { timeout: 15000 });
    expect(await inPage(sofia.page, '() => window.refusal')).toBe('permission-denied');
    // Leo is invited but has not joined: his write is refused and nothing is stored.
    expect(await inPage(leo.page, SEND, { room, content: 'lost' })).toMatch(
      /^rejected: .*permission/i,
    );
    expect(await storedMessages()).toEqual(['Olá, Leo']);
  },
);
