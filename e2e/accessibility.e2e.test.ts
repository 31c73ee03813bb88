import { postJson } from '../devserver/postJson';
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { PROFILE_IDS } from '../devserver/seed';
import { joinedRoomSeed } from './chatPeople';
import { openRoute } from './devHooks';
import { ARTIFACTS_DIR, startE2E, VIEWPORT, withScreenshot, type E2E } from './harness';
import { loginSeededProfile, onboardDevice } from './profiles';
import { byTestId, settledBox } from './reachRoot';

// The accessibility engine over the main screens, in both schemes: no
// critical or serious violation on any of them. The engine is a script put
// into the page, which the page's own script policy refuses, so these
// contexts alone bypass the policy; the policy the app is served with stays.

let e2e: E2E;
const ROOM = 'axe-room';

beforeAll(async () => {
  e2e = await startE2E();
  const seeded = await postJson(
    `${e2e.api.url}/__chat`,
    joinedRoomSeed(ROOM, [PROFILE_IDS.maya, PROFILE_IDS.leo]),
  );
  expect(seeded.status).toBe(200);
}, 60000);
afterAll(() => e2e?.close());

type Scheme = 'light' | 'dark';

async function newContext(scheme: Scheme): Promise<{ context: BrowserContext; page: Page }> {
  const context = await e2e.browser.newContext({
    viewport: VIEWPORT,
    colorScheme: scheme,
    bypassCSP: true,
    // A position, so that home lists the posts nearby.
    permissions: ['geolocation'],
    geolocation: { latitude: 38.7109, longitude: -9.1367 },
  });
  return { context, page: await context.newPage() };
}

async function home(page: Page) {
  await page.goto(e2e.web.url);
  await page.waitForSelector(byTestId('timeline-screen'), { timeout: 20000 });
}

/** Opens a home tab from its button and waits for the tab's screen. */
const tab = (route: string, screen: string) => async (page: Page) => {
  await home(page);
  await page.click(byTestId(`tab-${route}`));
  await page.waitForSelector(byTestId(screen), { state: 'visible', timeout: 20000 });
};

/** Each screen, reached from a fresh load of the app by a device signed in as maya. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home', async (page) => home(page)],
  [
    'a post',
    async (page) => {
      await page.goto(`${e2e.web.url}/post/pst_01`);
      await page.waitForSelector(byTestId('post-pst_01'), { timeout: 20000 });
    },
  ],
  ['search', tab('SearchScreen', 'search-screen')],
  ['notifications', tab('NotificationsScreen', 'notifications-screen')],
  ['own page', tab('UserScreen', 'user-page-header')],
  [
    'drawer open',
    async (page) => {
      await home(page);
      await page.click(byTestId('header-menu'));
      await page.waitForFunction(
        (selector) => (document.querySelector(selector)?.getBoundingClientRect().x ?? -1) >= 0,
        byTestId('drawer-content'),
        { timeout: 5000 },
      );
      await settledBox(page, byTestId('drawer-content'));
    },
  ],
  [
    'settings',
    async (page) => {
      await home(page);
      await openRoute(page, 'SettingsScreen', { headerTitle: 'Settings' });
      await page.waitForSelector(byTestId('settings-screen'), { timeout: 20000 });
    },
  ],
  [
    'composer with a poll',
    async (page) => {
      await home(page);
      await openRoute(page, 'NewPostScreen');
      // With the poll open, its switches and date picker among the controls.
      await page.click(byTestId('toolbar-poll'), { timeout: 20000 });
      await page.waitForSelector(byTestId('poll-until'), { timeout: 10000 });
    },
  ],
  [
    'post action sheet open',
    async (page) => {
      await page.goto(`${e2e.web.url}/post/pst_01`);
      await page.click(byTestId('header-post-more'), { timeout: 20000 });
      await settledBox(page, byTestId('post-action-favorite'));
    },
  ],
  [
    'chat list',
    async (page) => {
      await home(page);
      await openRoute(page, 'MessagesScreen');
      await page.waitForSelector(byTestId('messages-list'), { timeout: 20000 });
    },
  ],
  [
    'a room',
    async (page) => {
      await home(page);
      await openRoute(page, 'MessageViewScreen', { chatId: ROOM, headerTitle: 'leo' });
      await page.waitForSelector(`${byTestId('chat-room')} ${byTestId('chat-input')}`, {
        timeout: 20000,
      });
    },
  ],
];

/** The critical and serious violations on the page as it stands, one line each. */
async function violations(page: Page, name: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const found = result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  writeFileSync(
    path.join(ARTIFACTS_DIR, `axe-${name.replace(/[^a-z0-9-]+/gi, '-')}.json`),
    JSON.stringify(
      found.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target) })),
      null,
      2,
    ),
  );
  return found.map(
    (v) =>
      `${v.impact} ${v.id} on ${v.nodes.length}: ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(', ')}`,
  );
}

describe.each(['light', 'dark'] as const)('in the %s scheme', (scheme) => {
  test('onboarding', async () => {
    const { context, page } = await newContext(scheme);
    try {
      await withScreenshot(page, `axe-${scheme}-onboarding`, async () => {
        await page.goto(e2e.web.url);
        await page.waitForSelector(byTestId('onboarding-get-started'), { timeout: 20000 });
        await settledBox(page, byTestId('onboarding-get-started'));
        expect(await violations(page, `${scheme}-onboarding`)).toEqual([]);
      });
    } finally {
      await context.close();
    }
  });

  describe('signed in', () => {
    let context: BrowserContext;
    let page: Page;
    beforeAll(async () => {
      ({ context, page } = await newContext(scheme));
      await onboardDevice(page, e2e.web.url);
      await loginSeededProfile(page, 'maya');
    }, 60000);
    afterAll(() => context?.close());

    test.each(SCREENS)('%s', async (name, reach) => {
      await withScreenshot(page, `axe-${scheme}-${name}`, async () => {
        await reach(page);
        expect(await violations(page, `${scheme}-${name}`)).toEqual([]);
      });
    });
  });
});
