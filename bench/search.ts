// The search box's requests per typed word in the browser build: each word of
// a fixed set (hashtags, places, usernames and made-up words) is typed at
// 100 ms per keystroke, and the `Search` requests the page sent for it are
// counted. The floor is one request per word, what a trailing debounce would
// send; the word's length, one request per keystroke, is the ceiling.
import { startE2E } from '../e2e/harness';
import { receivedOperations } from '../e2e/operations';
import { onboardDevice } from '../e2e/profiles';
import { byTestId } from '../e2e/reachRoot';
import type { Figure } from './launch';

const KEYSTROKE_MS = 100;
/** Time for the last keystroke's answer to come back. */
const SETTLE_MS = 1500;
export const SEARCH_WORDS = [
  '#lisbon',
  '#food',
  'alfama',
  'baixa',
  'maya',
  'leo',
  'qwzxv',
  'blorptank',
];

export async function measureSearchBox(): Promise<Figure[]> {
  const e2e = await startE2E();
  try {
    const { page } = e2e;
    await e2e.context.grantPermissions(['geolocation']);
    await e2e.context.setGeolocation({ latitude: 38.7109, longitude: -9.1367 });
    await onboardDevice(page, e2e.web.url);
    await page.click(byTestId('tab-SearchScreen'));
    await page.waitForSelector(byTestId('search-input'), { timeout: 15000 });
    const lines: string[] = [];
    let requests = 0;
    let characters = 0;
    for (const word of SEARCH_WORDS) {
      await page.click(byTestId('search-input'));
      const before = receivedOperations(e2e, 'Search').length;
      await page.type(byTestId('search-input'), word, { delay: KEYSTROKE_MS });
      await page.waitForTimeout(SETTLE_MS);
      const sent = receivedOperations(e2e, 'Search').length - before;
      requests += sent;
      characters += word.length;
      lines.push(
        `    ${word.padEnd(12)} ${String(sent).padStart(3)} requests  (ceiling ${word.length})`,
      );
      await page.click(byTestId('search-cancel'));
      await page.waitForTimeout(300);
    }
    const perWord = requests / SEARCH_WORDS.length;
    lines.push(
      `    characters per word (ceiling): ${(characters / SEARCH_WORDS.length).toFixed(2)}`,
    );
    return [
      {
        name: 'Search requests per word',
        value: perWord,
        unit: 'req',
        floor: 1,
        ratio: perWord,
        details: lines,
      },
    ];
  } finally {
    await e2e.close();
  }
}
