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
const SCROLL_STEP_PX = 40;
const SCROLL_LIMIT_MS = 60000;
const ROUNDS = 20;
const WARM_UP = 3;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// In the page: scrolls the open room's list a fixed step each frame until it
// stops moving, and resolves with every frame's length.
const SCROLL = `function (arg) {
  return new Promise(function (resolve) {
    var list = document.querySelector('[data-testid="chat-messages"]');
    var all = [list].concat(Array.prototype.slice.call(list.querySelectorAll('*')));
    var scroller = all.find(function (el) {
      return el.scrollHeight > el.clientHeight + 50 && /auto|scroll/.test(getComputedStyle(el).overflowY);
    }) || list;
    var frames = [];
    var started = performance.now();
    var last = started;
    var stuck = 0;
    function tick(now) {
      frames.push(now - last);
      last = now;
      var before = scroller.scrollTop;
      scroller.scrollTop = before + arg.step;
      stuck = scroller.scrollTop === before ? stuck + 1 : 0;
      if (stuck > 30 || now - started > arg.limit) resolve(frames.slice(1));
      else requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  });
}`;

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
  const e2e = await startE2E();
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
    for (const count of [100, 1000]) {
      await openRoom(reader.page, `bench-room-${count}`, `Message ${count} of ${count}`);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      const frames = (await reader.page.evaluate(
        `(${SCROLL})(${JSON.stringify({ step: SCROLL_STEP_PX, limit: SCROLL_LIMIT_MS })})`,
      )) as number[];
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
        details: [`room of 100: ${runs[100].under.toFixed(1)} %`],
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
