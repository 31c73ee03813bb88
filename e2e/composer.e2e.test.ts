import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { solidPng } from '../devserver/images';
import { SEED_PASSWORD } from '../devserver/seed';
import { signInProfile } from './devHooks';
import { startE2E, withScreenshot, type E2E } from './harness';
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

async function send(page: Page, count: number) {
  await page.click(byTestId('toolbar-post'));
  const deadline = Date.now() + 15000;
  while (receivedOperations(e2e, 'PostCreate').length < count) {
    if (Date.now() > deadline) throw new Error(`PostCreate number ${count} never arrived.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
    await send(page, 2);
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
