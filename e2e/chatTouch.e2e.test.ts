import type { Page } from 'playwright-core';
import { chatLongRoomSeed } from '../devserver/chat/seed';
import { PROFILE_IDS } from '../devserver/seed';
import { postJson } from '../devserver/postJson';
import { chatPeople, joinedRoomSeed, minutesAgo } from './chatPeople';
import { openRoute } from './devHooks';
import { withScreenshot } from './harness';
import { byTestId } from './reachRoot';
import { pageClockPassed, scrollAtRest } from './waits';

// What a member's pointer and keyboard do to a room's rows: a double tap
// hearts a message, a held press squeezes its bubble (and the click that ends
// it is no tap), a pointer that moves while held is no long press, and the
// sender's avatar opens their profile by click or by Enter; the mouse wheel
// over the bubbles scrolls the room towards its older messages.

const people = chatPeople();
const ROOM = 'touch-room';
const LONG_ROOM = 'touch-long-room';
const LONG = 40;
const { maya, leo } = PROFILE_IDS;

beforeAll(async () => {
  const message = (id: string, createdBy: string, ago: number, content: string) => ({
    id,
    data: { room: ROOM, createdBy, created: minutesAgo(ago), viewed: [], content },
  });
  const response = await postJson(`${people.e2e.api.url}/__chat`, [
    joinedRoomSeed(ROOM, [maya, leo]),
    ...chatLongRoomSeed(LONG_ROOM, [maya, leo], LONG),
    {
      seed: {
        collection: 'message',
        docs: [message('mine', maya, 3, 'Lunch at one?'), message('his', leo, 1, 'Sure thing')],
      },
    },
  ]);
  expect(response.status).toBe(200);
});

const inMessage = (id: string, part: string) =>
  `${byTestId('chat-room')} ${byTestId(`chat-message-${id}`)} ${byTestId(part)}`;
const heart = (id: string) => inMessage(id, `chat-reaction-${maya}`);

async function openRoom(page: Page) {
  await openRoute(page, 'MessageViewScreen', { chatId: ROOM, headerTitle: 'Room' });
  await page.waitForSelector(inMessage('his', 'chat-avatar'), { timeout: 15000 });
}

/** The squeeze's scale written on the touch area, or '' when it rests. */
const squeezeOf = (page: Page, id: string) =>
  page.locator(inMessage(id, 'chat-bubble-touch')).evaluate((element) => {
    return (element as HTMLElement).style.transform;
  });

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.each(['mine', 'his'])(
  'on the %s message: a double tap hearts and unhearts; a held press squeezes; its ending click is no tap',
  async (id) => {
    const { page } = await people.person('maya');
    await withScreenshot(page, `chat-touch-${id}`, async () => {
      await openRoom(page);
      const touch = inMessage(id, 'chat-bubble-touch');
      await page.dblclick(touch);
      await page.waitForSelector(heart(id), { timeout: 10000 });
      await page.dblclick(touch);
      await page.waitForSelector(heart(id), { state: 'detached', timeout: 10000 });

      const { x, y } = await centreOf(page, touch);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.waitForFunction(
        (selector) =>
          (document.querySelector(selector) as HTMLElement | null)?.style.transform.includes(
            'scale(',
          ) ?? false,
        touch,
        { timeout: 3000 },
      );
      await page.mouse.up();
      // Had the long press's own click counted as a tap, this one would make a double tap.
      // Time is the point: nothing hearts once the double-tap window (300 ms) is over.
      await page.mouse.click(x, y);
      await pageClockPassed(page, 600);
      expect(await page.locator(heart(id)).count()).toBe(0);
      expect(await squeezeOf(page, id)).toBe('');

      // A pointer that moves while held is scrolling or dragging: no squeeze.
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + 30, y, { steps: 3 });
      // Time is the point: held well past the long-press delay (500 ms), it never squeezes.
      await pageClockPassed(page, 900);
      expect(await squeezeOf(page, id)).toBe('');
      await page.mouse.up();
    });
  },
);

test("the sender's avatar opens their profile, by click and by Enter", async () => {
  const { page } = await people.person('maya');
  await withScreenshot(page, 'chat-touch-avatar', async () => {
    await openRoom(page);
    await page.click(inMessage('his', 'chat-avatar'));
    await page.waitForSelector(byTestId('profile-header'), { timeout: 15000 });

    const backs = page.locator(byTestId('header-back'));
    await backs.last().click();
    await page.waitForSelector(byTestId('profile-header'), { state: 'detached', timeout: 15000 });
    await page.focus(`${inMessage('his', 'chat-avatar')} >> visible=true`);
    await page.keyboard.press('Enter');
    await page.waitForSelector(byTestId('profile-header'), { timeout: 15000 });
  });
});

test('the mouse wheel over the bubbles scrolls up to older messages and back down', async () => {
  const { page } = await people.person('maya');
  await withScreenshot(page, 'chat-touch-wheel', async () => {
    await openRoute(page, 'MessageViewScreen', { chatId: LONG_ROOM, headerTitle: 'Long' });
    const newest = `${byTestId('chat-room')} >> text="Message ${LONG} of ${LONG}"`;
    const oldest = `${byTestId('chat-room')} >> text="Message 1 of ${LONG}"`;
    await page.waitForSelector(newest, { timeout: 15000 });
    const onScreen = async (selector: string) =>
      (await page.locator(selector).count()) > 0 &&
      page.locator(selector).evaluate((element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return top >= 0 && bottom <= window.innerHeight;
      });
    // The pointer rests on a bubble in the middle of the room.
    await page.mouse.move(300, 500);
    for (let turn = 0; turn < 20 && !(await onScreen(oldest)); turn += 1) {
      await page.mouse.wheel(0, -600);
      await scrollAtRest(page);
    }
    expect(await onScreen(oldest)).toBe(true);
    expect(await onScreen(newest)).toBe(false);
    for (let turn = 0; turn < 20 && !(await onScreen(newest)); turn += 1) {
      await page.mouse.wheel(0, 600);
      await scrollAtRest(page);
    }
    expect(await onScreen(newest)).toBe(true);
  });
});
