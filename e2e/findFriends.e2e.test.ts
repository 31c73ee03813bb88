import type { Page } from 'playwright-core';
import { PROFILE_IDS, SEED_PASSWORD } from '../devserver/seed';
import { openRoute, signInProfile } from './devHooks';
import { startE2E, withScreenshot, type E2E } from './harness';
import { receivedOperations, waitForOperation } from './operations';
import { inPage, onboardDevice } from './profiles';
import { byTestId } from './reachRoot';
import { pageClockPassed } from './waits';

// Finding friends in the browser build, signed in as leo, with a test address
// book of 60 contacts handed in through the development hook: the chunked
// search from the drawer, following a match, the day's record on a second
// visit, an e-mail invite, a failed chunk and the pass that repairs it; and
// the share-the-app screen's "Copy Link".

let e2e: E2E;

beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

type Contact = {
  id: string;
  name: string;
  emails?: { email: string }[];
  phoneNumbers?: { number: string; countryCode: string }[];
};

/** 60 contacts: the first has only an unmatched address, five name seeded profiles (two the same one). */
function addressBook(): Contact[] {
  const book: Contact[] = Array.from({ length: 60 }, (_, i) => ({
    id: `c${i}`,
    name: `Friend ${i}`,
    phoneNumbers: [{ number: `+35191000${String(i).padStart(4, '0')}`, countryCode: 'pt' }],
  }));
  book[0] = { id: 'c0', name: 'Zed', emails: [{ email: 'zed+friends@nowhere.test' }] };
  book[3] = { id: 'c3', name: 'Maya', emails: [{ email: 'MAYA@example.com' }] };
  book[10] = {
    id: 'c10',
    name: 'Ana',
    phoneNumbers: [{ number: '0151 12345678', countryCode: 'de' }],
  };
  book[30] = { id: 'c30', name: 'Sofia', emails: [{ email: 'sofia@example.com' }] };
  book[41] = { id: 'c41', name: 'Tomas', emails: [{ email: 'tomas@example.com' }] };
  book[55] = { id: 'c55', name: 'Tomas again', emails: [{ email: 'tomas@example.com' }] };
  return book;
}

async function handAddressBook(page: Page, book: Contact[]) {
  await inPage(page, '(book) => { globalThis.__zuvoDev.contacts = book; }', book);
}

async function openFromDrawer(page: Page) {
  await page.click(`${byTestId('header-menu')} >> visible=true`);
  await page.click(byTestId('drawer-find-friends'));
  await page.waitForSelector(byTestId('find-friends-list'), { timeout: 15000 });
}

const rowIds = (page: Page) =>
  page.$$eval('[data-testid^="contact-row-"]', (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')!.slice('contact-row-'.length)),
  );

async function signedInWithBook(page: Page) {
  await onboardDevice(page, e2e.web.url);
  await signInProfile(page, 'leo', SEED_PASSWORD);
  await handAddressBook(page, addressBook());
}

const contactIdsOf = (operation: { variables: Record<string, unknown> }) =>
  (operation.variables.input as { contactId: string }[]).map((c) => c.contactId);

test('find friends: chunked search from the drawer, follow, the stored list, an e-mail invite', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'find-friends', async () => {
    await signedInWithBook(page);
    await openFromDrawer(page);
    await page.waitForSelector(byTestId('find-friends-searching'), {
      state: 'detached',
      timeout: 15000,
    });

    const chunks = receivedOperations(e2e, 'FindContacts');
    expect(chunks.map((op) => contactIdsOf(op).length)).toEqual([25, 25, 10]);
    expect(chunks.flatMap(contactIdsOf)).toEqual(addressBook().map((c) => c.id));
    const sentAna = (
      chunks[0].variables.input as { contactId: string; phoneNumbers: string[] }[]
    )[10];
    expect(sentAna.phoneNumbers).toEqual(['+4915112345678']);

    // Matches first in book order, Tomas once; then the others, Zed first.
    expect((await rowIds(page)).slice(0, 5)).toEqual(['c3', 'c10', 'c30', 'c41', 'c0']);
    // leo follows maya already; ana not yet.
    await page.waitForSelector(
      `${byTestId('contact-row-c3')} ${byTestId('follow-button-following')}`,
    );
    const ana = byTestId('contact-row-c10');
    expect(e2e.api.state.data.isFollowing(PROFILE_IDS.leo, PROFILE_IDS.ana)).toBe(false);
    await page.click(`${ana} ${byTestId('follow-button-follow')}`);
    await waitForOperation(e2e, 'FollowerToggle');
    await page.waitForSelector(`${ana} ${byTestId('follow-button-following')}`);
    expect(e2e.api.state.data.isFollowing(PROFILE_IDS.leo, PROFILE_IDS.ana)).toBe(true);

    // A second visit within the day shows the stored list and asks nothing.
    await page.click(`${byTestId('header-back')} >> visible=true`);
    await page.waitForSelector(byTestId('find-friends-screen'), { state: 'detached' });
    await openFromDrawer(page);
    expect((await rowIds(page)).slice(0, 5)).toEqual(['c3', 'c10', 'c30', 'c41', 'c0']);
    expect(await page.$(byTestId('find-friends-searching'))).toBeNull();
    // Time is the point: the screen, drawn from the stored list, asks nothing afterwards either.
    await pageClockPassed(page, 500);
    expect(receivedOperations(e2e, 'FindContacts')).toHaveLength(3);

    // Zed has only an address: the invite opens an e-mail with encoded parts.
    await inPage(
      page,
      '() => { globalThis.__opened = []; window.open = (url) => { globalThis.__opened.push(url); return null; }; }',
    );
    await page.click(`${byTestId('contact-row-c0')} ${byTestId('contact-invite')}`);
    await page.waitForFunction(() => (globalThis as { __opened?: string[] }).__opened?.length);
    const [mail] = await inPage<string[]>(page, '() => globalThis.__opened');
    expect(mail).toMatch(
      /^mailto:zed%2Bfriends%40nowhere\.test\?subject=http%3A%2F%2F[^&]+%2Fuser%2Fleo&body=Follow%20me%20on%20Zuvo!$/,
    );
  });
});

test('a failed chunk keeps the first matches and asks to try again; the next pass completes', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'find-friends-failure', async () => {
    await signedInWithBook(page);
    // The first two chunks are held a moment, so the second can be made to fail.
    e2e.api.faults.delay(800, { operation: 'FindContacts', count: 2 });
    await openFromDrawer(page);
    await waitForOperation(e2e, 'FindContacts');
    e2e.api.faults.fail('graphql', 1, { operation: 'FindContacts' });
    await page.waitForSelector(byTestId('find-friends-failed'), { timeout: 15000 });
    expect(await page.textContent(byTestId('find-friends-failed'))).toBe('Please try again');
    expect(await page.$(byTestId('find-friends-searching'))).toBeNull();
    expect((await rowIds(page)).slice(0, 3)).toEqual(['c3', 'c10', 'c0']);
    expect(receivedOperations(e2e, 'FindContacts')).toHaveLength(2);

    // The page hidden and shown again: a new pass searches to the end.
    await inPage(
      page,
      `(states) => {
        for (const state of states) {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      }`,
      ['hidden', 'visible'],
    );
    await page.waitForSelector(byTestId('find-friends-failed'), { state: 'detached' });
    await page.waitForSelector(byTestId('find-friends-searching'), {
      state: 'detached',
      timeout: 15000,
    });
    expect((await rowIds(page)).slice(0, 5)).toEqual(['c3', 'c10', 'c30', 'c41', 'c0']);
  });
});

test('share the app: "Copy Link" puts the profile\'s link on the clipboard and marks the tile', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'share-app', async () => {
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: e2e.web.url,
    });
    await onboardDevice(page, e2e.web.url);
    await signInProfile(page, 'leo', SEED_PASSWORD);
    await openRoute(page, 'ShareAppScreen');
    await page.click(byTestId('share-tile-6'));
    await page.waitForSelector(byTestId('share-tile-6-done'));
    const copied = await inPage<string>(page, '() => navigator.clipboard.readText()');
    expect(copied).toMatch(/^https?:\/\/[^/]+\/l\/user\/leo$/);
  });
});
