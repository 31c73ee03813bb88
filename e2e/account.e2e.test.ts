// The account screen and the password-reset modal in the browser build,
// against the local server: the phone check, a paid two-letter registration,
// logging out and in, a reset link, and a failing log-in.
import type { Locator, Page } from 'playwright-core';
import { checkPassword } from '../devserver/records';
import { SEED_PASSWORD } from '../devserver/seed';
import { openRoute } from './devHooks';
import { startE2E, withScreenshot, type E2E } from './harness';
import { REDACTED, receivedOperations, waitForOperation } from './operations';
import { reachRoot, byTestId } from './reachRoot';
import { captchaTokenHeld } from './waits';

/**
 * One server and one page serve every test here, so the signed-in profile, the data set and the
 * operation record carry over from test to test.
 */
let e2e: E2E;
let page: Page;

beforeAll(async () => {
  e2e = await startE2E();
  page = e2e.page;
  await e2e.open();
  await reachRoot(page);
}, 60000);
// When startE2E fails, e2e is still undefined; the optional call keeps that first error from being
// followed by a second one.
afterAll(() => e2e?.close());
// A fault left armed by a test that stopped early would otherwise hit the next test's requests.
beforeEach(() => e2e.api.faults.clear());

/**
 * The register and log-in forms use the same test ids for Username, Password and submit, so fields
 * are looked up inside one page; a page-wide locator could match both, which Playwright's strict
 * mode rejects.
 */
const inPage = (name: 'register' | 'login') => page.locator(byTestId(`account-${name}-page`));
const field = (scope: Locator, kind: string) =>
  scope.locator(byTestId(`account-form-input-${kind}`));

async function openAccountScreen(params?: Record<string, unknown>) {
  await openRoute(page, 'AccountScreen', params);
  // last() settles on one element even when several greetings are in the document.
  await page.locator(byTestId('account-greeting-create')).last().waitFor({ timeout: 15000 });
  // The captcha mounts once the opening is over (500 ms, then the interactions);
  // a person takes longer than that to fill a form.
  await captchaTokenHeld(page, 'account-screen');
}

async function waitForClosed() {
  // Detached, not merely hidden: the next openAccountScreen must not find the greeting of a screen
  // that is still leaving.
  await page.waitForSelector(byTestId('account-screen'), { state: 'detached', timeout: 15000 });
}

/** The drawer's profile card shows "@username". */
async function expectDrawerShows(username: string) {
  await page.click(byTestId('header-menu'));
  const card = page.locator(byTestId('drawer-profile-card'));
  await card.locator(`text=@${username}`).waitFor({ timeout: 10000 });
  await page.keyboard.press('Escape');
  await page.mouse.click(370, 400);
}

/**
 * Returns right after the click without waiting for an answer, so the caller decides what to
 * expect: waitForClosed after a success, the message after a failure.
 */
async function logIn(username: string, password: string) {
  const login = inPage('login');
  await field(login, 'Username').fill(username);
  await field(login, 'Password').fill(password);
  await login.locator(byTestId('account-form-submit')).click();
}

test('greeting, phone check and a paid two-letter registration; then log out and in again', async () => {
  await withScreenshot(page, 'account-register', async () => {
    await openAccountScreen();
    await page.click(byTestId('account-greeting-create'));
    const register = inPage('register');
    await register.locator(byTestId('phone-field-input')).fill('201-555-0123');
    await register.locator(byTestId('phone-check-submit')).click();
    const sent = await waitForOperation(e2e, 'ProfileVerifyPhone');
    // The number typed as 201-555-0123 reaches the API without its hyphens and with +1 in front.
    expect(sent.variables).toEqual({ input: { phone: '+12015550123' } });
    // This is the default phoneCode of the server's settings; a run with ZUVO_PHONE_CODE set to
    // another value would need that code here.
    await register.locator(byTestId('phone-check-code')).fill('12345');
    await register.locator(byTestId('phone-check-submit')).click();

    // The same submit button sent first the number and then the code; the Name field showing up is
    // the sign that the code was accepted.
    await field(register, 'Name').waitFor({ timeout: 10000 });
    await field(register, 'Name').fill('Zed Quinn');
    await field(register, 'Username').fill('zq');
    await field(register, 'Email').fill('zed@example.com');
    await field(register, 'Password').fill('zed-secret-1');
    await register.locator(byTestId('account-form-submit')).click();

    await page.locator('text=$200.00').first().waitFor();
    await page.click(byTestId('payment-summary-continue'));
    await page.locator(byTestId('payment-field-name')).fill('Zed Quinn');
    // Typed key by key, so that the field's formatting meets each digit as it would from a
    // keyboard; the 16 digits end up in four groups of four.
    await page
      .locator(byTestId('payment-field-creditCardNumber'))
      .pressSequentially('4242424242424242');
    expect(await page.locator(byTestId('payment-field-creditCardNumber')).inputValue()).toBe(
      '4242 4242 4242 4242',
    );
    // Counted from today's date so that the card does not expire as the test ages: a run in 2030
    // enters 2033.
    const year = String(new Date().getFullYear() + 3);
    await page.locator(byTestId('payment-field-expiryMonth')).fill('04');
    await page.locator(byTestId('payment-field-expiryYear')).fill(year);
    await page.locator(byTestId('payment-field-cvc')).fill('321');
    await page.click(byTestId('payment-form-continue'));
    await page.locator('text=zed@example.com').waitFor();
    await page.click(byTestId('payment-submit'));

    await waitForClosed();
    // The record names every field sent, with the secrets' values kept out.
    const [registration] = receivedOperations(e2e, 'ProfileRegister');
    expect(registration.variables).toEqual({
      input: {
        captcha: REDACTED,
        name: 'Zed Quinn',
        email: 'zed@example.com',
        password: REDACTED,
        username: 'zq',
        payment: {
          name: REDACTED,
          cardNumber: REDACTED,
          expiryMonth: REDACTED,
          expiryYear: REDACTED,
          cvc: REDACTED,
        },
      },
    });
    // The operation record holds only REDACTED for the password, so the stored hash is checked in
    // the server's own data. A missing profile makes the expression undefined, which fails the
    // expectation instead of throwing.
    const zq = e2e.api.state.data.profileByUsername('zq');
    expect(zq && checkPassword('zed-secret-1', zq.passwordHash)).toBe(true);
    await expectDrawerShows('zq');

    // Log out, then in to a seeded profile on the login page.
    await page.evaluate(() =>
      (globalThis as unknown as { __zuvoDev: { logout(): Promise<void> } }).__zuvoDev.logout(),
    );
    await openAccountScreen({ shouldScrollToLogin: true });
    await logIn('leo', SEED_PASSWORD);
    await waitForClosed();
    // The record keeps growing during the file, so at(-1) picks the log-in just made.
    const login = receivedOperations(e2e, 'ProfileLogin').at(-1)!;
    expect(login.variables).toEqual({
      input: { username: 'leo', password: REDACTED, captcha: REDACTED },
    });
    await expectDrawerShows('leo');
  });
}, 120000);

test('a reset link opens the modal; the new password is set and logs in', async () => {
  await withScreenshot(page, 'account-reset', async () => {
    await openAccountScreen({ shouldScrollToLogin: true });
    // Ask for the link from the log-in page's "Forgot?".
    await inPage('login').locator(byTestId('account-form-forgot')).click();
    // The modal has a submit button with the same test id as the log-in page's, hence the lookups
    // inside the modal.
    const forgot = page.locator(byTestId('forgot-password-modal'));
    await forgot.locator(byTestId('account-form-input-Email')).fill('sofia@example.com');
    await forgot.locator(byTestId('account-form-submit')).click();
    await forgot.locator('text=Thanks!').waitFor();
    // Read only after the thanks text, when the request has been answered. The form was given just
    // an email address, so the username shows that the address led to the right profile.
    const link = e2e.api.state.data.lastResetLink!;
    expect(link.username).toBe('sofia');

    const entries = await page.evaluate(() => history.length);
    await e2e.open(`/password-reset?username=${link.username}&token=${link.token}`);
    const modal = page.locator(byTestId('password-reset-modal'));
    await modal.waitFor({ timeout: 20000 });
    // Once read, the token is neither in the address bar nor in the tab's history.
    expect(page.url()).toBe(`${e2e.web.url}/`);
    // Opening the link may add one entry and no more: with 4 before, 5 after. If the address
    // without the token were pushed as a further entry, the count would be 6 and the token would
    // stay one step back.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    expect(await field(modal, 'Username').inputValue()).toBe('sofia');
    await field(modal, 'Password').fill('sofia-new-pass');
    await modal.locator(byTestId('account-form-submit')).click();
    await modal.locator('text=Thanks!').waitFor();
    expect(receivedOperations(e2e, 'ProfileForgotPassword').at(-1)!.variables).toEqual({
      input: { username: 'sofia', token: REDACTED, password: REDACTED },
    });
    // A click near the top of the page, away from the form, dismisses the modal; it has to be gone
    // before the account screen is opened again.
    await page.mouse.click(195, 60);
    await modal.waitFor({ state: 'detached', timeout: 5000 });

    await openAccountScreen({ shouldScrollToLogin: true });
    // Logging in proves that the new password was stored. From here on SEED_PASSWORD no longer
    // fits sofia in this data set, so later tests need another profile.
    await logIn('sofia', 'sofia-new-pass');
    await waitForClosed();
    await expectDrawerShows('sofia');
  });
}, 120000);

test('a failing log-in shows the server message above the fields and keeps the username', async () => {
  await withScreenshot(page, 'account-login-failure', async () => {
    // Armed before the form is sent and limited to ProfileLogin, so that the other operations of
    // the page are not the ones that fail.
    e2e.api.faults.fail('graphql', 1, {
      operation: 'ProfileLogin',
      message: 'Logins are paused for a moment.',
    });
    await openAccountScreen({ shouldScrollToLogin: true });
    // The seeded password is the right one for tomas, so the refusal can come only from the fault.
    await logIn('tomas', SEED_PASSWORD);
    const login = inPage('login');
    await login.locator('text=Logins are paused for a moment.').waitFor({ timeout: 10000 });
    expect(await field(login, 'Username').inputValue()).toBe('tomas');
    await page.screenshot({ path: `${__dirname}/artifacts/account-login-failure-shown.png` });
    // A failed log-in leaves the screen open, so the test closes it by its button.
    await page.click(byTestId('account-close'));
    await waitForClosed();
  });
}, 60000);
