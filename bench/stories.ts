// Story viewer figure, run by `npm run bench` (bench/run.ts calls
// `measureStoryBar`): the share of frames on time while a photo story's bar
// runs in the open viewer, beside the same page with the viewer closed, both
// taken in this one run at each CPU pace (bench/pace.ts; frames counted as
// bench/frames.ts says), against the 95 % target.
import { startE2E } from '../e2e/harness';
import { inPage, loginSeededProfile, onboardDevice } from '../e2e/profiles';
import { barFillShare } from '../e2e/storyBar';
import { frameFigure, type Figure } from './figure';
import { FRAME_INTERVALS, frameStats } from './frames';
import { PACES, setPace, type Pace } from './pace';

const SAMPLE_MS = 4000;
const ROUNDS = 3;

export async function measureStoryBar(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const pace of PACES) figures.push(await measureAtPace(pace));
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
      await inPage(
        page,
        '() => globalThis.__zuvoDev.dispatch({ type: "MODAL_VIEW_STORY", payload: { initialIndex: 0 } })',
      );
      // The bar runs once the photo has loaded.
      await page.waitForFunction(barFillShare, '[data-testid="story-bar-fill-0"]');
      open.push(...(await inPage<number[]>(page, FRAME_INTERVALS, SAMPLE_MS)));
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
