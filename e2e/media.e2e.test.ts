// The media services in the browser build, on the development screen of the
// benchmark page (`?demo=media`), against the local server and its GIF
// search stand-in.
import { makeTestClip } from './clips';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildListsPage } from '../bench/lists';
import { solidPng } from '../devserver/images';
import { gifRequests } from '../devserver/routes/gifs';
import { startDevServer, type DevServer } from '../devserver/server';
import { LOCAL_BUILD_ENV } from '../scripts/build-web';
import { copyFFmpegWebFiles } from '../scripts/ffmpegWebFiles';
import { startWebServer, type WebServer } from '../scripts/webServer';
import { launchBrowser, VIEWPORT, withScreenshot } from './harness';
import { byTestId } from './reachRoot';
import { pageClockPassed } from './waits';

/**
 * The build, the servers and the browser are started once and shared by the tests, while `context`
 * and `page` are replaced before each one.
 */
let built: ReturnType<typeof buildListsPage>;
let api: DevServer;
let web: WebServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Made when the module loads, so it exists before any hook runs; the tests write their picked PNG
 * and video clip here.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'zuvo-media-e2e-'));

// The order matters: the encoder's files are copied into the build's folder, which the web server
// then serves, and that server needs the address the API server got. Port 0 lets the system choose
// a free port. The long limit covers the page build.
beforeAll(async () => {
  built = buildListsPage(LOCAL_BUILD_ENV);
  copyFFmpegWebFiles(built.dir);
  api = await startDevServer({ port: 0 });
  web = await startWebServer({ distDir: built.dir, apiUrl: api.url });
  browser = await launchBrowser();
}, 240000);
// The optional calls let this run after a start that failed halfway, when some of these are still
// undefined.
afterAll(async () => {
  await browser?.close();
  await web?.close();
  await api?.close();
  built?.cleanup();
  rmSync(scratch, { recursive: true, force: true });
});
// Resetting the state empties the record of GIF requests, which the tests compare as exact lists.
// The `en-US` locale is what makes the searches carry `lang: 'en'`.
beforeEach(async () => {
  api.state.reset();
  context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  page = await context.newPage();
  await page.goto(`${web.url}/?demo=media`);
  await page.waitForSelector('text="Ready"', { timeout: 20000 });
});
afterEach(() => context.close());

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // `ffd8` is the marker that starts every JPEG; the segments follow from offset 2.
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  let at = 2;
  // Each header segment is a two-byte marker, then a big-endian length that counts its own two
  // bytes but not the marker. A segment at offset 2 with length 16 therefore puts the next one at
  // 2 + 2 + 16 = 20.
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Markers C0 to C3 are frame headers; C4, just past the range, is a Huffman table. After the
    // marker and length comes one byte of sample precision, so height sits at `at + 5` and width
    // at `at + 7`.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

/**
 * The ids come in document order, and the list is empty while no tile is drawn, so it can be
 * polled before results arrive.
 */
const tileIds = () =>
  page.$$eval('[data-testid^="gif-tile-"]', (tiles) =>
    tiles.map((t) => t.getAttribute('data-testid')!.slice('gif-tile-'.length)),
  );
/**
 * Follow-up pages count as searches too; they differ by having an `offset` parameter.
 */
const searches = () => gifRequests(api.state).filter((r) => r.path === '/v1/gifs/search');
/**
 * The check runs in the test process, so it can read the server's record as well as the page. It
 * is tried before the deadline is looked at, so a condition that already holds returns without a
 * pause.
 */
const waitFor = async (check: () => Promise<boolean> | boolean, what: string, ms = 8000) => {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

test('picking a PNG through the file chooser gives a JPEG with a 25-pixel-wide preview', async () => {
  await withScreenshot(page, 'media-pick-photo', async () => {
    const png = path.join(scratch, 'picked.png');
    writeFileSync(png, solidPng('#3d5a80', 300, 200));
    // The wait for the chooser has to be in place before the click, or the event could fire with
    // nobody listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(byTestId('pick-photo')),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(png);
    await page.waitForSelector(`${byTestId('pick-result')}:not(:empty)`);
    const result = JSON.parse(await page.locator(byTestId('pick-result')).innerText());
    expect(result.metadata).toMatchObject({ type: 'IMAGE', width: 300, height: 200 });
    // The result's file is a new JPEG, not the picked PNG.
    // (Written as text: the test's own transform would rewrite an async function.)
    const file = (await page.evaluate(`(async () => {
      const blob = await (await fetch(${JSON.stringify(result.uri)})).blob();
      return { type: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
    })()`)) as { type: string; bytes: number[] };
    expect(file.type).toBe('image/jpeg');
    expect(jpegSize(Buffer.from(file.bytes))).toEqual({ width: 300, height: 200 });
    const preview = jpegSize(Buffer.from(result.metadata.preview, 'base64'));
    expect(preview.width).toBe(25);
    // At 25 pixels wide, a 300 by 200 picture is 200 × 25 / 300 ≈ 16.7 pixels high, so either way
    // of rounding is accepted.
    expect(preview.height).toBeGreaterThanOrEqual(16);
    expect(preview.height).toBeLessThanOrEqual(17);
    await page.waitForSelector('text="closed 1"');
  });
});

test('the GIF modal shows trending, pages, searches once after typing, and hands back the tapped GIF', async () => {
  await withScreenshot(page, 'media-gif-search', async () => {
    await page.click(byTestId('open-gifs'));
    await page.waitForSelector(byTestId('gif-tile-gif_cat_1'));
    // The first page is shorter than the grid, so the next is asked for at once, by offset.
    await waitFor(async () => (await tileIds()).length === 20, 'the second trending page');
    // The element that scrolls may be the grid or something inside it, so the first one whose
    // content overflows by more than 10 pixels is taken. The browser clamps `scrollTop` to the
    // furthest position, which is the end of the list.
    await page.locator(byTestId('gif-grid')).evaluate((grid) => {
      const scroller = [grid, ...Array.from(grid.querySelectorAll('*'))].find(
        (el) => el.scrollHeight > el.clientHeight + 10,
      )!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await waitFor(async () => (await tileIds()).length === 26, 'the third trending page');
    // Comparing the whole list also proves that no page was asked for twice.
    expect(gifRequests(api.state).map((r) => [r.path, r.params, r.keyAccepted])).toEqual([
      ['/v1/gifs/trending', {}, true],
      ['/v1/gifs/trending', { offset: '10' }, true],
      ['/v1/gifs/trending', { offset: '20' }, true],
    ]);

    // The keys come 60 ms apart, as in real typing; a search per letter would show up below as
    // extra entries for "c" and "ca".
    await page.locator(byTestId('gif-search-input')).pressSequentially('cat', { delay: 60 });
    // The focused field draws no focus ring of the browser's inside its rounded box.
    expect(
      await page.$eval(byTestId('gif-search-input'), (el) => [
        document.activeElement === el,
        getComputedStyle(el).outlineStyle,
      ]),
    ).toEqual([true, 'none']);
    // Joining the ids checks their number and order in one comparison.
    await waitFor(
      async () => (await tileIds()).join() === 'gif_cat_1,gif_cat_2,gif_cat_3',
      'the search results',
    );
    // One search for the typed text, with the device's language.
    expect(searches().filter((r) => !('offset' in r.params))).toEqual([
      { path: '/v1/gifs/search', params: { q: 'cat', lang: 'en' }, keyAccepted: true },
    ]);

    await page.click(byTestId('gif-tile-gif_cat_2'));
    await page.waitForSelector(`${byTestId('gif-selection')}:not(:empty)`);
    expect(JSON.parse(await page.locator(byTestId('gif-selection')).innerText())).toEqual({
      uri: `${web.url}/media/gifs/gif_cat_2.gif`,
      previewUri: `${web.url}/media/gifs/gif_cat_2-preview.gif`,
      metadata: { width: 240, height: 180 },
    });
    await page.waitForSelector(byTestId('gif-modal'), { state: 'detached' });
  });
});

test('with searches failing, the spinner ends and the typed text and earlier results stay', async () => {
  await withScreenshot(page, 'media-gif-failure', async () => {
    await page.click(byTestId('open-gifs'));
    await page.waitForSelector(byTestId('gif-tile-gif_cat_1'));
    const input = page.locator(byTestId('gif-search-input'));
    await input.pressSequentially('dog', { delay: 60 });
    await waitFor(
      async () => (await tileIds()).join() === 'gif_dog_1,gif_dog_2',
      'the dog results',
    );
    // Two results are shorter than the grid, so its end asks for the next page
    // at once; that page belongs to "dog" and is let through before the faults.
    await waitFor(
      () => searches().some((r) => r.params.q === 'dog' && r.params.offset === '2'),
      'the page of dog results',
    );

    // The delay holds one search back for 400 ms, so the spinner stays up long enough to be seen.
    api.faults.fail('http500', 10, { operation: '/v1/gifs/search' });
    api.faults.delay(400, { operation: '/v1/gifs/search', count: 1 });
    // Taken after the "dog" page has arrived, so everything past this index was asked for after
    // the "s" was typed.
    const before = searches().length;
    await input.pressSequentially('s', { delay: 60 });
    // Waiting for the spinner to appear comes first: a wait for its absence alone would pass
    // before the search had begun.
    await page.waitForSelector(byTestId('gif-spinner'));
    await waitFor(() => searches().length > before, 'the failing search');
    await page.waitForSelector(byTestId('gif-spinner'), { state: 'detached' });
    expect(await input.inputValue()).toBe('dogs');
    expect(await tileIds()).toEqual(['gif_dog_1', 'gif_dog_2']);
    // The grid shows the dog results again, under "dogs": its end asks for no
    // page, neither of "dog" nor of "dogs".
    await page.locator(byTestId('gif-grid')).evaluate((grid) => {
      // A scroll event made this way does not bubble, so it is sent to the grid and every element
      // within it to reach whichever one is listened to.
      for (const el of [grid, ...Array.from(grid.querySelectorAll('*'))])
        el.dispatchEvent(new Event('scroll'));
    });
    // Time is the point: no page is asked for in the moments after.
    await pageClockPassed(page, 500);
    // A single entry also shows that the failed search was not repeated in this time.
    expect(
      searches()
        .slice(before)
        .map((r) => r.params),
    ).toEqual([{ q: 'dogs', lang: 'en' }]);
  });
});

test('a picked video is re-encoded in the browser, the encoder fetched only then', async () => {
  await withScreenshot(page, 'media-video', async () => {
    const clip = makeTestClip(path.join(scratch, 'clip.mp4'));
    const encoderRequests: string[] = [];
    page.on('request', (request) => {
      // Matching on the path leaves out the page's other requests.
      if (new URL(request.url()).pathname.startsWith('/ffmpeg/'))
        encoderRequests.push(request.url());
    });
    // The listener above misses whatever the page loaded before it was attached, so this checks
    // that the encoder's global is not there yet.
    expect(await page.evaluate(() => 'FFmpegWASM' in globalThis)).toBe(false);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(byTestId('process-video')),
    ]);
    await chooser.setFiles(clip);
    // Either outcome ends the wait, so a failure shows its own text in the assertion below instead
    // of running into the timeout.
    await page.waitForFunction(
      () =>
        /^(done|failed)/.test(
          document.querySelector('[data-testid="video-result"]')?.textContent ?? '',
        ),
      null,
      { timeout: 60000 },
    );
    const outcome = await page.locator(byTestId('video-result')).innerText();
    expect(outcome).toMatch(/^done blob:/);
    expect(encoderRequests.length).toBeGreaterThan(0);
    // A blob URL resolves only in the browser that made it, so the page itself loads the video and
    // reads its size. Slicing off `done ` leaves the URL, and `JSON.stringify` quotes it for the
    // script.
    const video = (await page.evaluate(`(async () => {
      const v = document.createElement('video');
      v.muted = true;
      v.src = ${JSON.stringify(outcome.slice('done '.length))};
      await new Promise((resolve, reject) => { v.onloadedmetadata = resolve; v.onerror = reject; });
      return { width: v.videoWidth, height: v.videoHeight };
    })()`)) as { width: number; height: number };
    expect(video).toEqual({ width: 320, height: 240 });
    const bar = await page.locator(byTestId('video-progress')).boundingBox();
    expect(bar!.width).toBeGreaterThan(0);
  });
}, 90000);
