import type { Page } from 'playwright-core';
import { PROFILE_IDS } from '../devserver/seed';
import { SEED_ROOM_IDS } from '../devserver/seed/chatRooms';
import { postJson } from '../devserver/postJson';
import { openRoute } from './devHooks';
import { chatPeople } from './chatPeople';
import { withScreenshot } from './harness';
import { byTestId, settledBox } from './reachRoot';

// Managing a room through its card, four browser contexts on the local
// server's shared chat store: rename, public and private, admins, a ban and
// its lifting, mute, an invitation, leaving (and a two-member room's end), and
// a failed rename that keeps the typed name.

const people = chatPeople();

type Room = Record<string, unknown> & {
  members?: string[];
  admins?: string[];
  bans?: string[];
  muted?: string[];
};

async function person(username: string): Promise<Page> {
  return (await people.person(username)).page;
}

async function chat(body: unknown) {
  const response = await postJson(`${people.e2e.api.url}/__chat`, body);
  expect(response.status).toBe(200);
}

async function roomOf(id: string): Promise<Room | undefined> {
  const state = (await (await fetch(`${people.e2e.api.url}/__chat`)).json()) as {
    contents: { room?: Record<string, Room> };
  };
  return state.contents.room?.[id];
}

/** Waits until the stored room satisfies `test`. */
async function until(id: string, test: (room: Room | undefined) => boolean): Promise<Room> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const room = await roomOf(id);
    if (test(room)) return room as Room;
    if (Date.now() > deadline) throw new Error(`room ${id} never matched: ${JSON.stringify(room)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const see = (page: Page, selector: string) => page.waitForSelector(selector, { timeout: 15000 });
const gone = (page: Page, selector: string) =>
  page.waitForSelector(selector, { state: 'detached', timeout: 15000 });
const card = (selector: string) =>
  `${byTestId('manage-chat-screen')}${selector.startsWith('text=') ? ' >> ' : ' '}${selector}`;

async function confirmAlert(page: Page, button: string) {
  await page.click(`${byTestId('alert-dialog')} >> text="${button}"`);
  await gone(page, byTestId('alert-dialog'));
}

async function openRoom(page: Page, chatId: string) {
  await openRoute(page, 'MessageViewScreen', { chatId, headerTitle: 'Room' });
  await see(page, byTestId('chat-room'));
}

async function openCard(page: Page) {
  await page.click(byTestId('header-info'));
  await see(page, card(byTestId('chat-members-list')));
}

/**
 * Presses a control of a bottom sheet once the sheet has stopped rising: a
 * press meanwhile could land on the backdrop, which closes the sheet.
 */
async function pressInSheet(page: Page, selector: string) {
  await settledBox(page, selector, 15000);
  await page.click(selector);
}

/** Opens the member sheet on `username`'s row and presses one of its buttons. */
async function onMember(page: Page, username: string, button: string) {
  await page.click(card(`${byTestId(`chat-member-${username}`)} ${byTestId('chat-member-more')}`));
  await see(page, `${byTestId('chat-member-sheet')} >> text=@${username}`);
  await pressInSheet(page, byTestId(button));
}

async function rename(page: Page, name: string) {
  const field = page.locator(card(byTestId('manage-chat-name')));
  await field.click();
  await field.fill(name);
  await field.blur();
}

async function publicTab(page: Page) {
  await openRoute(page, 'MessagesScreen');
  await see(page, byTestId('messages-screen'));
  await page.click(`${byTestId('messages-screen')} ${byTestId('section-tab-2')}`);
}

const GROUP = SEED_ROOM_IDS.group;
const { maya: A, leo: B, sofia: C, tomas: D } = PROFILE_IDS;

test('a room managed from its card: every change reaches the store and the other screens', async () => {
  await chat({ seedRooms: true });
  const [a, b, c, d] = await Promise.all(['maya', 'leo', 'sofia', 'tomas'].map(person));
  const reported: string[] = [];
  a.on('console', (message) => {
    if (message.type() === 'error') reported.push(message.text());
  });

  await withScreenshot(a, 'manage-chat', async () => {
    await Promise.all([openRoom(a, GROUP), openRoom(b, GROUP)]);
    await publicTab(c);
    await see(c, byTestId('public-list'));

    // A renames from the card; B's open room shows the name.
    await openCard(a);
    await see(a, card('text=3 members'));
    await rename(a, 'Lisbon crew');
    await until(GROUP, (r) => r?.name === 'Lisbon crew');
    await see(b, `${byTestId('chat-header-title')} >> text=Lisbon crew`);

    // A makes it public and becomes its admin; C finds it on the Public tab.
    await a.click(card(byTestId('manage-chat-settings')));
    await pressInSheet(a, byTestId('chat-public-switch'));
    await see(a, `${byTestId('alert-message')} >> text=/Making this chat public/`);
    await confirmAlert(a, 'Make Public');
    expect(await until(GROUP, (r) => r?.public === true)).toMatchObject({ admins: [A] });
    await see(c, `${byTestId('public-list')} ${byTestId(`chat-row-${GROUP}`)}`);
    await see(a, card(byTestId('manage-chat-public')));

    // A promotes B, then demotes B.
    await onMember(a, 'leo', 'chat-sheet-admin');
    await confirmAlert(a, 'Confirm');
    await until(GROUP, (r) => r?.admins?.includes(B) === true);
    await see(a, card(`${byTestId('chat-member-leo')} >> text=Chat Admin`));
    await onMember(a, 'leo', 'chat-sheet-admin');
    await see(
      a,
      `${byTestId('alert-message')} >> text=leo will no longer be able to manage this public chat.`,
    );
    await confirmAlert(a, 'Confirm');
    expect((await until(GROUP, (r) => !r?.admins?.includes(B))).admins).toEqual([A]);

    // A bans C, who has the room open: the banned notice takes the input's place,
    // and the Public tab no longer lists it. A lifts the ban.
    await openRoom(c, GROUP);
    await onMember(a, 'sofia', 'chat-sheet-kick');
    await confirmAlert(a, 'Ban');
    expect(await until(GROUP, (r) => r?.bans?.includes(C) === true)).toMatchObject({
      members: [A, B],
    });
    await see(c, `${byTestId('chat-invite-banned')} >> text=You are banned from this room`);
    await c.click(byTestId('header-back'));
    await gone(c, byTestId('chat-room'));
    await gone(c, `${byTestId('public-list')} ${byTestId(`chat-row-${GROUP}`)}`);
    await see(a, card(byTestId('chat-banned-header')));
    await a.click(card(`${byTestId('chat-banned-sofia')} ${byTestId('chat-unban')}`));
    await confirmAlert(a, 'Unban');
    await until(GROUP, (r) => r?.bans?.length === 0);
    await gone(a, card(byTestId('chat-banned-header')));

    // B mutes the room.
    await openCard(b);
    await b.click(card(byTestId('manage-chat-mute-switch')));
    await until(GROUP, (r) => r?.muted?.includes(B) === true);

    // A invites D through "Add People"; D finds the room under Invites.
    await a.click(card(byTestId('manage-chat-invite')));
    await see(a, 'text=Add People');
    await a.fill(byTestId('search-input'), 'tomas');
    await a.click(`${byTestId('search-result-row')} >> text=@tomas`);
    await a.click(byTestId('new-chat-confirm'));
    await see(a, byTestId('chat-room'));
    await until(GROUP, (r) => r?.members?.includes(D) === true);
    await openRoute(d, 'MessagesScreen');
    await d.click(`${byTestId('messages-screen')} ${byTestId('section-tab-1')}`);
    await see(d, `${byTestId('invites-list')} ${byTestId(`chat-row-${GROUP}`)}`);

    // A makes it private again; B leaves, and B's card and room close.
    await openCard(a);
    await a.click(card(byTestId('manage-chat-settings')));
    await pressInSheet(a, byTestId('chat-public-switch'));
    await confirmAlert(a, 'Make Private');
    await until(GROUP, (r) => r?.public === false);
    await b.click(card(byTestId('manage-chat-leave')));
    await see(b, `${byTestId('alert-message')} >> text=/won't be able to re-join/`);
    await confirmAlert(b, 'Leave');
    expect((await until(GROUP, (r) => !r?.members?.includes(B))).members).toEqual([A, D]);
    await gone(b, byTestId('manage-chat-screen'));
    await gone(b, byTestId('chat-room'));

    // A failed rename keeps the typed name and is reported.
    await chat({ failNextWrite: 'room' });
    await rename(a, 'Never stored');
    for (let i = 0; i < 100 && !reported.some((line) => /Injected failure/.test(line)); i++)
      await new Promise((resolve) => setTimeout(resolve, 100));
    expect(reported.some((line) => /Injected failure/.test(line))).toBe(true);
    expect((await roomOf(GROUP))?.name).toBe('Lisbon crew');
    expect(await a.inputValue(card(byTestId('manage-chat-name')))).toBe('Never stored');
  });

  // In a room of two, the one who leaves takes the room with them.
  await chat({
    seed: {
      collection: 'room',
      docs: [{ id: 'pair', data: { members: [C, D], acceptedInvite: [C, D], createdBy: C } }],
    },
  });
  await openRoom(c, 'pair');
  await openCard(c);
  await c.click(card(byTestId('manage-chat-leave')));
  await confirmAlert(c, 'Leave');
  await until('pair', (r) => r === undefined);
  await gone(c, byTestId('manage-chat-screen'));
});
