import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { chatPreviewSeed } from '../devserver/chat/seed';
import { postJson } from '../devserver/postJson';
import { FAKE_MEDIA_DEVICE_ARGS, startE2E, withScreenshot, type E2E } from './harness';
import { onboardDevice } from './profiles';
import { byTestId } from './reachRoot';

// The README's console lines for trying chat and stories in the preview, run
// one by one as a newcomer types them, against the preview's chat seed: each
// opens what the README says it opens.

const SECTION = '## Trying chat and stories in the preview';

/** The lines of the section's first code block, in order. */
function readmeLines(): string[] {
  const readme = readFileSync(path.resolve(__dirname, '..', 'README.md'), 'utf8');
  const start = readme.indexOf(SECTION);
  if (start < 0) throw new Error(`README has no section "${SECTION}".`);
  const block = /```js\n([\s\S]*?)```/.exec(readme.slice(start));
  if (!block) throw new Error('The section has no js code block.');
  return block[1].split('\n').filter((line) => line.trim() !== '');
}

let e2e: E2E;
let page: Page;

beforeAll(async () => {
  e2e = await startE2E({ browserArgs: FAKE_MEDIA_DEVICE_ARGS });
  page = e2e.page;
  await postJson(`${e2e.api.url}/__chat`, chatPreviewSeed());
  await onboardDevice(page, e2e.web.url);
});
afterAll(async () => {
  await e2e?.close();
});

/** What each line opens, in the README's order. */
const OPENS: [RegExp, () => Promise<unknown>][] = [
  // Nothing to see; the room below shows only to a signed-in member.
  [/signIn\('maya'/, async () => undefined],
  [/'MessagesScreen'/, () => page.waitForSelector(byTestId('messages-screen'), { timeout: 20000 })],
  [
    /'MessageViewScreen'/,
    () =>
      page.waitForSelector(`${byTestId('chat-room')} >> text=Saturday morning`, { timeout: 20000 }),
  ],
  [/MODAL_NEW_STORY/, () => page.waitForSelector(byTestId('new-story'), { timeout: 20000 })],
  [
    /MODAL_VIEW_STORY/,
    () => page.waitForSelector(byTestId('story-page-myStory'), { timeout: 20000 }),
  ],
];

test('each console line of the README opens what it says, typed as it stands', async () => {
  await withScreenshot(page, 'ways-in', async () => {
    const lines = readmeLines();
    expect(lines).toHaveLength(OPENS.length);
    await page.waitForFunction(() => Boolean((globalThis as { __zuvoDev?: unknown }).__zuvoDev));
    for (const [index, line] of lines.entries()) {
      const [pattern, opened] = OPENS[index];
      expect(line).toMatch(pattern);
      // As typed in the console: top-level await allowed, the hook a global.
      await page.evaluate(`(async () => { ${line}; })()`);
      await opened();
      if (/MODAL_NEW_STORY/.test(line)) {
        // Closed again the way its close control does, before the viewer opens.
        await page.evaluate(`__zuvoDev.dispatch({ type: 'MODAL_NEW_STORY', payload: false })`);
        await page.waitForSelector(byTestId('new-story'), { state: 'detached' });
      }
    }
  });
});
