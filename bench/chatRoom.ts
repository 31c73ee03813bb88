// Chat room figures, run by `npm run bench` (bench/run.ts calls
// `measureChatRoom`), in the web build at 390 × 844 against the local
// server's shared store:
// - a room of 1 000 messages scrolled from the newest until the oldest is
//   drawn, beside the same screen over 100, once with each list that can draw
//   the room (the platform's inverted list and the app's recycling list,
//   switched through the development hook), all in this one run: the share of
//   frames on time (see bench/frames.ts; only frames in which the list moved)
//   of the long room against the same open room's idle frames and the pace's
//   target, the short room's beside it, and the JS heap once the whole room
//   has been scrolled through (1 000 against 100);
// - a message sent from one context until it shows in the other context's open
//   room, beside the writer's own acknowledgement round trip for that send;
// - the main-thread cost of a new message row (bench/rowCost.ts) beside a new
//   skeleton row of the list benchmark's page.
// Both contexts' pages run at each CPU pace in turn (bench/pace.ts).
import type { Page } from 'playwright-core';
import { chatLongRoomSeed } from '../devserver/chat/seed';
import { openRoute } from '../e2e/devHooks';
import { startE2E, VIEWPORT, type E2E } from '../e2e/harness';
import { inPage, loginSeededProfile, onboardDevice } from '../e2e/profiles';
import { postJson } from '../devserver/postJson';
import { frameFigure, ratioTarget, type Figure } from './figure';
import {
  FRAME_INTERVALS,
  frameStats,
  IDLE_SAMPLE_MS,
  scrollList,
  waitStill,
  type FrameStats,
  type ScrollTarget,
} from './frames';
import { heapAfterCollection } from './heap';
import { runPaces, setPace, type Pace } from './pace';
import {
  COMMIT_PROBE,
  measureRowCost,
  rowCostFigure,
  skeletonRowCost,
  type RowCost,
} from './rowCost';

/** Pixels scrolled per animation frame: a brisk fling at 60 frames a second. */
export const SCROLL_STEP_PX = 40;
const ROUNDS = 20;
const WARM_UP = 3;
const COUNTS = [100, 1000] as const;

type ListKind = 'platform' | 'recycler';
const CANDIDATES: { kind: ListKind; label: string }[] = [
  { kind: 'platform', label: 'platform list' },
  { kind: 'recycler', label: 'recycling list' },
];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The most a send may take until shown over its floor, as a ratio, at every pace. */
const SEND_CEILING = 2;
/** Pixels a step of the row-cost trace moves the room: about one message. */
const COST_STEP_PX = 40;
const COST_STEPS = 80;

/**
 * The open room's list, its message rows numbered by their text (`Message <n>
 * of <count>`). An inverted list's offset grows towards older messages; it
 * draws them as they come near.
 */
export const roomList = (count: number): ScrollTarget => ({
  listId: 'chat-messages',
  firstRow: '[data-testid^="chat-message-"]',
  slack: 0,
  rows: {
    selector: '[data-testid^="chat-message-"]',
    pattern: `Message ([0-9]+) of ${count}(?![0-9])`,
  },
});

type RoomRun = { frames: FrameStats; idle: FrameStats; heap: number };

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

/** A context signed in as `username` with chat loaded; `initScript` runs before every page's scripts. */
export async function person(e2e: E2E, username: string, initScript?: string) {
  const context = await e2e.browser.newContext({ viewport: VIEWPORT });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await onboardDevice(page, e2e.web.url);
  const profile = await loginSeededProfile(page, username);
  await inPage(page, '() => globalThis.__zuvoDev.loadChat()');
  if (!(await inPage(page, '() => globalThis.__zuvoDev.chat.ensureChatSignIn()')))
    throw new Error(`${username} could not sign in to chat`);
  return { context, page, profile };
}

export async function openRoom(page: Page, chatId: string, newest: string) {
  await openRoute(page, 'MessageViewScreen', { chatId, headerTitle: 'Bench' });
  await page.waitForFunction(
    (text) =>
      (
        document.querySelector('[data-testid="chat-room"]') as HTMLElement | null
      )?.innerText.includes(text) ?? false,
    newest,
    { timeout: 60000 },
  );
}

/** The rooms of 100 and 1 000 messages between `members` (the writer and the reader). */
export async function seedRooms(e2e: E2E, members: [string, string]): Promise<void> {
  await postJson(`${e2e.api.url}/__chat`, [
    ...chatLongRoomSeed('bench-room-100', members, 100),
    ...chatLongRoomSeed('bench-room-1000', members, 1000),
  ]);
}

/**
 * A new message row's cost in the room of 1 000 (seeded by `seedRooms`) at
 * `pace`, in a page of its own that carries the commit probe.
 */
export async function messageRowCost(e2e: E2E, pace: Pace): Promise<RowCost> {
  const costly = await person(e2e, 'leo', COMMIT_PROBE);
  try {
    const cdp = await setPace(costly.page, pace);
    await openRoom(costly.page, 'bench-room-1000', 'Message 1000 of 1000');
    await costly.page.waitForTimeout(500);
    return await measureRowCost(costly.page, cdp, roomList(1000), COST_STEP_PX, COST_STEPS);
  } finally {
    await costly.context.close();
  }
}

export async function measureChatRoom(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const pace of await runPaces()) figures.push(...(await measureAtPace(pace)));
  return figures;
}

async function measureAtPace(pace: Pace): Promise<Figure[]> {
  const e2e = await startE2E();
  try {
    const reader = await person(e2e, 'leo');
    const writer = await person(e2e, 'maya');
    await seedRooms(e2e, [writer.profile._id, reader.profile._id]);

    const cdp = await setPace(reader.page, pace);
    await setPace(writer.page, pace);
    const heap = () => heapAfterCollection(cdp);
    const setList = (kind: ListKind) =>
      inPage(reader.page, '(kind) => globalThis.__zuvoDev.chat.setMessageListKind(kind)', kind);
    // Opens a room, scrolls it from the newest message to the oldest, measures, and backs off
    // the room (the newest card's back button), so the next one is measured alone.
    const scrollRoom = async (count: number): Promise<RoomRun> => {
      await openRoom(reader.page, `bench-room-${count}`, `Message ${count} of ${count}`);
      // The open room with nothing moving, at the same pace, once it has drawn what it opened: the floor.
      if (!(await waitStill(reader.page)))
        throw new Error(`the room of ${count} kept changing at the ${pace.label} pace`);
      const idle = frameStats(await inPage<number[]>(reader.page, FRAME_INTERVALS, IDLE_SAMPLE_MS));
      const scrolled = await scrollList(reader.page, roomList(count), SCROLL_STEP_PX, {
        lastRow: 1,
        toEnd: true,
      });
      if (!scrolled.reached)
        throw new Error(
          `the room of ${count} did not draw its oldest message at the ${pace.label} pace`,
        );
      const run = { frames: frameStats(scrolled.intervals), idle, heap: await heap() };
      const backs = await reader.page.$$('[data-testid="header-back"]');
      await backs[backs.length - 1]?.click();
      await reader.page.waitForSelector('[data-testid="chat-room"]', {
        state: 'detached',
        timeout: 15000,
      });
      return run;
    };
    const runs = {} as Record<ListKind, Record<number, RoomRun>>;
    for (const candidate of CANDIDATES) {
      await setList(candidate.kind);
      // A first pass, not counted, so neither list is measured on the page's first scroll.
      await scrollRoom(COUNTS[0]);
      runs[candidate.kind] = {};
      for (const count of COUNTS) runs[candidate.kind][count] = await scrollRoom(count);
    }
    await setList('platform');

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
      await reader.page.waitForFunction(
        () => (window as unknown as { shownAt?: number }).shownAt !== undefined,
        undefined,
        { timeout: 15000 },
      );
      const at = await inPage<number>(reader.page, '() => window.shownAt');
      if (round < WARM_UP) continue;
      shown.push(at - times.start);
      acked.push(times.acked - times.start);
    }
    const shownMs = median(shown);
    const ackedMs = median(acked);
    await reader.context.close();
    await writer.context.close();

    const rowCost = await messageRowCost(e2e, pace);
    const skeletonCost = await skeletonRowCost(pace);
    const listFigures = CANDIDATES.flatMap(({ kind, label }): Figure[] => {
      const [short, long] = COUNTS.map((count) => runs[kind][count]);
      const frames = frameFigure(
        `${label}, frames on time 1000 messages`,
        long.frames,
        long.idle,
        pace,
        'idle open room',
      );
      frames.details?.push(
        `    100 messages: ${short.frames.onTimePercent.toFixed(1)} % on time, longest ${Math.round(short.frames.longestMs)} ms, ${short.frames.frames} frames`,
      );
      return [
        frames,
        {
          name: `${label}, heap 1000 / 100 messages`,
          value: long.heap / 1024,
          unit: 'KiB',
          floor: short.heap / 1024,
          ratio: long.heap / short.heap,
          pace: pace.label,
        },
      ];
    });
    return [
      ...listFigures,
      {
        name: "Send until shown in the other context's open room",
        value: shownMs,
        unit: 'ms',
        floor: ackedMs,
        ratio: shownMs / ackedMs,
        pace: pace.label,
        target: ratioTarget(shownMs / ackedMs, SEND_CEILING),
      },
      rowCostFigure(
        'new message row: main thread, median',
        rowCost,
        skeletonCost,
        pace,
        'new skeleton row',
      ),
    ];
  } finally {
    await e2e.close();
  }
}
