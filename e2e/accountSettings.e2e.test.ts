/*
 * Drives the app in a real browser and checks each step from two sides: what the page shows and
 * which operations the local server received. Before each test `e2e` and `page` are replaced and
 * the device is onboarded, so the tests share no browser page. The helpers read `page` when called
 * and so work on the current test's page. Tests that need an account sign in first; the support
 * test runs without signing in. Most steps wait for a visible result before reading a value,
 * because the plain `expect` reads do not retry.
 */
import type { Page } from 'playwright-core';
import { PROFILE_IDS, SEED_PASSWORD } from '../devserver/seed';
import { openRoute, signInProfile } from './devHooks';
import { startE2E, withScreenshot, type E2E } from './harness';
import { receivedOperations, waitForOperation } from './operations';
import { onboardDevice } from './profiles';
import { byTestId, settledBox } from './reachRoot';
import { captchaTokenHeld, longPressUntil } from './waits';

// The own account in the browser: editing the profile from the own page,
// switching between signed-in profiles through the own-page tab's sheet,
// the settings screen's theme and log-out, and support with feedback.

let e2e: E2E;
let page: Page;

beforeEach(async () => {
  e2e = await startE2E();
  page = e2e.page;
  await onboardDevice(page, e2e.web.url);
});
afterEach(async () => {
  // `e2e` is unset if the first start failed, and the optional call keeps that error from being
  // hidden by a second one.
  await e2e?.close();
});

/**
 * The callback runs inside the page and cannot see the test's variables, so `property` is handed
 * over as an argument. `$eval` does not wait: the element must already be there.
 */
const colourOf = (selector: string, property: 'color' | 'backgroundColor') =>
  page.$eval(selector, (element, name) => getComputedStyle(element)[name as 'color'], property);

/**
 * Needs a signed-in profile and the tab bar in reach. It returns once the form holds a captcha
 * token, so a caller can fill in and submit straight away.
 */
async function openEditProfile() {
  await page.click(byTestId('tab-UserScreen'));
  await page.click(byTestId('profile-edit-button'), { timeout: 15000 });
  await page.waitForSelector(byTestId('edit-profile-screen'), { timeout: 15000 });
  // The captcha mounts once the opening is over; a person takes longer than that.
  await captchaTokenHeld(page, 'edit-profile-screen');
}

test('edit the bio and a handle from the own page; a taken username shows the server message and keeps the form', async () => {
  await withScreenshot(page, 'account-edit-profile', async () => {
    await signInProfile(page, 'maya', SEED_PASSWORD);
    await openEditProfile();
    await page.fill(byTestId('edit-profile-bio-input'), 'Night walks by the river.');
    await page.fill(byTestId('edit-profile-twitter-input'), 'maya_nights');
    await page.click(byTestId('edit-profile-done'));

    const edit = await waitForOperation(e2e, 'ProfileEdit');
    const input = edit.variables.input as Record<string, unknown>;
    // Fields left untouched must go out as null. `toMatchObject` ignores extra keys, which leaves
    // the captcha to its own checks below.
    expect(input).toMatchObject({
      description: 'Night walks by the river.',
      twitter: 'maya_nights',
      username: null,
      email: null,
      instagram: null,
      tiktok: null,
      snapchat: null,
    });
    expect(typeof input.captcha).toBe('string');
    expect(input.captcha).not.toBe('');
    // The form has to be gone first, so that the bio found next is the one on the page behind it.
    await page.waitForSelector(byTestId('edit-profile-screen'), { state: 'detached' });
    await page.waitForSelector('text="Night walks by the river."', { timeout: 10000 });

    // A taken username: the server's message, a red title, nothing typed lost.
    await openEditProfile();
    await page.fill(byTestId('edit-profile-username-input'), 'leo');
    // A second, valid field is filled too, to show that the refusal of the username does not clear
    // the rest of the form.
    await page.fill(byTestId('edit-profile-website-input'), 'https://example.com/new');
    await page.click(byTestId('edit-profile-done'));
    await page.waitForSelector('text="This username is taken."', { timeout: 10000 });
    expect(await colourOf(byTestId('edit-profile-username-title'), 'color')).toBe(
      'rgb(245, 85, 50)',
    );
    expect(await page.inputValue(byTestId('edit-profile-username-input'))).toBe('leo');
    expect(await page.inputValue(byTestId('edit-profile-website-input'))).toBe(
      'https://example.com/new',
    );
  });
});

test('add an account from the switcher, then switch back: the overlay, the Home tab, and the new profile header on every later request', async () => {
  await withScreenshot(page, 'account-switch-profile', async () => {
    await signInProfile(page, 'maya', SEED_PASSWORD);

    // "Add Account" closes the sheet and opens the account screen on its greeting.
    const tab = (await page.locator(byTestId('tab-UserScreen')).boundingBox())!;
    // Presses the middle of the tab until the "Add Account" row appears. The box was measured
    // once, so this relies on the tab bar staying in place between the two calls.
    const longPress = async () => {
      await longPressUntil(
        page,
        { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 },
        byTestId('switcher-add-account'),
        15000,
      );
      // The sheet's opening slide runs for a moment; a person looks before tapping.
      await settledBox(page, byTestId('switcher-add-account'));
    };
    await longPress();
    await page.click(byTestId('switcher-add-account'), { timeout: 15000 });
    await page.click(byTestId('account-greeting-login'), { timeout: 15000 });
    await captchaTokenHeld(page, 'account-screen');
    // The form's ids are not tied to one page, so the lookups are limited to the log-in page.
    const login = page.locator(byTestId('account-login-page'));
    await login.locator(byTestId('account-form-input-Username')).fill('ana');
    await login.locator(byTestId('account-form-input-Password')).fill(SEED_PASSWORD);
    await login.locator(byTestId('account-form-submit')).click();
    await page.waitForSelector(byTestId('account-screen'), { state: 'detached', timeout: 15000 });

    // The sheet lists maya (signed in before) beside the active ana.
    await page.click(byTestId('tab-UserScreen'));
    await longPress();
    const mayaRow = page.locator(`${byTestId('profile-switcher')} ${byTestId('profile-row-maya')}`);
    await mayaRow.waitFor({ timeout: 15000 });
    // Marks where the log stands before the press. With 40 operations logged so far, `slice(40)`
    // below begins at the first one after it.
    const before = receivedOperations(e2e).length;
    await mayaRow.locator(byTestId('profile-row-press')).click();
    // The overlay is short-lived, so its text is awaited before anything else; waiting for the
    // operation first could miss it.
    await page.waitForSelector('text="Switching to @maya"', { timeout: 5000 });
    await waitForOperation(e2e, 'ProfileSwitch');
    await page.waitForSelector(byTestId('switching-overlay'), {
      state: 'detached',
      timeout: 15000,
    });
    await page.waitForSelector(byTestId('timeline-screen'), { state: 'visible' });

    const after = receivedOperations(e2e).slice(before);
    // The wait above has already seen the switch. Without a match `findIndex` would give -1, and
    // the slice below would then take in the whole list.
    const switchAt = after.findIndex((o) => o.name === 'ProfileSwitch');
    const later = after.slice(switchAt + 1);
    // An empty list would pass the profile check below without proving anything.
    expect(later.length).toBeGreaterThan(0);
    // Comparing the strays with an empty list, rather than counting them, prints the offending
    // operations when the test fails.
    expect(later.filter((o) => o.profile !== PROFILE_IDS.maya)).toEqual([]);
    expect(later.map((o) => o.name)).toContain('UserGet');
  });
});

test('settings: Dark Mode turns the screen dark, the system scheme turns it back; log out and the row reads Login', async () => {
  await withScreenshot(page, 'account-settings', async () => {
    await signInProfile(page, 'maya', SEED_PASSWORD);
    await openRoute(page, 'SettingsScreen', { headerTitle: 'Settings' });
    await page.waitForSelector(byTestId('settings-screen'), { timeout: 15000 });
    const background = () => colourOf(byTestId('settings-screen'), 'backgroundColor');
    // Pins the light starting colour, so that the dark one below is a real change.
    expect(await background()).toBe('rgb(243, 246, 249)');

    await page.click(byTestId('settings-theme'));
    await page.click('text="Dark Mode"');
    await page.waitForFunction(
      (selector) =>
        getComputedStyle(document.querySelector(selector)!).backgroundColor === 'rgb(18, 20, 18)',
      byTestId('settings-screen'),
    );
    // The stack header, drawn since launch, follows the choice too.
    // The header cross-fades to its new colour.
    const waitForHeader = (dark: boolean) =>
      page.waitForFunction(
        ({ selector, dark }) => {
          let colour = '';
          // The button may have no background of its own, so this climbs to the nearest ancestor
          // that paints one. "rgba(0, 0, 0, 0)" is how the browser reports transparent.
          for (let node = document.querySelector(selector); node; node = node.parentElement) {
            colour = getComputedStyle(node).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)') break;
          }
          // "rgb(18, 20, 18)" becomes [18, 20, 18]; the slice drops the digits of an alpha value.
          // With no element found the list is empty, and the wait goes on.
          const channels = colour.match(/\d+/g)?.slice(0, 3).map(Number) ?? [];
          if (channels.length !== 3) return false;
          // The limits accept colours close to the final ones. A mid-fade value such as 130 meets
          // neither, so polling continues.
          return dark ? channels.every((c) => c < 40) : channels.every((c) => c > 215);
        },
        { selector: byTestId('header-back'), dark },
        { timeout: 5000 },
      );
    await waitForHeader(true);
    await page.screenshot({ path: `${__dirname}/artifacts/account-settings-dark.png` });
    await page.click(byTestId('settings-theme'));
    await page.click('text="Use System Settings"');
    await page.waitForFunction(
      (selector) =>
        getComputedStyle(document.querySelector(selector)!).backgroundColor ===
        'rgb(243, 246, 249)',
      byTestId('settings-screen'),
    );
    await waitForHeader(false);

    await page.click(byTestId('settings-logout'));
    await page.click(byTestId('logout-confirm'));
    // The log-in row marks the end of the log-out; the count below does not wait and would be too
    // early without it.
    await page.waitForSelector(byTestId('settings-login'), { timeout: 10000 });
    expect(await page.locator(byTestId('settings-logout')).count()).toBe(0);
    expect(receivedOperations(e2e, 'ProfileLogout')).toHaveLength(1);
  });
});

test('support shows the local status; feedback thanks the user, and a failed send keeps the text for another try', async () => {
  await withScreenshot(page, 'account-support-feedback', async () => {
    await openRoute(page, 'SupportScreen', { headerTitle: 'Support' });
    await page.waitForSelector(byTestId('support-status-description'), { timeout: 15000 });
    // The expected text comes from the local server itself, so the test does not depend on a fixed
    // wording.
    const summary = JSON.parse(
      await (await fetch(`${e2e.api.url}/api/v2/summary.json`)).text(),
    ) as { status: { description: string } };
    expect(await page.textContent(byTestId('support-status-description'))).toBe(
      summary.status.description,
    );
    // The rest of the line is left open, and just its beginning is checked.
    expect(await page.textContent(byTestId('support-status-updated'))).toMatch(/^Updated /);

    await page.click(byTestId('support-feedback'));
    await page.waitForSelector(byTestId('feedback-screen'), { timeout: 15000 });
    // Limited to `FeedbackCreate`, so another GraphQL request cannot use up the fault before the
    // form is sent.
    e2e.api.faults.fail('graphql', 1, { operation: 'FeedbackCreate' });
    await page.fill(byTestId('feedback-input'), 'The map could be bigger.');
    await page.click(byTestId('feedback-submit'));
    await waitForOperation(e2e, 'FeedbackCreate');
    // The logged operation proves that the request arrived, not that the page has handled the
    // failure. The text is read once the button says "Submit".
    await page.waitForSelector('text="Submit"', { timeout: 10000 });
    expect(await page.inputValue(byTestId('feedback-input'))).toBe('The map could be bigger.');

    // Pressed without refilling, so the second request has to carry the text that was kept.
    await page.click(byTestId('feedback-submit'));
    await page.waitForSelector(byTestId('feedback-thanks'), { timeout: 10000 });
    // Both attempts were received with the same text, but the store below holds one entry: the
    // failed send saved nothing.
    expect(receivedOperations(e2e, 'FeedbackCreate').map((o) => o.variables)).toEqual([
      { input: { content: 'The map could be bigger.' } },
      { input: { content: 'The map could be bigger.' } },
    ]);
    expect(e2e.api.state.data.feedback.map((f) => f.content)).toEqual(['The map could be bigger.']);
  });
});
