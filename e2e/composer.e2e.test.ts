import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { solidPng } from '../devserver/images';
import { SEED_PASSWORD } from '../devserver/seed';
import { signInProfile } from './devHooks';
import { makeTestClip } from './clips';
import { ARTIFACTS_DIR, startE2E, withScreenshot, type E2E } from './harness';
import { receivedOperations } from './operations';
import { onboardDevice } from './profiles';
import { byTestId } from './reachRoot';

// The composer in the browser, signed in as a seeded profile: opened from the
// tab bar's round button, a text post, a photo picked through the file
// chooser, a poll; each new post heads the own page's Posts list. Then the
// failure road: the error card, Ok back to the draft, and a second send.

let e2e: E2E;
const scratch = mkdtempSync(path.join(os.tmpdir(), 'zuvo-composer-e2e-'));

beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The content types of the page's POST requests, in order. */
function recordPostTypes(page: Page): string[] {
  const types: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST') types.push(request.headers()['content-type'] ?? '');
  });
  return types;
}
const multipartCount = (types: string[]) =>
  types.filter((type) => type.startsWith('multipart/form-data')).length;

async function openComposer(page: Page) {
  await page.click(byTestId('tab-new-post'));
  await page.waitForSelector(byTestId('new-post-text'), { timeout: 15000 });
}

/** Waits until the own page's Posts list shows `text` as its first post. */
async function headsOwnPosts(page: Page, text: string) {
  const list = page.locator(byTestId('user-page-posts'));
  await list.locator(`text="${text}"`).first().waitFor({ timeout: 15000 });
  const first = list.locator(byTestId('post-card')).first();
  expect(await first.innerText()).toContain(text);
}

/**
 * Presses Post and waits until the server has the `count`th PostCreate and the
 * page has reported its request (the page's request events come in on their
 * own, after the server may have answered); resolves with that request.
 */
async function send(page: Page, count: number): Promise<Request> {
  // A multipart body (the file part) is not readable from the page's record.
  const request = page.waitForRequest(
    (r) =>
      r.method() === 'POST' &&
      ((r.postData() ?? '').includes('"PostCreate"') ||
        (r.headers()['content-type'] ?? '').startsWith('multipart/form-data')),
    { timeout: 15000 },
  );
  await page.click(byTestId('toolbar-post'));
  const deadline = Date.now() + 15000;
  while (receivedOperations(e2e, 'PostCreate').length < count) {
    if (Date.now() > deadline) throw new Error(`PostCreate number ${count} never arrived.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return request;
}

/** Waits until the own page's first post draws its picture, loaded at `width` pixels wide. */
async function ownPostPictureDrawn(page: Page, width: number) {
  const image = page
    .locator(byTestId('user-page-posts'))
    .locator(byTestId('post-card'))
    .first()
    .locator(`${byTestId('post-media-tile')} img`)
    .first();
  await image.waitFor({ state: 'attached', timeout: 15000 });
  const deadline = Date.now() + 15000;
  let loaded = 0;
  while ((loaded = await image.evaluate((img) => (img as HTMLImageElement).naturalWidth)) === 0) {
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(loaded).toBe(width);
}

test('text, photo and poll posts from the tab bar, each heading the own posts list', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'composer-posts', async () => {
    const postTypes = recordPostTypes(page);
    await onboardDevice(page, e2e.web.url);
    await signInProfile(page, 'leo', SEED_PASSWORD);
    await page.click(byTestId('tab-UserScreen'));
    await page.waitForSelector(byTestId('user-page-posts'), { timeout: 15000 });

    // A text post: plain JSON, no file.
    await openComposer(page);
    await page.fill(byTestId('new-post-text'), '  Morning light over the river  ');
    await send(page, 1);
    const [text] = receivedOperations(e2e, 'PostCreate');
    expect(text.variables).toEqual({
      input: {
        content: 'Morning light over the river',
        lang: 'en',
        anonymous: false,
        hideLocation: expect.any(Boolean),
        mediaId: null,
      },
      upload: false,
      metadata: null,
    });
    expect(multipartCount(postTypes)).toBe(0);
    await page.waitForSelector(byTestId('new-post-text'), { state: 'detached' });
    await headsOwnPosts(page, 'Morning light over the river');

    // A photo picked through the file chooser: multipart, a JPEG part and its metadata.
    await openComposer(page);
    const png = path.join(scratch, 'photo.png');
    writeFileSync(png, solidPng('#ee6c4d', 320, 240));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(byTestId('toolbar-library')),
    ]);
    await chooser.setFiles(png);
    await page.waitForSelector(byTestId('media-preview-image'), { timeout: 15000 });
    await page.fill(byTestId('new-post-text'), 'A photo of the tram');
    const photoRequest = await send(page, 2);
    expect(photoRequest.headers()['content-type']).toMatch(/^multipart\/form-data/);
    const photo = receivedOperations(e2e, 'PostCreate')[1];
    expect(photo.variables.upload).toEqual({
      file: expect.objectContaining({ type: 'image/jpeg' }),
    });
    expect(photo.variables.metadata).toEqual({
      type: 'IMAGE',
      width: 320,
      height: 240,
      preview: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/),
    });
    // The one multipart request of the run, carrying the JPEG as its file part.
    expect(multipartCount(postTypes)).toBe(1);
    await page.waitForSelector(byTestId('new-post-text'), { state: 'detached' });
    await headsOwnPosts(page, 'A photo of the tram');
    // The tile is black only until the uploaded picture has loaded.
    await ownPostPictureDrawn(page, 320);

    // A poll with two choices.
    await openComposer(page);
    await page.fill(byTestId('new-post-text'), 'Coffee or tea?');
    await page.click(byTestId('toolbar-poll'));
    await page.fill(byTestId('poll-editor-choice-1'), 'Coffee');
    await page.fill(byTestId('poll-editor-choice-2'), 'Tea');
    await send(page, 3);
    const poll = receivedOperations(e2e, 'PostCreate')[2];
    const input = poll.variables.input as { poll: { choices: string[]; expires: string } };
    expect(input.poll).toEqual({
      choices: ['Coffee', 'Tea'],
      expires: expect.any(String),
      nearbyOnly: false,
    });
    const hours = (Date.parse(input.poll.expires) - Date.now()) / 3600_000;
    expect(hours).toBeGreaterThan(23);
    expect(hours).toBeLessThanOrEqual(24);
    await page.waitForSelector(byTestId('new-post-text'), { state: 'detached' });
    await headsOwnPosts(page, 'Coffee or tea?');
    expect(receivedOperations(e2e, 'PostCreate')).toHaveLength(3);
  });
});

test('a failed send shows the error card; Ok brings back the text and the poll; a second send succeeds', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'composer-failure', async () => {
    await onboardDevice(page, e2e.web.url);
    await signInProfile(page, 'leo', SEED_PASSWORD);
    await page.click(byTestId('tab-UserScreen'));
    await page.waitForSelector(byTestId('user-page-posts'), { timeout: 15000 });
    await openComposer(page);
    await page.fill(byTestId('new-post-text'), 'Sunset or sunrise?');
    await page.click(byTestId('toolbar-poll'));
    await page.fill(byTestId('poll-editor-choice-1'), 'Sunset');
    await page.fill(byTestId('poll-editor-choice-2'), 'Sunrise');

    e2e.api.faults.fail('graphql', 1, {
      operation: 'PostCreate',
      message: 'Posting is paused for a moment.',
    });
    await send(page, 1);
    await page.waitForSelector(byTestId('new-post-error'));
    expect(await page.innerText(byTestId('new-post-error-message'))).toContain(
      'Posting is paused for a moment.',
    );
    await page.screenshot({ path: path.join(scratch, 'error.png') });

    await page.click(byTestId('new-post-error-ok'));
    await page.waitForSelector(byTestId('new-post-error'), { state: 'detached' });
    expect(await page.inputValue(byTestId('new-post-text'))).toBe('Sunset or sunrise?');
    expect(await page.inputValue(byTestId('poll-editor-choice-1'))).toBe('Sunset');
    expect(await page.inputValue(byTestId('poll-editor-choice-2'))).toBe('Sunrise');

    await send(page, 2);
    const [, again] = receivedOperations(e2e, 'PostCreate');
    expect((again.variables.input as { poll: { choices: string[] } }).poll.choices).toEqual([
      'Sunset',
      'Sunrise',
    ]);
    await page.waitForSelector(byTestId('new-post-text'), { state: 'detached' });
    await headsOwnPosts(page, 'Sunset or sunrise?');
  });
});

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.locator(byTestId(testId)).first().boundingBox();
  if (!box) throw new Error(`${testId} is not drawn.`);
  return box;
}

/** Opens the composer as the verified seeded profile, with the device's position known. */
async function composeAsMaya(page: Page) {
  await e2e.context.grantPermissions(['geolocation']);
  await e2e.context.setGeolocation({ latitude: 38.7109, longitude: -9.1367 });
  await onboardDevice(page, e2e.web.url);
  await signInProfile(page, 'maya', SEED_PASSWORD);
  await openComposer(page);
  // The identity row: the verified-options button and the anonymity toggle.
  await page.waitForSelector(byTestId('verified-options-button'));
  await page.waitForSelector(byTestId('anonymous-switch'));
}

async function pickFile(page: Page, file: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.click(byTestId('toolbar-library')),
  ]);
  await chooser.setFiles(file);
}

test('a wide photo fits the form beside the identity row, and the text field draws no focus ring, light and dark', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'composer-media-card', async () => {
    await composeAsMaya(page);
    const png = path.join(scratch, 'wide.png');
    writeFileSync(png, solidPng('#3d5a80', 1200, 400));
    await pickFile(page, png);
    await page.waitForSelector(byTestId('media-preview-image'), { timeout: 15000 });
    await page.fill(byTestId('new-post-text'), 'The whole bay from the castle');
    await page.focus(byTestId('new-post-text'));
    mkdirSync(ARTIFACTS_DIR, { recursive: true });

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForFunction((dark) => {
        const form = document.querySelector('[data-testid="new-post-form"]');
        const colour = form ? getComputedStyle(form).backgroundColor : '';
        const red = Number((colour.match(/\d+/g) || ['255'])[0]);
        return dark ? red < 128 : red >= 128;
      }, scheme === 'dark');
      const form = await boxOf(page, 'new-post-form');
      const card = await boxOf(page, 'media-preview');
      // Inside the form with its margins, at its own ratio (3 : 1 capped at 2).
      expect(card.x).toBeGreaterThanOrEqual(form.x + 24);
      expect(card.x + card.width).toBeLessThanOrEqual(form.x + form.width - 24);
      expect(card.width / card.height).toBeCloseTo(2, 1);
      expect(card.height).toBeLessThanOrEqual(form.height * 0.35 + 1);
      // Nothing of the identity row lies on it.
      for (const control of ['verified-options-button', 'anonymous-switch'])
        expect(overlaps(card, await boxOf(page, control))).toBe(false);
      // The focused field has no ring of the browser's, only its own margin around the text.
      const field = await page.$eval(byTestId('new-post-text'), (el) => {
        const style = getComputedStyle(el);
        return {
          focused: document.activeElement === el,
          outline: style.outlineStyle,
          border: parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth),
        };
      });
      expect(field).toEqual({ focused: true, outline: 'none', border: 0 });
      await page.screenshot({
        path: path.join(ARTIFACTS_DIR, `composer-media-card-${scheme}.png`),
      });
    }
  });
});

test('a GIF that fails over a video still re-encoding leaves the video, and Post sends it', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'composer-video-gif', async () => {
    await composeAsMaya(page);
    // The encoder is held back until the GIF has failed, so the video is still
    // being re-encoded then.
    const held: (() => Promise<void>)[] = [];
    let released = false;
    await page.route('**/ffmpeg/**', (route) =>
      released ? route.continue() : void held.push(() => route.continue()),
    );
    await pickFile(page, makeTestClip(path.join(scratch, 'clip.mp4')));
    await page.waitForSelector(byTestId('media-preview-loading'), { timeout: 15000 });

    // A GIF whose preview cannot be read.
    await page.click(byTestId('toolbar-gif'));
    await page.waitForSelector(byTestId('gif-tile-gif_cat_1'), { timeout: 15000 });
    e2e.api.state.data.files.delete('/media/gifs/gif_cat_1-preview.gif');
    const failed = page.waitForResponse(
      (r) => r.url().endsWith('/media/gifs/gif_cat_1-preview.gif') && r.status() === 404,
    );
    await page.click(byTestId('gif-tile-gif_cat_1'));
    await failed;
    await page.waitForSelector(byTestId('gif-modal'), { state: 'detached' });
    await page.screenshot({ path: path.join(scratch, 'gif-failed.png') });

    released = true;
    await Promise.all(held.map((go) => go()));
    await page.waitForSelector(byTestId('media-preview-loading'), {
      state: 'detached',
      timeout: 90000,
    });
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'composer-video-after-gif.png') });
    const progress = await boxOf(page, 'new-post-progress');
    expect(progress.width).toBe(0);

    await page.fill(byTestId('new-post-text'), 'The tram climbing to the castle');
    await send(page, 1);
    const [create] = receivedOperations(e2e, 'PostCreate');
    expect(create.variables).toMatchObject({
      upload: false,
      metadata: { type: 'VIDEO', width: 320, height: 240 },
      input: { content: 'The tram climbing to the castle', mediaId: expect.any(String) },
    });
  });
}, 150000);
