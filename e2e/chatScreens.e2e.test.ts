import type { Page } from 'playwright-core';
import { postJson } from '../devserver/postJson';
import { chatPeople } from './chatPeople';
import { openRoute } from './devHooks';
import { withScreenshot } from './harness';
import { inPage } from './profiles';
import { byTestId } from './reachRoot';

// Chatting through the screens, two browser contexts against the local
// server's shared chat store: a new room from the new chat screen, an
// invitation accepted, text, typing, a GIF, a heart and "Seen"; an outsider
// opened from a push is sent back; a failed send keeps the text.

const people = chatPeople();
const person = (username: string) => people.person(username);

type Store = {
  contents: {
    room?: Record<string, Record<string, unknown>>;
    message?: Record<string, Record<string, unknown>>;
  };
  refused: { uid: string; op: string; collection: string }[];
};

async function chatStore(): Promise<Store> {
  return (await (await fetch(`${people.e2e.api.url}/__chat`)).json()) as Store;
}

const messagesOf = async (room: string) =>
  Object.values((await chatStore()).contents.message ?? {}).filter((m) => m.room === room);

async function openChatList(page: Page) {
  await openRoute(page, 'MessagesScreen');
  await page.waitForSelector(byTestId('messages-list'), { timeout: 20000 });
}

async function send(page: Page, text: string) {
  await page.fill(`${byTestId('chat-room')} ${byTestId('chat-input')}`, text);
  await page.click(byTestId('chat-send'));
}

const within = (page: Page, selector: string) => page.waitForSelector(selector, { timeout: 15000 });
/** Something shown in the open room (the chat list stays mounted under it). */
const inRoom = (page: Page, selector: string) =>
  within(page, `${byTestId('chat-room')} >> ${selector}`);

test('two profiles chat through the screens; an outsider is sent back; a failed send keeps the text', async () => {
  const maya = await person('maya');
  const leo = await person('leo');
  const sofia = await person('sofia');

  await withScreenshot(maya.page, 'chat-screens', async () => {
    // Maya starts a room with Leo from the new chat screen.
    await openChatList(maya.page);
    await maya.page.click(byTestId('header-compose'));
    await within(maya.page, byTestId('new-chat-screen'));
    await maya.page.fill(byTestId('search-input'), 'leo');
    await maya.page.click(`${byTestId('search-result-row')} >> text=@leo`);
    await within(maya.page, 'text=Chat with 1 person');
    await maya.page.click(byTestId('new-chat-confirm'));
    await within(maya.page, byTestId('chat-room'));
    const room = Object.entries((await chatStore()).contents.room ?? {}).find(
      ([, r]) => (r.members as string[])[1] === leo.profile._id && r.createdBy === maya.profile._id,
    )![0];
    expect((await chatStore()).contents.room?.[room]).toMatchObject({
      members: [maya.profile._id, leo.profile._id],
      acceptedInvite: [maya.profile._id],
    });

    await send(maya.page, 'Olá, Leo');
    await inRoom(maya.page, 'text=Olá, Leo');

    // Leo finds it under Invites, accepts and reads it.
    await openChatList(leo.page);
    await leo.page.waitForSelector(
      `${byTestId('messages-screen')} ${byTestId('section-tab-1')} >> text=Invites (1)`,
      {
        timeout: 15000,
      },
    );
    await leo.page.click(`${byTestId('messages-screen')} ${byTestId('section-tab-1')}`);
    await leo.page.click(`${byTestId(`chat-row-${room}`)} ${byTestId('chat-row-view')}`);
    await inRoom(leo.page, byTestId('chat-invite-bar'));
    await leo.page.click(byTestId('chat-invite-accept'));
    await inRoom(leo.page, byTestId('chat-input-bar'));
    await inRoom(leo.page, 'text=Olá, Leo');
    await inRoom(leo.page, 'text=leo joined the chat');

    // Leo types; Maya sees it. Leo sends a GIF; Maya sees it.
    await leo.page.fill(`${byTestId('chat-room')} ${byTestId('chat-input')}`, 'hm');
    await inRoom(maya.page, byTestId('chat-typing'));
    await leo.page.fill(`${byTestId('chat-room')} ${byTestId('chat-input')}`, '');
    await leo.page.click(`${byTestId('chat-room')} ${byTestId('chat-media-button')}`);
    await leo.page.click('text=Choose a GIF');
    await leo.page.click(byTestId('gif-tile-gif_cat_1'));
    await inRoom(maya.page, byTestId('chat-image'));
    await maya.page.waitForSelector(byTestId('chat-typing'), { state: 'detached', timeout: 15000 });

    // Maya hearts Leo's GIF with a double tap; both see the heart.
    const gif = (await messagesOf(room)).find((m) => m.image)!;
    expect(gif).toMatchObject({ createdBy: leo.profile._id, image: { uri: expect.any(String) } });
    await maya.page.dblclick(`${byTestId('chat-room')} ${byTestId('chat-media')}`);
    await within(maya.page, byTestId(`chat-reaction-${maya.profile._id}`));
    await within(leo.page, byTestId(`chat-reaction-${maya.profile._id}`));

    // Maya's newest message is seen while Leo has the room open.
    await send(maya.page, 'Gato!');
    await inRoom(leo.page, 'text=Gato!');
    await inRoom(maya.page, byTestId('chat-seen'));

    const stored = await messagesOf(room);
    expect(stored.map((m) => m.content ?? m.eventType ?? 'image').sort()).toEqual(
      [0, 'Gato!', 'Olá, Leo', 'image'].sort(),
    );
    expect(stored.find((m) => m.image)?.reactions).toEqual({ [maya.profile._id]: '\u2764\uFE0F' });
    expect(stored.find((m) => m.content === 'Gato!')?.viewed).toContain(leo.profile._id);
    expect((await chatStore()).contents.room?.[room]).toMatchObject({
      acceptedInvite: [maya.profile._id, leo.profile._id],
      typing: [],
    });

    // Sofia opens the room from a push: nothing is shown, her read is refused, she goes back.
    await inPage(
      sofia.page,
      `function (chatId) {
        globalThis.__zuvoPush.emitNotificationResponse({
          request: { content: { title: 'maya', body: 'Gato!', data: { body: { chatId } } } },
        });
      }`,
      room,
    );
    await sofia.page.waitForFunction(
      () => !document.querySelector('[data-testid="chat-room-empty"]'),
      undefined,
      { timeout: 15000 },
    );
    await within(sofia.page, byTestId('timeline-screen'));
    expect(await sofia.page.$(byTestId('chat-room'))).toBeNull();
    expect((await chatStore()).refused).toContainEqual(
      expect.objectContaining({ uid: sofia.profile._id, collection: 'room' }),
    );

    // A send the store fails keeps its text and stores nothing.
    await postJson(`${people.e2e.api.url}/__chat`, { failNextWrite: 'message' });
    await send(maya.page, 'perdido');
    await maya.page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="chat-input"]') as HTMLTextAreaElement | null)
          ?.value === 'perdido',
      undefined,
      { timeout: 15000 },
    );
    expect((await messagesOf(room)).some((m) => m.content === 'perdido')).toBe(false);
  });
});
