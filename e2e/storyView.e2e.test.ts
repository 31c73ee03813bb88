/*
 * Runs four tests in order on one server and one signed-in page, each starting from the stories
 * the one before it left. The first posts a photo and a clip and keeps their ids in `photoId` and
 * `videoId`; the next plays them, the third deletes both, and the last needs the emptied set to
 * find the new-story flow inside the viewer. None of the later three can run alone or change
 * places. What the server holds is read straight from `e2e.api`, while playing progress is read in
 * the page from the width of the bars.
 */
import { makeTestClip } from './clips';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { FAKE_MEDIA_DEVICE_ARGS, startE2E, withScreenshot, type E2E } from './harness';
import { receivedOperations, waitForOperation } from './operations';
import { loginSeededProfile, onboardDevice } from './profiles';
import { byTestId } from './reachRoot';
import { barFillShare } from './storyBar';
import { framesDrawn } from './waits';

// Watching stories in the browser build: two stories posted to "My Story"
// through the new-story flow, then the viewer opened through the development
// hook (no screen shows a story ring). One device for the whole file.

let e2e: E2E;
let page: Page;
let scratch: string;
/**
 * Both ids are set by the posting test and read by the playing and deleting tests.
 */
let photoId: string;
let videoId: string;

const POSITION = { latitude: 38.7109, longitude: -9.1367 };
const MY_STORY = byTestId('story-page-myStory');
const inMyStory = (id: string) => `${MY_STORY} ${byTestId(id)}`;
const inNewStory = (id: string) => `${byTestId('new-story')} ${byTestId(id)}`;

beforeAll(async () => {
  e2e = await startE2E({ browserArgs: FAKE_MEDIA_DEVICE_ARGS });
  page = e2e.page;
  // The position is granted and set before `onboardDevice` gets the app's url, so the app finds it
  // from its start there.
  await e2e.context.grantPermissions(['geolocation']);
  await e2e.context.setGeolocation(POSITION);
  scratch = mkdtempSync(path.join(os.tmpdir(), 'story-view-'));
  await onboardDevice(page, e2e.web.url);
  await loginSeededProfile(page, 'maya');
});
afterAll(async () => {
  // `e2e` is still unset here when `startE2E` itself threw.
  await e2e?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * The action travels as an argument because the function is serialised and run in the page, where
 * variables of this file don't exist.
 */
const dispatch = (action: object) =>
  page.evaluate(
    (a) =>
      (globalThis as unknown as { __zuvoDev: { dispatch(a: object): void } }).__zuvoDev.dispatch(a),
    action,
  );

/**
 * Waiting for the element alone would be too early: `videoWidth` stays 0 until the stream has
 * delivered its dimensions, and a capture needs a picture.
 */
async function cameraReady() {
  await page.waitForSelector(inNewStory('story-camera'));
  await page.waitForFunction(
    () =>
      ((document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)
        ?.videoWidth ?? 0) > 0,
  );
}

/** A two-second test clip with sound. */
const makeClip = (): string => makeTestClip(path.join(scratch, 'clip.mp4'));

/** Sends the editor's media to "My Story" and closes the flow; resolves with the new story's id. */
async function postToMyStory(): Promise<string> {
  // Counted before sending, so the check further down sees this call's post apart from earlier
  // ones.
  const before = receivedOperations(e2e, 'StoryCreate').length;
  await page.click(inNewStory('story-editor-send'));
  const post = page.locator(`${byTestId('story-row-PROFILE')} ${byTestId('story-row-post')}`);
  // The row can be in the document while the sheet is still below the screen, so this waits until
  // its bottom edge is inside the window.
  await page.waitForFunction(() => {
    const box = document
      .querySelector('[data-testid="story-row-PROFILE"]')
      ?.getBoundingClientRect();
    return Boolean(box && box.height > 0 && box.bottom <= window.innerHeight);
  });
  // The same button is pressed twice: this press posts, and the one after "Done" appears closes
  // the flow.
  await post.click();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="story-row-PROFILE"]')?.textContent?.includes('Done'),
  );
  expect(receivedOperations(e2e, 'StoryCreate')).toHaveLength(before + 1);
  await post.click();
  await page.waitForSelector(byTestId('new-story'), { state: 'detached' });
  // Takes the last story that has a `userId`, so it relies on the server's store listing a new
  // story after the older ones.
  const mine = [...e2e.api.state.data.stories.values()].filter((s) => s.userId);
  return mine[mine.length - 1]._id;
}

/**
 * Waits for `story-set`, which an emptied My Story doesn't draw, so this suits only tests that
 * still have a story to show.
 */
const openViewer = async () => {
  await dispatch({ type: 'MODAL_VIEW_STORY', payload: { initialIndex: 0 } });
  await page.waitForSelector(inMyStory('story-set'));
};
const closeViewer = async () => {
  await dispatch({ type: 'MODAL_VIEW_STORY', payload: null });
  await page.waitForSelector(byTestId('story-viewer'), { state: 'detached' });
};

/** The fill of bar `index` of My Story's page, as a fraction. */
const fill = (index: number) =>
  page.evaluate(barFillShare, `${MY_STORY} [data-testid="story-bar-fill-${index}"]`);
/** Waits until bar `index` of My Story's page has filled to `share` or more. */
async function fillReaches(index: number, share: number): Promise<void> {
  // The deadline is kept here, since the share is read anew on each turn. A bar that stands still
  // ends in an error naming it after 15 seconds, not in an endless loop.
  const deadline = Date.now() + 15000;
  while ((await fill(index)) < share) {
    if (Date.now() > deadline) throw new Error(`bar ${index} never filled to ${share}`);
    await framesDrawn(page, 2);
  }
}
/**
 * Each story of the set has one bar, so this is the number of stories the viewer shows.
 */
const barCount = () => page.locator(`${MY_STORY} [data-testid^="story-bar-fill-"]`).count();
const serverHolds = (id: string) => e2e.api.state.data.stories.has(id);

/**
 * Returns once "Delete" is pressed, without waiting for the server, so that callers can look at
 * the time in between.
 */
async function chooseDelete() {
  await page.click(inMyStory('story-menu'));
  await page.getByText('Delete', { exact: true }).click();
}

test('two stories posted to My Story', async () => {
  await withScreenshot(page, 'story-view-post', async () => {
    await dispatch({ type: 'MODAL_NEW_STORY', payload: true });
    // Only the first opening asks for permissions; the second, below, goes straight to the camera.
    await page.waitForSelector(inNewStory('story-permissions'));
    await page.click(inNewStory('story-permission-camera'));
    await page.waitForSelector(inNewStory('story-permission-camera-check'));
    await page.click(inNewStory('story-permission-microphone'));
    await cameraReady();
    await page.click(inNewStory('story-camera-capture'));
    await page.waitForSelector(inNewStory('story-editor-image'));
    photoId = await postToMyStory();

    await dispatch({ type: 'MODAL_NEW_STORY', payload: true });
    await cameraReady();
    // The wait for the chooser starts together with the click, as the event could otherwise fire
    // before anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(inNewStory('story-camera-library')),
    ]);
    await chooser.setFiles(makeClip());
    await page.waitForSelector(inNewStory('story-editor'));
    videoId = await postToMyStory();
    expect(photoId).not.toBe(videoId);
  });
});

test('the photo runs its bar, is marked viewed after a tap past 750 ms, and the video plays to its end', async () => {
  await withScreenshot(page, 'story-view-play', async () => {
    await openViewer();
    // A share of 0 is falsy, so the wait ends at the first moment the bar is drawn and has begun
    // to fill.
    await page.waitForFunction(barFillShare, `${MY_STORY} [data-testid="story-bar-fill-0"]`);
    const early = await fill(0);
    // Time is the point, read off the bar: a tenth of the photo's ten seconds
    // is a second shown, past the 750 ms that make a view.
    await fillReaches(0, 0.1);
    expect(await fill(0)).toBeGreaterThan(early);
    // No view has been sent even past the threshold: it goes out when the photo is left, which the
    // tap on next does.
    expect(receivedOperations(e2e, 'StoryViewed')).toEqual([]);

    await page.click(inMyStory('story-next'));
    const viewed = await waitForOperation(e2e, 'StoryViewed');
    expect(viewed.variables).toEqual({ input: { storyId: photoId } });

    // The video plays with its bar, then the set runs out onto the empty place page.
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="story-page-myStory"] video');
      return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0;
    });
    // The photo's view is already on record, so the filter on `videoId` is what makes this wait
    // for the second one.
    await waitForOperation(e2e, 'StoryViewed', (o) =>
      JSON.stringify(o.variables).includes(videoId),
    );
    // One window width of scroll is the second page. The exact match also means that the slide has
    // come to rest.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="story-pager"]') as HTMLElement | null)
          ?.scrollLeft === window.innerWidth,
    );
    // Either screen will do, depending on whether the page has to ask for permissions.
    await page.waitForSelector(
      `${byTestId('story-page-location')} [data-testid^="story-permissions"], ${byTestId('story-page-location')} ${byTestId('story-camera')}`,
    );
    await closeViewer();
  });
});

test('deleting from the footer: the story leaves only once the server has removed it; a refused delete keeps it', async () => {
  await withScreenshot(page, 'story-view-delete', async () => {
    // The viewer opens on the photo, at index 0, so one step forward reaches the video that is
    // deleted first.
    await openViewer();
    await page.click(inMyStory('story-next'));
    await page.waitForSelector(`${MY_STORY} video`);

    e2e.api.faults.delay(1500, { operation: 'StoryDelete', count: 1 });
    // Set up before the press, or the request could leave unseen.
    const deleteSent = page.waitForRequest(
      (request) => request.postData()?.includes('StoryDelete') ?? false,
    );
    await chooseDelete();
    // The server holds its answer back (its record is written when it answers).
    await deleteSent;
    // Two frames give a story removed too early the time to vanish from the page, which the next
    // check would then catch.
    await framesDrawn(page, 2);
    expect(await barCount()).toBe(2);
    expect(serverHolds(videoId)).toBe(true);
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '[data-testid="story-page-myStory"] [data-testid^="story-bar-fill-"]',
        ).length === 1,
    );
    expect(serverHolds(videoId)).toBe(false);
    await page.waitForSelector(inMyStory('story-image'));

    // The server refuses: the photo stays and its bar goes on.
    e2e.api.faults.fail('graphql', 1, { operation: 'StoryDelete', message: 'Try later.' });
    // Matches on the photo's id too, so an answer about the video's delete can't be taken for this
    // one.
    const refused = page.waitForResponse((response) => {
      const sent = response.request().postData() ?? '';
      return sent.includes('StoryDelete') && sent.includes(photoId);
    });
    await chooseDelete();
    await waitForOperation(e2e, 'StoryDelete', (o) =>
      JSON.stringify(o.variables).includes(photoId),
    );
    // The browser must have the refusal before the bar is read; otherwise the progress measured
    // could date from before it.
    await refused;
    const during = await fill(0);
    // With the bar at 0.30 this waits for 0.32, which is 0.2 s of a ten-second photo: enough to
    // show that it runs again.
    await fillReaches(0, during + 0.02);
    expect(await fill(0)).toBeGreaterThan(during);
    expect(await barCount()).toBe(1);
    expect(serverHolds(photoId)).toBe(true);

    // Deleted for good, the emptied set shows the new-story page in its place.
    await chooseDelete();
    // The fault was set for one request only, so this third delete goes through.
    await page.waitForSelector(
      `${MY_STORY} [data-testid="story-permissions"], ${MY_STORY} [data-testid="story-camera"]`,
    );
    expect(serverHolds(photoId)).toBe(false);
    expect(await page.$(inMyStory('story-set'))).toBeNull();
    await closeViewer();
  });
});

/** Whether the point at the middle of `selector` shows that element (nothing drawn over it). */
const onTop = (selector: string) =>
  page.locator(selector).evaluate((element) => {
    // `elementFromPoint` takes window coordinates and gives the topmost element there, or null
    // outside the window. A hit on a child counts as the element itself. Call it once the element
    // has slid into view, or it reports false.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return Boolean(hit && element.contains(hit));
  });

test("an empty set's new-story page draws its send sheet and a failed post's alert above the viewer", async () => {
  await withScreenshot(page, 'story-view-inline-new', async () => {
    // Every story was deleted above: My Story's page holds the new-story flow.
    await dispatch({ type: 'MODAL_VIEW_STORY', payload: { initialIndex: 0 } });
    // The page reads the permissions as it mounts: it may ask for them first.
    await page.waitForSelector(`${inMyStory('story-permissions')}, ${inMyStory('story-camera')}`);
    // Reads the page once without waiting, which is enough because one of the two screens is known
    // to be up.
    if (await page.$(inMyStory('story-permissions'))) {
      await page.click(inMyStory('story-permission-camera'));
      await page.waitForSelector(inMyStory('story-permission-camera-check'));
      await page.click(inMyStory('story-permission-microphone'));
    }
    await page.waitForSelector(inMyStory('story-camera'));
    // Limited to My Story's page, unlike `cameraReady`, because the place page beside it can hold
    // a camera too.
    await page.waitForFunction(
      () =>
        ((
          document.querySelector(
            '[data-testid="story-page-myStory"] [data-testid="camera-preview"]',
          ) as HTMLVideoElement | null
        )?.videoWidth ?? 0) > 0,
    );
    await page.click(inMyStory('story-camera-capture'));
    await page.waitForSelector(inMyStory('story-editor-image'));
    await page.click(inMyStory('story-editor-send'));
    // Not looked up inside My Story's page, since the sheet is to be drawn above the viewer.
    const post = `${byTestId('story-row-PROFILE')} ${byTestId('story-row-post')}`;
    await page.waitForFunction(() => {
      const box = document
        .querySelector('[data-testid="story-row-PROFILE"]')
        ?.getBoundingClientRect();
      return Boolean(box && box.height > 0 && box.bottom <= window.innerHeight);
    });
    expect(await onTop(post)).toBe(true);

    // Set before the press so that this one post fails and brings up the alert.
    e2e.api.faults.fail('graphql', 1, {
      operation: 'StoryCreate',
      message: 'Story storage is full.',
    });
    await page.click(post);
    await page.waitForSelector(byTestId('alert-dialog'));
    // Being in the document isn't enough: an alert drawn behind the viewer would be found by the
    // wait above and fail here.
    expect(await onTop(byTestId('alert-button-0'))).toBe(true);
    await page.click(byTestId('alert-button-0'));
    await page.waitForSelector(byTestId('alert-dialog'), { state: 'detached' });
    await closeViewer();
  });
});
