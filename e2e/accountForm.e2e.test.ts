// The account form and the password modals in the browser build, on the
// development screen of the benchmark page (`?demo=account-form`), against
// the local server.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { buildListsPage } from '../bench/lists';
import { checkPassword } from '../devserver/records';
import { SEED_PASSWORD } from '../devserver/seed';
import { startDevServer, type DevServer } from '../devserver/server';
import { LOCAL_BUILD_ENV } from '../scripts/build-web';
import { startWebServer, type WebServer } from '../scripts/webServer';
import { getColors } from '../ui/palette';
import { launchBrowser, VIEWPORT, withScreenshot } from './harness';
import { REDACTED } from './operations';
import { byTestId } from './reachRoot';

/**
 * `beforeAll` fills the first four once for the whole file, while `context` and `page` are
 * replaced before each test. What one test changes on `api` is therefore still there for the next.
 */
let built: ReturnType<typeof buildListsPage>;
let api: DevServer;
let web: WebServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const colors = getColors('light');
/** "#54ADEE" as the browser reports a computed colour. */
const rgb = (hex: string) => {
  // "#54ADEE" loses its "#" and parses to 0x54ADEE; the shifts pick out 84, 173 and 238, giving
  // "rgb(84, 173, 238)". The spaces after the commas matter, because colours are compared as whole
  // strings.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const colourOf = (element: Locator) => element.evaluate((el) => getComputedStyle(el).color);
/** Waits until `element` is drawn in the colour `hex`. */
async function waitForColour(element: Locator, hex: string, ms = 5000) {
  const deadline = Date.now() + ms;
  let seen = '';
  // Polls every 50 ms, since the colour may settle some time after the key press that causes it.
  // `seen` keeps the last reading for the error message.
  while (Date.now() < deadline) {
    seen = await colourOf(element);
    if (seen === rgb(hex)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Expected the colour ${rgb(hex)}, still ${seen} after ${ms} ms.`);
}
/** A tap on the dimmed backdrop, above the card. */
const tapBackdrop = () => page.mouse.click(VIEWPORT.width / 2, 60);
const received = (name: string) => api.operations().filter((o) => o.name === name);

// The order matters: the web server needs both the built directory and the API's address. The long
// limit leaves room for the build.
beforeAll(async () => {
  built = buildListsPage(LOCAL_BUILD_ENV);
  // Port 0 lets the system pick a free port, so the address has to be read from `api.url`
  // afterwards.
  api = await startDevServer({ port: 0 });
  web = await startWebServer({ distDir: built.dir, apiUrl: api.url });
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  // The optional calls let the cleanup run when `beforeAll` failed halfway and left some of these
  // unset.
  await browser?.close();
  await web?.close();
  await api?.close();
  built?.cleanup();
});
beforeEach(async () => {
  // The server outlives each test, so a fault that was set but not used up would otherwise hit the
  // next one.
  api.faults.clear();
  // A new context starts with empty storage, so the log-in of one test does not carry over to
  // another.
  context = await browser.newContext({ viewport: VIEWPORT });
  page = await context.newPage();
  await page.goto(`${web.url}/?demo=account-form`);
  await page.waitForSelector('text="Ready"', { timeout: 20000 });
});
afterEach(() => context.close());

test('a new password turns Submit blue at six characters and is set for the active profile', async () => {
  await withScreenshot(page, 'account-form-change-password', async () => {
    // Log the device in to a seeded profile through the log-in form.
    await page.locator(byTestId('account-form-input-Username')).pressSequentially('leo');
    await page.locator(byTestId('account-form-input-Password')).fill(SEED_PASSWORD);
    await page.click(byTestId('account-form-submit'));
    await page.waitForSelector('text="Active: @leo"');

    await page.click(byTestId('open-change-password'));
    const modal = page.locator(byTestId('change-password-modal'));
    await modal.waitFor();
    const field = modal.locator(byTestId('account-form-input-Password'));
    // Five characters is one short of the limit: the label must stay muted and the press below
    // must send nothing.
    await field.pressSequentially('abcde');
    const label = modal.locator(byTestId('account-form-submit-label'));
    expect(await colourOf(label)).toBe(rgb(colors.TEXT_MUTED));
    await modal.locator(byTestId('account-form-submit')).click();
    // The press moved the focus away: back to the end of the field.
    await field.click();
    // The click may drop the caret inside the text. With "f" typed anywhere but the end, the hash
    // check for "abcdef" would fail.
    await field.press('End');
    await field.pressSequentially('f');
    await waitForColour(label, colors.BLUE);
    // Counted after the colour wait, which gives a request wrongly sent by the early press some
    // time to arrive.
    expect(received('ProfileChangePassword')).toHaveLength(0);

    await modal.locator(byTestId('account-form-submit')).click();
    await page.waitForSelector('text="Great!"');
    await page.waitForSelector('text="Your password has been changed."');
    // The log holds the password redacted, so it proves the shape of the request and its profile.
    // The stored hash further down proves which password was set.
    const [sent] = received('ProfileChangePassword');
    expect(sent.variables).toEqual({ input: { password: REDACTED } });
    const leo = api.state.data.profileByUsername('leo')!;
    expect(sent.profile).toBe(leo._id);
    expect(checkPassword('abcdef', leo.passwordHash)).toBe(true);

    // A tap outside the card closes the modal; reopened, it still thanks.
    await tapBackdrop();
    await modal.waitFor({ state: 'detached' });
    await page.click(byTestId('open-change-password'));
    await page.waitForSelector('text="Great!"');
    expect(await modal.locator(byTestId('account-form')).count()).toBe(0);
  });
});

test('a refused address shows the server message, turns the Email icon pink and keeps the address', async () => {
  await withScreenshot(page, 'account-form-forgot-password-refused', async () => {
    // Set before the form is sent, and tied to one operation so that other GraphQL requests do not
    // use it up.
    api.faults.fail('graphql', 1, {
      operation: 'ProfileForgotPasswordRequest',
      fieldErrors: [{ property: 'email', message: 'We cannot send mail to this address.' }],
    });
    await page.click('text="Forgot?"');
    const modal = page.locator(byTestId('forgot-password-modal'));
    await modal.waitFor();
    await page.waitForSelector('text="Forgot Password"');
    const field = modal.locator(byTestId('account-form-input-Email'));
    await field.pressSequentially('Maya@Example.com');
    const icon = modal.locator(byTestId('account-form-icon-Email'));
    // Waiting for green first gives the later pink a known starting point: it must come from the
    // refusal.
    await waitForColour(icon, colors.GREEN);
    await field.press('Enter');

    await page.waitForSelector('text="We cannot send mail to this address."');
    await waitForColour(icon, colors.PINK);
    expect(await field.inputValue()).toBe('Maya@Example.com');
    // Comparing the whole list also proves that Enter sent one request, with the capitals
    // untouched.
    expect(received('ProfileForgotPasswordRequest').map((o) => o.variables)).toEqual([
      { input: { email: 'Maya@Example.com' } },
    ]);

    // Closed and reopened: what was typed is gone, the server's message shows again.
    await tapBackdrop();
    await modal.waitFor({ state: 'detached' });
    await page.click('text="Forgot?"');
    await modal.waitFor();
    // `field` is a locator and looks its element up on each use, so here it reads the reopened
    // modal's input.
    expect(await field.inputValue()).toBe('');
    await page.waitForSelector('text="We cannot send mail to this address."');
  });
});
