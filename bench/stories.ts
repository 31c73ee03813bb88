// Story viewer figure, run by `npm run bench` (bench/run.ts calls
// `measureStoryBar`): the share of frames on time from the press that opens
// the viewer, through its opening and the photo's load, until its bar has run
// for four seconds, beside the same page with the viewer closed, both taken in
// this one run at each CPU pace (bench/pace.ts; frames counted as
// bench/frames.ts says), against the pace's target.
import { startE2E } from '../e2e/harness';
import { inPage, loginSeededProfile, onboardDevice } from '../e2e/profiles';
import { frameFigure, type Figure } from './figure';
import { FRAME_INTERVALS, frameStats } from './frames';
import { runPaces, setPace, type Pace } from './pace';

const SAMPLE_MS = 4000;
const ROUNDS = 3;
/** The longest the viewer may take to open and start its bar. */
const OPEN_LIMIT_MS = 20000;

// In the page: opens the viewer in an animation frame and records every frame
// from then until its first bar has run (some of its fill is inside the bar)
// for `arg.ms`; null when the bar did not start within `arg.limit` ms.
const OPEN_AND_RUN = `function (arg) {
  var running = function () {
    var fill = document.querySelector('[data-testid="story-bar-fill-0"]');
    var bar = fill && fill.parentElement;
    if (!bar) return false;
    var f = fill.getBoundingClientRect();
    var b = bar.getBoundingClientRect();
    return Math.min(f.right, b.right) - Math.max(f.left, b.left) > 0;
  };
  return new Promise(function (resolve) {
    var intervals = [];
    var last = 0;
    var opened = 0;
    var end = 0;
    function frame(now) {
      if (!last) {
        opened = now;
        globalThis.__zuvoDev.dispatch({ type: 'MODAL_VIEW_STORY', payload: { initialIndex: 0 } });
      } else intervals.push(now - last);
      last = now;
      if (!end && running()) end = now + arg.ms;
      if (!end && now - opened > arg.limit) resolve(null);
      else if (!end || now < end) requestAnimationFrame(frame);
      else resolve(intervals);
    }
    requestAnimationFrame(frame);
  });
}`;

export async function measureStoryBar(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const pace of await runPaces()) figures.push(await measureAtPace(pace));
  return figures;
}

async function measureAtPace(pace: Pace): Promise<Figure> {
  const e2e = await startE2E();
  try {
    const { page } = e2e;
    await onboardDevice(page, e2e.web.url);
    await loginSeededProfile(page, 'maya');
    const seeded = e2e.api.state.data.stories.get('sty_01')!;
    const story = {
      _id: seeded._id,
      created: seeded.created,
      isUserAuthor: true,
      viewed: false,
      textContent: seeded.textContent,
      textPosition: seeded.textPosition,
      viewCount: 12,
      profile: { username: 'maya', avatar: null },
      media: { ...seeded.media, uri: `${e2e.api.url}${seeded.media.path}` },
    };
    await inPage(
      page,
      '(s) => globalThis.__zuvoDev.dispatch({ type: "STORY_ADD_SELF", payload: s })',
      story,
    );
    await setPace(page, pace);
    const open: number[] = [];
    const closed: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      closed.push(...(await inPage<number[]>(page, FRAME_INTERVALS, SAMPLE_MS)));
      const opening = await inPage<number[] | null>(page, OPEN_AND_RUN, {
        ms: SAMPLE_MS,
        limit: OPEN_LIMIT_MS,
      });
      if (!opening) throw new Error(`the story bar did not start at the ${pace.label} pace`);
      open.push(...opening);
      await inPage(
        page,
        '() => globalThis.__zuvoDev.dispatch({ type: "MODAL_VIEW_STORY", payload: null })',
      );
      await page.waitForSelector('[data-testid="story-viewer"]', { state: 'detached' });
    }
    return frameFigure(
      'frames on time, story bar running',
      frameStats(open),
      frameStats(closed),
      pace,
      'viewer closed',
    );
  } finally {
    await e2e.close();
  }
}
