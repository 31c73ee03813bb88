import type { Page } from 'playwright-core';
import { PROFILE_IDS } from '../devserver/seed';
import { postJson } from '../devserver/postJson';
import { chatPeople, joinedRoomSeed, minutesAgo } from './chatPeople';
import { openRoute } from './devHooks';
import { withScreenshot } from './harness';
import { byTestId } from './reachRoot';

// How the chat screens look to a member: the hearts under a message, a video
// message, the empty chat list and the manage card's mute switch, in the light
// and the dark scheme, on a room seeded into the local server's chat store.

const people = chatPeople();
const ROOM = 'looks-room';
const HEART = '\u2764\uFE0F';
const { maya, leo } = PROFILE_IDS;

beforeAll(async () => {
  const docs = (collection: string, list: { id: string; data: object }[]) => ({
    seed: { collection, docs: list },
  });
  const message = (id: string, createdBy: string, ago: number, fields: object) => ({
    id,
    data: { room: ROOM, createdBy, created: minutesAgo(ago), viewed: [], ...fields },
  });
  const response = await postJson(`${people.e2e.api.url}/__chat`, [
    joinedRoomSeed(ROOM, [maya, leo]),
    docs('message', [
      message('clip', leo, 3, {
        video: { uri: '/media/looks/clip.mp4', type: 'VIDEO', width: 320, height: 240 },
      }),
      message('mine', maya, 1, {
        content: 'Sounds good',
        reactions: { [maya]: HEART, [leo]: HEART },
      }),
    ]),
  ]);
  expect(response.status).toBe(200);
});

type Box = { left: number; right: number; top: number; bottom: number };
const boxOf = (page: Page, selector: string): Promise<Box> =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    });

async function openRoom(page: Page) {
  await openRoute(page, 'MessageViewScreen', { chatId: ROOM, headerTitle: 'Room' });
  await page.waitForSelector(`${byTestId('chat-room')} ${byTestId('chat-reaction-' + leo)}`, {
    timeout: 15000,
  });
}

describe.each(['light', 'dark'] as const)('in the %s scheme', (scheme) => {
  test('hearts start at the right edge under an own message; a video shows its controls; the mute switch shows its knob', async () => {
    const { page } = await people.person('maya');
    await page.emulateMedia({ colorScheme: scheme });
    await withScreenshot(page, `chat-looks-room-${scheme}`, async () => {
      await openRoom(page);
      const mine = byTestId('chat-message-mine');
      const bubble = await boxOf(page, `${mine} ${byTestId('chat-bubble')}`);
      const own = await boxOf(page, `${mine} ${byTestId(`chat-reaction-${maya}`)}`);
      const other = await boxOf(page, `${mine} ${byTestId(`chat-reaction-${leo}`)}`);
      // The first chip (the map's first key) sits at the bubble's right edge, the next to its left.
      expect(Math.abs(own.right - bubble.right)).toBeLessThanOrEqual(2);
      expect(other.right).toBeLessThanOrEqual(own.left + 1);

      const video = page.locator(`${byTestId('chat-message-clip')} video`);
      expect(await video.evaluate((element) => (element as HTMLVideoElement).controls)).toBe(true);

      await page.click(byTestId('header-info'));
      const muteBox = byTestId('manage-chat-mute');
      await page.waitForSelector(muteBox, { timeout: 15000 });
      // The knob is the switch's one fully round part; it must stand out from the box it lies on.
      const colours = await page.locator(muteBox).evaluate((box) => {
        const knob = [...box.querySelectorAll('div')].find(
          (element) => getComputedStyle(element).borderRadius === '100%',
        );
        return {
          knob: knob ? getComputedStyle(knob).backgroundColor : null,
          box: getComputedStyle(box).backgroundColor,
        };
      });
      expect(colours.knob).not.toBeNull();
      // Light: a white knob with its shadow on the white box; dark: never black on black.
      if (scheme === 'dark') expect(colours.knob).not.toBe(colours.box);
    });
  });
});

test('the empty chat list centres its text 25 px above the middle of the page', async () => {
  const { page } = await people.person('ines');
  await withScreenshot(page, 'chat-looks-empty', async () => {
    await openRoute(page, 'MessagesScreen');
    const empty = byTestId('messages-empty');
    await page.waitForSelector(empty, { timeout: 20000 });
    const list = await boxOf(page, byTestId('messages-list'));
    const title = await boxOf(page, `${empty} >> text=Private Messages`);
    const link = await boxOf(page, `${empty} >> text=Send a Message`);
    const picture = title.top - 100;
    const contentMiddle = (picture + link.bottom) / 2;
    const listMiddle = (list.top + list.bottom) / 2;
    expect(Math.abs(listMiddle - 25 - contentMiddle)).toBeLessThanOrEqual(2);
  });
});
