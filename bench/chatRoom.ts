// Chat room figures, run by `npm run bench` (bench/run.ts calls
// `measureChatRoom`), in the web build at 390 × 844 against the local
// server's shared store:
// - a room of 1 000 messages scrolled from the newest to the oldest, beside the
//   same screen over 100: the share of frames under 16.7 ms (against the 95 %
//   target) and the JS heap with the room open (1 000 against 100);
// - a message sent from one context until it shows in the other context's open
//   room, beside the writer's own acknowledgement round trip for that send.
import type { Page } from 'playwright-core';
import { chatLongRoomSeed } from '../devserver/chat/seed';
import { openRoute } from '../e2e/devHooks';
import { startE2E, VIEWPORT, type E2E } from '../e2e/harness';
import { inPage, loginSeededProfile, onboardDevice } from '../e2e/profiles';
import type { Figure } from './launch';

const FRAME_BUDGET_MS = 16.7;
const FRAME_TARGET_PERCENT = 95;
const WHEEL_STEP_PX = 120;
const SCROLL_LIMIT_MS = 30000;
const ROUNDS = 20;
const WARM_UP = 3;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// In the page: records every animation frame's length until told to stop.
const RECORD_FRAMES = `function () {
  window.benchFrames = [];
  window.benchStop = false;
  var last = performance.now();
  function tick(now) {
    window.benchFrames.push(now - last);
    last = now;
    if (!window.benchStop) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}`;

// The open room's scroll offset (an inverted list scrolls towards older messages).
const OFFSET = `(function () {
  var list = document.querySelector('[data-testid="chat-messages"]');
  return list ? list.scrollTop : 0;
})()`;

/**
 * Scrolls the open room from its newest message towards the oldest with the
 * mouse wheel, as a reader would (the list draws older messages as they come
 * near), until it stops moving; resolves with every frame's length.
 */
async function scrollRoom(page: Page): Promise<number[]> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.evaluate(`(${RECORD_FRAMES})()`);
  const started = Date.now();
  let still = 0;
  let last = (await page.evaluate(OFFSET)) as number;
  // Until the list stops moving for a while: it has reached the oldest message.
  while (still < 60 && Date.now() - started < SCROLL_LIMIT_MS) {
    await page.mouse.wheel(0, -WHEEL_STEP_PX);
    await page.waitForTimeout(16);
    const now = (await page.evaluate(OFFSET)) as number;
    still = now === last ? still + 1 : 0;
    last = now;
  }
  await page.evaluate('window.benchStop = true');
  return ((await page.evaluate('window.benchFrames')) as number[]).slice(1);
}

// In the reader's page: notes when a text first shows in the open room.
const WATCH = `function (text) {
  window.shownAt = undefined;
  var observer = new MutationObserver(function () {
    var room = document.querySelector('[data-testid="chat-room"]');
    if (room && room.innerText.indexOf(text) >= 0) {
      window.shownAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
}`;

const SEND = `async function (arg) {
  const chat = globalThis.__zuvoDev.chat;
  const start = performance.timeOrigin + performance.now();
  await chat.SendChatMessage({ room: { id: arg.room }, profile: { _id: chat.chatUid() }, message: { content: arg.content } });
  return { start, acked: performance.timeOrigin + performance.now() };
}`;

async function person(e2e: E2E, username: string) {
  const context = await e2e.browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await onboardDevice(page, e2e.web.url);
  const profile = await loginSeededProfile(page, username);
  await inPage(page, '() => globalThis.__zuvoDev.loadChat()');
  if (!(await inPage(page, '() => globalThis.__zuvoDev.chat.ensureChatSignIn()')))
    throw new Error(`${username} could not sign in to chat`);
  return { context, page, profile };
}

async function openRoom(page: Page, chatId: string, newest: string) {
  await openRoute(page, 'MessageViewScreen', { chatId, headerTitle: 'Bench' });
  await page.waitForFunction(
    `(document.querySelector('[data-testid="chat-room"]') || {}).innerText?.includes(${JSON.stringify(newest)})`,
    undefined,
    { timeout: 60000 },
  );
}

export async function measureChatRoom(): Promise<Figure[]> {
  // Frames unthrottled by the display, as the list benchmark measures them.
  const e2e = await startE2E({
    browserArgs: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  try {
    const reader = await person(e2e, 'leo');
    const writer = await person(e2e, 'maya');
    const members: [string, string] = [writer.profile._id, reader.profile._id];
    const seeds = [
      ...chatLongRoomSeed('bench-room-100', members, 100),
      ...chatLongRoomSeed('bench-room-1000', members, 1000),
    ];
    await fetch(`${e2e.api.url}/__chat`, { method: 'POST', body: JSON.stringify(seeds) });

    const cdp = await reader.context.newCDPSession(reader.page);
    const runs: Record<number, { under: number; heap: number }> = {};
    const frameCounts: Record<number, number> = {};
    const reached: Record<number, number> = {};
    for (const count of [100, 1000]) {
      await openRoom(reader.page, `bench-room-${count}`, `Message ${count} of ${count}`);
      const frames = await scrollRoom(reader.page);
      // How far back the scroll got: the oldest message drawn.
      reached[count] = (await reader.page.evaluate(
        `Math.min.apply(null, (document.body.innerText.match(/Message (\\d+) of ${count}/g) || ['Message ${count} of']).map(function (t) { return Number(t.split(' ')[1]); }))`,
      )) as number;
      // The heap once the whole history has been scrolled through.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      frameCounts[count] = frames.length;
      const under = frames.length
        ? (100 * frames.filter((f) => f < FRAME_BUDGET_MS).length) / frames.length
        : 0;
      runs[count] = { under, heap };
      // Back off the room (the newest card's back button), so the next one is measured alone.
      const backs = await reader.page.$$('[data-testid="header-back"]');
      await backs[backs.length - 1]?.click();
      await reader.page.waitForSelector('[data-testid="chat-room"]', {
        state: 'detached',
        timeout: 15000,
      });
    }

    // The reader keeps the short room open; the writer sends into it.
    await openRoom(reader.page, 'bench-room-100', 'Message 100 of 100');
    const shown: number[] = [];
    const acked: number[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round += 1) {
      const content = `bench-send-${round}`;
      await inPage(reader.page, WATCH, content);
      const times = await inPage<{ start: number; acked: number }>(writer.page, SEND, {
        room: 'bench-room-100',
        content,
      });
      await reader.page.waitForFunction('window.shownAt !== undefined', undefined, {
        timeout: 15000,
      });
      const at = await inPage<number>(reader.page, '() => window.shownAt');
      if (round < WARM_UP) continue;
      shown.push(at - times.start);
      acked.push(times.acked - times.start);
    }
    const shownMs = median(shown);
    const ackedMs = median(acked);
    await reader.context.close();
    await writer.context.close();
    return [
      {
        name: 'Room of 1000 messages: frames < 16.7 ms',
        value: runs[1000].under,
        unit: '%',
        floor: FRAME_TARGET_PERCENT,
        ratio: runs[1000].under / FRAME_TARGET_PERCENT,
        details: [
          `room of 100: ${runs[100].under.toFixed(1)} %`,
          `frames drawn: ${frameCounts[1000]} (1000), ${frameCounts[100]} (100)`,
          `scrolled back to message ${reached[1000]} of 1000, ${reached[100]} of 100`,
        ],
      },
      {
        name: 'Room heap, 1000 / 100 messages',
        value: runs[1000].heap / 1024,
        unit: 'KiB',
        floor: runs[100].heap / 1024,
        ratio: runs[1000].heap / runs[100].heap,
      },
      {
        name: "Send until shown in the other context's open room",
        value: shownMs,
        unit: 'ms',
        floor: ackedMs,
        ratio: shownMs / ackedMs,
      },
    ];
  } finally {
    await e2e.close();
  }
}
