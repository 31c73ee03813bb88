// Chat figure, run by `npm run bench` (bench/run.ts calls `measureChat`):
// the time from a write in one browser context until another context's open
// live query has it, beside the writer's own acknowledgement round trip for
// the same write, both taken in every round of this one run, with both
// contexts' pages at each CPU pace (bench/pace.ts). The local
// server's shared store pushes the snapshot before it answers the write, so
// the ratio stays near 1; a store that made readers poll would not.
import { startE2E, VIEWPORT } from '../e2e/harness';
import { inPage, loginSeededProfile, onboardDevice } from '../e2e/profiles';
import type { Figure } from './launch';
import { runPaces, setPace, type Pace } from './pace';

const ROUNDS = 40;
const WARM_UP = 5;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// In the reader's page: note when each message first shows in the open query.
// The query is the room screen's: from the room's creation on.
const LISTEN = `async function (room) {
  window.arrivals = {};
  const chat = globalThis.__zuvoDev.chat;
  const db = chat.GetFirestoreDatabase();
  const { data } = await db.getDocument('room', room);
  db.onQuery(
    chat.roomMessagesQuery({ id: room, created: data.created }),
    (snapshot) => {
      const at = performance.timeOrigin + performance.now();
      for (const doc of snapshot.docs)
        if (!(doc.data.content in window.arrivals)) window.arrivals[doc.data.content] = at;
    },
  );
}`;

// In the writer's page: one message write; when it started and when it was acknowledged.
const WRITE = `async function (arg) {
  const chat = globalThis.__zuvoDev.chat;
  const db = chat.GetFirestoreDatabase();
  const start = performance.timeOrigin + performance.now();
  await db.add('message', {
    room: arg.room,
    createdBy: chat.chatUid(),
    created: { $op: 'serverTimestamp' },
    viewed: [],
    content: arg.content,
  });
  return { start, acked: performance.timeOrigin + performance.now() };
}`;

const NEW_ROOM = `async function (ids) {
  const chat = globalThis.__zuvoDev.chat;
  return (await chat.NewChatRoom({ _id: chat.chatUid() }, ids)).id;
}`;

export async function measureChat(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const pace of await runPaces()) figures.push(await measureAtPace(pace));
  return figures;
}

async function measureAtPace(pace: Pace): Promise<Figure> {
  const e2e = await startE2E();
  try {
    const pages = [];
    for (const username of ['maya', 'leo']) {
      const context = await e2e.browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      await onboardDevice(page, e2e.web.url);
      const profile = await loginSeededProfile(page, username);
      await inPage(page, '() => globalThis.__zuvoDev.loadChat()');
      if (!(await inPage(page, '() => globalThis.__zuvoDev.chat.ensureChatSignIn()')))
        throw new Error(`${username} could not sign in to chat`);
      pages.push({ page, profile });
    }
    const [writer, reader] = pages;
    for (const { page } of pages) await setPace(page, pace);
    const room = await inPage<string>(writer.page, NEW_ROOM, [reader.profile._id]);
    await inPage(reader.page, LISTEN, room);

    const delivery: number[] = [];
    const acknowledgement: number[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round += 1) {
      const content = `bench-${round}`;
      const { start, acked } = await inPage<{ start: number; acked: number }>(writer.page, WRITE, {
        room,
        content,
      });
      await reader.page.waitForFunction(
        (key) =>
          (window as unknown as { arrivals: Record<string, number> }).arrivals[key] !== undefined,
        content,
      );
      const arrived = await inPage<number>(
        reader.page,
        `() => window.arrivals[${JSON.stringify(content)}]`,
      );
      if (round < WARM_UP) continue;
      delivery.push(arrived - start);
      acknowledgement.push(acked - start);
    }
    const value = median(delivery) * 1000;
    const floor = median(acknowledgement) * 1000;
    return {
      name: "Write to another context's query",
      value,
      unit: 'µs',
      floor,
      ratio: value / floor,
      pace: pace.label,
    };
  } finally {
    await e2e.close();
  }
}
