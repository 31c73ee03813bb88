// `npx tsx bench/chatRoomTrace.ts` (after `npm run build:web`): a Chromium
// performance trace of the chat room's scroll at a phone's pace (calibrated
// first, as `npm run bench` does), as the room
// benchmark drives it (bench/chatRoom.ts), and where the page's main thread
// spent it, per frame. The trace is written to bench/artifacts/ for a closer
// look in the browser's performance panel.
// - ZUVO_TRACE_MESSAGES: the room's length (100; the benchmark also scrolls 1000);
// - ZUVO_TRACE_FRAMES: how many frames to scroll and trace (300);
// - ZUVO_TRACE_LIST: `platform` (the room's list) or `recycler`;
// - ZUVO_TRACE_PACE: `low` (the low-tier phone) or `mid`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chatLongRoomSeed } from '../devserver/chat/seed';
import { startE2E } from '../e2e/harness';
import { inPage } from '../e2e/profiles';
import { postJson } from '../devserver/postJson';
import { openRoom, person, roomList, SCROLL_STEP_PX } from './chatRoom';
import { frameStats, scrollList } from './frames';
import { paceOf, setPace, type Pace } from './pace';
import { mainThread, ownTimeByStage, recordTrace, scriptCalls } from './traceSummary';

const COUNT = Number(process.env.ZUVO_TRACE_MESSAGES ?? 100);
const FRAMES = Number(process.env.ZUVO_TRACE_FRAMES ?? 300);
const LIST = process.env.ZUVO_TRACE_LIST ?? 'platform';
const PACE = (process.env.ZUVO_TRACE_PACE ?? 'low') as Pace['key'];
const OUT = path.join(__dirname, 'artifacts', `chat-room-${COUNT}-${LIST}.trace.json`);
async function main() {
  const pace = await paceOf(PACE);
  const e2e = await startE2E();
  try {
    const reader = await person(e2e, 'leo');
    const writer = await person(e2e, 'maya');
    const room = `trace-room-${COUNT}`;
    const seeds = chatLongRoomSeed(room, [writer.profile._id, reader.profile._id], COUNT);
    await postJson(`${e2e.api.url}/__chat`, seeds);
    await writer.context.close();
    await inPage(reader.page, '(kind) => globalThis.__zuvoDev.chat.setMessageListKind(kind)', LIST);
    const cdp = await setPace(reader.page, pace);
    await openRoom(reader.page, room, `Message ${COUNT} of ${COUNT}`);
    // The benchmark's pointer rests on the back button it last pressed.
    const backs = await reader.page.$$('[data-testid="header-back"]');
    await backs[backs.length - 1]?.hover();
    await reader.page.waitForTimeout(500);

    const { result: scrolled, events } = await recordTrace(cdp, () =>
      scrollList(reader.page, roomList(COUNT), SCROLL_STEP_PX, { lastRow: 1, toEnd: true }, FRAMES),
    );
    mkdirSync(path.dirname(OUT), { recursive: true });
    writeFileSync(OUT, JSON.stringify({ traceEvents: events }));

    const frames = frameStats(scrolled.intervals);
    console.log(
      `${COUNT} messages, ${LIST} list, ${pace.label} (${pace.rate}×): ${frames.frames} frames, ` +
        `${frames.onTimePercent.toFixed(1)} % on time, longest ${Math.round(frames.longestMs)} ms ` +
        `(traced: the trace's own cost makes frames later than the benchmark's)`,
    );
    const thread = mainThread(events);
    if (!thread) throw new Error('the trace has no renderer main thread');
    console.log('main thread, own time per frame:');
    for (const [stage, ms] of ownTimeByStage(events, thread).slice(0, 14))
      console.log(`  ${stage.padEnd(44)} ${(ms / frames.frames).toFixed(2).padStart(7)} ms`);
    console.log('script calls, whole length per frame:');
    for (const { call, count, ms } of scriptCalls(events, thread).slice(0, 8))
      console.log(
        `  ${call.padEnd(44)} ${(ms / frames.frames).toFixed(2).padStart(7)} ms  (${count} calls)`,
      );
    console.log(`trace: ${OUT}`);
    await reader.context.close();
  } finally {
    await e2e.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
