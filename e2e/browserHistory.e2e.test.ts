import { startE2E, withScreenshot, type E2E } from './harness';
import { onboardDevice } from './profiles';
import { byTestId } from './reachRoot';

// The browser's address follows the app's screens: a post and a user's page
// show their app path, the browser's Back and Forward move between the
// screens the user opened (and never out of the app), and a reload opens the
// screen of the address.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
  await onboardDevice(e2e.page, e2e.web.url);
}, 60000);
afterAll(async () => {
  await e2e?.close();
});

// The old river cinema's post, by sofia, near the top of the Global list.
const POST = 'pst_31';
const postCard = `${byTestId('post-screen-list')} ${byTestId(`post-${POST}`)}`;

test('a post, then its author: Back twice, Forward once, reload', async () => {
  const { page } = e2e;
  const at = (path: string) => page.waitForURL(`${e2e.web.url}${path}`, { timeout: 10000 });
  await withScreenshot(page, 'browser-history', async () => {
    await page.goto(e2e.web.url);
    await page.waitForSelector(byTestId('timeline-screen'), { timeout: 20000 });
    const before = await page.evaluate(() => history.length);

    await page.click(byTestId('section-tab-2'));
    // The first words of its text, clear of the hashtag at its end.
    await page
      .locator(
        `${byTestId('timeline-global-new')} ${byTestId(`post-${POST}`)} >> text=old river cinema`,
      )
      .first()
      .click({ position: { x: 10, y: 10 } });
    await page.waitForSelector(postCard, { timeout: 20000 });
    await at(`/post/${POST}`);
    await page.click(`${postCard} ${byTestId('post-author')}`);
    await page.waitForSelector(byTestId('profile-header'), { timeout: 20000 });
    await at('/user/sofia');
    expect(await page.evaluate(() => history.length)).toBe(before + 2);

    await page.goBack();
    await at(`/post/${POST}`);
    await page.waitForSelector(byTestId('profile-header'), { state: 'detached', timeout: 10000 });
    await page.waitForSelector(postCard, { state: 'visible', timeout: 10000 });

    await page.goBack();
    await at('/');
    await page.waitForSelector(byTestId('post-screen-list'), { state: 'detached', timeout: 10000 });
    await page.waitForSelector(byTestId('timeline-screen'), { state: 'visible', timeout: 10000 });

    await page.goForward();
    await at(`/post/${POST}`);
    await page.waitForSelector(postCard, { state: 'visible', timeout: 10000 });

    await page.reload();
    await page.waitForSelector(postCard, { state: 'visible', timeout: 20000 });
    expect(page.url()).toBe(`${e2e.web.url}/post/${POST}`);
    expect(await page.isVisible('text=Post Details')).toBe(true);
    // After the reload Back still lands on the home tabs, inside the app.
    await page.goBack();
    await at('/');
    await page.waitForSelector(byTestId('timeline-screen'), { state: 'visible', timeout: 20000 });
  });
});

test("a user's page opened by its address goes back to the home tabs from its header", async () => {
  const { page } = e2e;
  await withScreenshot(page, 'browser-history-user', async () => {
    await page.goto(`${e2e.web.url}/user/Maya`);
    await page.waitForSelector(byTestId('profile-header'), { timeout: 20000 });
    expect(page.url()).toBe(`${e2e.web.url}/user/maya`);
    await page.click(byTestId('header-back'));
    await page.waitForURL(`${e2e.web.url}/`, { timeout: 10000 });
    await page.waitForSelector(byTestId('timeline-screen'), { state: 'visible', timeout: 10000 });
  });
});
