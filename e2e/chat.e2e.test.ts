import { postJson } from '../devserver/postJson';
import { chatPeople, SEND, sendLiveMessage } from './chatPeople';
import { withScreenshot } from './harness';
import { inPage } from './profiles';

// Chat against the local server's shared store: three browser contexts, each
// its own device signed in to a seeded profile, each signed in to chat with
// the token the API issues. What one writes, another's live query receives;
// the rules keep a third out of a private room.

const people = chatPeople();
const person = (username: string) => people.person(username, { chat: true });

async function chatStore() {
  const response = await fetch(`${people.e2e.api.url}/__chat`);
  return (await response.json()) as {
    contents: { message?: Record<string, Record<string, unknown>> };
    refused: { uid: string; op: string; collection: string }[];
  };
}

test('a message in a room reaches the other member live; an outsider is refused; a failed write stores nothing', async () => {
  const maya = await person('maya');
  const leo = await person('leo');
  const sofia = await person('sofia');

  await withScreenshot(maya.page, 'chat-shared-store', async () => {
    const room = await sendLiveMessage(maya, leo, sofia, 'Olá, Leo');

    await sofia.page.waitForFunction(
      () => (window as unknown as { refusal: unknown }).refusal !== null,
      undefined,
      { timeout: 10000 },
    );
    expect(await inPage(sofia.page, '() => window.refusal')).toBe('permission-denied');
    expect((await chatStore()).refused).toContainEqual(
      expect.objectContaining({ uid: sofia.profile._id, op: 'list', collection: 'message' }),
    );

    await postJson(`${people.e2e.api.url}/__chat`, { failNextWrite: 'message' });
    expect(await inPage(maya.page, SEND, { room, content: 'lost' })).toMatch(
      /^rejected: Injected failure/,
    );
    const stored = Object.values((await chatStore()).contents.message ?? {});
    expect(stored.map((m) => m.content)).toEqual(['Olá, Leo']);
  });
});
