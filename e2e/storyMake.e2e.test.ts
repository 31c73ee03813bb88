import { makeTestClip } from './clips';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { FAKE_MEDIA_DEVICE_ARGS, startE2E, withScreenshot, type E2E } from './harness';
import { waitForOperation } from './operations';
import { loginSeededProfile, onboardDevice } from './profiles';
import { byTestId } from './reachRoot';

// Making a story in the browser build: Chromium's stand-in camera, a logged-in
// seeded profile and a position beside a seeded place in Lisbon; the modal is
// opened through the development hook, as no screen shows a story ring.

let e2e: E2E;
let page: Page;
let scratch: string;

const POSITION = { latitude: 38.7109, longitude: -9.1367 };

beforeEach(async () => {
  e2e = await startE2E({ browserArgs: FAKE_MEDIA_DEVICE_ARGS });
  page = e2e.page;
  await e2e.context.grantPermissions(['geolocation']);
  await e2e.context.setGeolocation(POSITION);
  scratch = mkdtempSync(path.join(os.tmpdir(), 'story-'));
  await onboardDevice(page, e2e.web.url);
  await loginSeededProfile(page, 'maya');
});
afterEach(async () => {
  await e2e?.close();
  rmSync(scratch, { recursive: true, force: true });
});

const inModal = (id: string) => `${byTestId('new-story')} ${byTestId(id)}`;

async function openNewStory() {
  await page.evaluate(() =>
    (globalThis as unknown as { __zuvoDev: { dispatch(a: object): void } }).__zuvoDev.dispatch({
      type: 'MODAL_NEW_STORY',
      payload: true,
    }),
  );
  await page.waitForSelector(byTestId('new-story'));
}

/** Waits for the camera page with the stand-in stream running. */
async function cameraReady() {
  await page.waitForSelector(inModal('story-camera'));
  await page.waitForFunction(
    () =>
      ((document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)
        ?.videoWidth ?? 0) > 0,
  );
}

async function grantBoth() {
  await page.waitForSelector(inModal('story-permissions'));
  await page.click(inModal('story-permission-camera'));
  await page.waitForSelector(inModal('story-permission-camera-check'));
  await page.click(inModal('story-permission-microphone'));
  await cameraReady();
}

/** A tap on the capture button: released well within the 200 ms decision. */
async function tapCapture() {
  const box = (await page.locator(inModal('story-camera-capture')).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForSelector(inModal('story-editor-image'));
}

async function writeAndDrag(text: string, toY: number) {
  await page.click(inModal('story-text-input'));
  await page.keyboard.type(text);
  const band = (await page.locator(inModal('story-text-band')).boundingBox())!;
  const x = band.x + band.width / 2;
  await page.mouse.move(x, band.y + band.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    const y = band.y + band.height / 2 + ((toY - band.y - band.height / 2) * step) / 10;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

/** Waits until the send sheet has slid up with the row of `type` inside the page. */
async function sheetShows(type: 'PROFILE' | 'LOCATION') {
  await page.waitForFunction((id) => {
    const row = document.querySelector(`[data-testid="story-row-${id}"]`);
    const box = row?.getBoundingClientRect();
    return Boolean(box && box.height > 0 && box.bottom <= window.innerHeight);
  }, type);
}

const rowButton = (type: 'PROFILE' | 'LOCATION') =>
  page.locator(`${byTestId(`story-row-${type}`)} ${byTestId('story-row-post')}`);

/** "Send", then "Post" on My Story's row; resolves with the post the server received. */
async function sendToMyStory() {
  await page.click(inModal('story-editor-send'));
  await sheetShows('PROFILE');
  await rowButton('PROFILE').click();
  return waitForOperation(e2e, 'StoryCreate');
}

/** Waits for My Story's "Done" and presses it, which closes the flow. */
async function doneWithMyStory() {
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="story-row-PROFILE"]')?.textContent?.includes('Done'),
  );
  await rowButton('PROFILE').click();
  await page.waitForSelector(byTestId('new-story'), { state: 'detached' });
}

const storyCreates = () => e2e.api.operations().filter((o) => o.name === 'StoryCreate');

const makeClip = (): string => makeTestClip(path.join(scratch, 'clip.mp4'));

test('a photo with a moved line of text goes to My Story, then a picked clip to the city', async () => {
  await withScreenshot(page, 'story-make-post', async () => {
    await openNewStory();
    await grantBoth();
    await tapCapture();
    await writeAndDrag('Hello Lisbon', 211);

    const sent = await sendToMyStory();
    expect(sent.variables).toMatchObject({
      input: {
        type: 'PROFILE',
        anonymous: false,
        textContent: 'Hello Lisbon',
        textPosition: 25,
        geocode: expect.objectContaining({ city: 'Lisbon' }),
      },
      upload: { file: { type: 'image/jpeg' } },
      metadata: { type: 'IMAGE' },
    });
    expect(e2e.api.state.data.lastStoryCreate).toMatchObject({
      contentType: 'image/jpeg',
      metadata: { type: 'IMAGE' },
      input: { textContent: 'Hello Lisbon', textPosition: 25 },
    });
    await doneWithMyStory();

    // The next opening starts at the camera; the library is the file chooser.
    await openNewStory();
    await cameraReady();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(inModal('story-camera-library')),
    ]);
    await chooser.setFiles(makeClip());
    await page.waitForSelector(inModal('story-editor'));
    expect(await page.$(inModal('story-editor-image'))).toBeNull();
    await page.click(inModal('story-editor-send'));
    await sheetShows('LOCATION');
    expect(await page.locator(byTestId('story-row-LOCATION')).innerText()).toContain('Lisbon');
    await rowButton('LOCATION').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="story-row-post"]').length > 0,
    );
    const city = await waitForOperation(e2e, 'StoryCreate', (o) =>
      JSON.stringify(o.variables).includes('"LOCATION"'),
    );
    expect(city.variables).toMatchObject({
      input: { type: 'LOCATION', textPosition: 50 },
      upload: { file: { type: 'video/mp4' } },
      metadata: { type: 'VIDEO' },
    });
    expect(e2e.api.state.data.lastStoryCreate).toMatchObject({
      contentType: 'video/mp4',
      metadata: { type: 'VIDEO' },
    });
    // The posted city story is the user's own: the row leaves the list.
    await page.waitForSelector(byTestId('story-row-LOCATION'), { state: 'detached' });
    expect(storyCreates()).toHaveLength(2);
  });
});

test('a failed post keeps the photo and the text, and "Post" succeeds once the server is back', async () => {
  await withScreenshot(page, 'story-make-failure', async () => {
    const message = 'Story storage is full.';
    e2e.api.faults.fail('graphql', 1, { operation: 'StoryCreate', message });
    await openNewStory();
    await grantBoth();
    await tapCapture();
    await writeAndDrag('Try again', 422);
    await page.click(inModal('story-editor-send'));
    await sheetShows('PROFILE');
    await rowButton('PROFILE').click();

    await page.waitForSelector(byTestId('alert-dialog'));
    expect(await page.locator(byTestId('alert-title')).innerText()).toBe(message);
    expect(await page.locator('[data-testid^="alert-button-"]').count()).toBe(1);
    await page.click(byTestId('alert-button-0'));
    await page.waitForSelector(byTestId('alert-dialog'), { state: 'detached' });
    expect(await rowButton('PROFILE').innerText()).toBe('Post');
    expect(await page.$(inModal('story-editor-image'))).not.toBeNull();
    expect(await page.locator(inModal('story-text-input')).inputValue()).toBe('Try again');

    await rowButton('PROFILE').click();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="story-row-PROFILE"]')?.textContent?.includes('Done'),
    );
    expect(e2e.api.state.data.lastStoryCreate).toMatchObject({
      input: { textContent: 'Try again', textPosition: 50, type: 'PROFILE' },
      contentType: 'image/jpeg',
    });
    expect(storyCreates()).toHaveLength(2);
  });
});

/** The top edge of the element `selector`, in px from the top of the page. */
const topOf = async (selector: string) => (await page.locator(selector).boundingBox())!.y;

test('the open send sheet leaves the picture and the text live, and the text shows where it was left', async () => {
  await withScreenshot(page, 'story-make-open-sheet', async () => {
    await openNewStory();
    await grantBoth();
    await tapCapture();
    await page.click(inModal('story-editor-send'));
    await sheetShows('PROFILE');

    // Typed and dragged with the sheet open: the panel posts both.
    await page.click(inModal('story-text-input'));
    await page.keyboard.type('Over the river');
    const band = (await page.locator(inModal('story-text-band')).boundingBox())!;
    const x = band.x + band.width / 2;
    // Held by its top edge, so the release point is the band's top.
    const grabY = band.y + 2;
    const toY = 300;
    await page.mouse.move(x, grabY);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(x, grabY + ((toY - grabY) * step) / 10);
    await page.mouse.up();
    const editorTop = await topOf(inModal('story-text-band'));
    expect(Math.abs(editorTop - (toY - 2))).toBeLessThanOrEqual(1);
    await sheetShows('PROFILE');

    // A tap on the picture closes the sheet and focuses the field (the drag blurred it).
    await page.mouse.click(195, 150);
    await page.waitForFunction(() => {
      const box = document
        .querySelector('[data-testid="story-row-PROFILE"]')
        ?.getBoundingClientRect();
      return !box || box.top >= window.innerHeight;
    });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'story-text-input',
    );

    const sent = await sendToMyStory();
    expect(sent.variables).toMatchObject({
      input: {
        type: 'PROFILE',
        textContent: 'Over the river',
        textPosition: Math.round((toY / 844) * 100),
      },
    });
    await doneWithMyStory();

    // In the viewer the line's top edge lies where the finger left the band,
    // within the rounding to a whole percent of the screen (8.44 px).
    await page.evaluate(() =>
      (globalThis as unknown as { __zuvoDev: { dispatch(a: object): void } }).__zuvoDev.dispatch({
        type: 'MODAL_VIEW_STORY',
        payload: { initialIndex: 0 },
      }),
    );
    const line = `${byTestId('story-page-myStory')} ${byTestId('story-text-line')}`;
    await page.waitForSelector(line);
    // Measured once the viewer's zoom-in has ended: it fills the page.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="story-viewer"]')?.getBoundingClientRect();
      return Boolean(box && box.top === 0 && box.width === window.innerWidth);
    });
    expect(await page.locator(line).innerText()).toBe('Over the river');
    // The finger held the band 2 px below its top edge.
    expect(Math.abs((await topOf(line)) - (editorTop + 2))).toBeLessThanOrEqual(844 / 200);
  });
});
