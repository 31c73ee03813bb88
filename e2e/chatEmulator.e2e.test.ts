import {
  hostedRulesMissing,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../devserver/chat/emulator';
import { chatPeople, SEND, sendLiveMessage } from './chatPeople';
import { openRoute } from './devHooks';
import { inPage } from './profiles';
import { byTestId } from './reachRoot';

// Chat through the hosted project's adapter (the Firebase JS SDK) against the
// document database's emulator loaded with firestore.rules: the same road a
// hosted project takes, with the emulator's own per-user tokens in place of
// the project's sign-in. Two profiles talk live; a third is refused; the
// room screen lists the room's messages through the hosted rules.

const PROJECT = 'zuvo-local';
const people = chatPeople();
let emulator: FirestoreEmulator | null = null;
// In CI a missing emulator fails the file, unless it is left out on purpose.
const missing = hostedRulesMissing();
if (missing) process.stderr.write(`The hosted chat path was not run. ${missing}\n`);
const available = missing === null;
const maybe = available ? test : test.skip;

beforeAll(async () => {
  if (available) emulator = await startFirestoreEmulator();
}, 120_000);
afterAll(async () => {
  await emulator?.stop();
});

const person = (username: string) =>
  people.person(username, { chat: true, chatEmulator: emulator!.address });

/** The texts stored in a room, read past the rules with the emulator's owner token. */
async function storedTexts(room: string): Promise<string[]> {
  const response = await fetch(
    `http://${emulator!.address}/v1/projects/${PROJECT}/databases/(default)/documents/message`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as {
    documents?: { fields: { room?: { stringValue: string }; content?: { stringValue: string } } }[];
  };
  return (body.documents ?? [])
    .filter((d) => d.fields.room?.stringValue === room)
    .map((d) => d.fields.content?.stringValue ?? '');
}

maybe(
  'through the SDK: a message reaches the other member live; an outsider is refused; a refused write stores nothing',
  async () => {
    const maya = await person('maya');
    const leo = await person('leo');
    const sofia = await person('sofia');
    const room = await sendLiveMessage(maya, leo, sofia, 'Olá, Leo');

    await sofia.page.waitForFunction(
      () => (window as unknown as { refusal: unknown }).refusal !== null,
      undefined,
      { timeout: 15000 },
    );
    expect(await inPage(sofia.page, '() => window.refusal')).toBe('permission-denied');
    // Leo is invited but has not joined: his write is refused and nothing is stored.
    expect(await inPage(leo.page, SEND, { room, content: 'lost' })).toMatch(
      /^rejected: .*permission/i,
    );
    expect(await storedTexts(room)).toEqual(['Olá, Leo']);

    // The room screen's own query (from the room's creation on) passes the hosted rules.
    await openRoute(leo.page, 'MessageViewScreen', { chatId: room });
    await leo.page.waitForSelector(`${byTestId('chat-room')} >> text=Olá, Leo`, {
      timeout: 15000,
    });
  },
);
