// The search box's requests per typed word in the browser build: each word of
// a fixed set (hashtags, places, usernames and made-up words) is typed at
// 100 ms per keystroke, and the `Search` requests the page sent for it are
// counted. The box has no debounce: it asks for every text it is given, but
// once a text with results has been followed by one without, it skips longer
// texts (see `boxRequests`). The floor is what that rule sends for these
// words, worked out from the server's answers; the word's length, one
// request per keystroke, is the ceiling. It runs at each CPU pace
// (bench/pace.ts): a slower page may send its texts differently.
import { startE2E } from '../e2e/harness';
import { receivedOperations } from '../e2e/operations';
import { onboardDevice } from '../e2e/profiles';
import { byTestId } from '../e2e/reachRoot';
import type { Figure } from './launch';
import { runPaces, setPace, type Pace } from './pace';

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

/** What the box keeps between two changes of its text. */
type BoxState = { text: string; hadResults: boolean; lastResultsTextLength: number };

export const freshBox = (): BoxState => ({
  text: '',
  hadResults: false,
  lastResultsTextLength: Number.MAX_SAFE_INTEGER,
});

/**
 * The requests the box sends while `word` is typed one character at a time
 * into `box` (which it changes): a text is sent unless it is empty, or the
 * text before it found nothing and it is more than one character longer than
 * the last text before a text with results. `found` tells whether the server
 * has results for a query (the text without "#").
 */
export function boxRequests(
  box: BoxState,
  word: string,
  found: (query: string) => boolean,
): number {
  let sent = 0;
  for (let length = 1; length <= word.length; length += 1) {
    const text = word.slice(0, length);
    const send = text !== '' && (box.hadResults || text.length <= box.lastResultsTextLength + 1);
    const results = send && found(text.replace(/#/g, ''));
    if (send) sent += 1;
    if (results && box.text !== '') box.lastResultsTextLength = box.text.length;
    box.hadResults = results;
    box.text = text;
  }
  return sent;
}

export async function measureSearchBox(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const pace of await runPaces()) figures.push(await measureAtPace(pace));
  return figures;
}

async function measureAtPace(pace: Pace): Promise<Figure> {
  const e2e = await startE2E();
  try {
    const { page } = e2e;
    await e2e.context.grantPermissions(['geolocation']);
    await e2e.context.setGeolocation({ latitude: 38.7109, longitude: -9.1367 });
    await onboardDevice(page, e2e.web.url);
    await setPace(page, pace);
    await page.click(byTestId('tab-SearchScreen'));
    await page.waitForSelector(byTestId('search-input'), { timeout: 15000 });
    // The server's answer to each query the page sent: whether it had rows.
    const answered = new Map<string, boolean>();
    page.on('response', (response) => {
      const body = response.request().postDataJSON() as {
        operationName?: string;
        query?: string;
        variables?: { input?: { query?: string } };
      } | null;
      if (!body?.query?.includes('query Search(')) return;
      void response
        .json()
        .then((reply: { data?: { search?: unknown[] } }) =>
          answered.set(body.variables?.input?.query ?? '', (reply.data?.search?.length ?? 0) > 0),
        )
        .catch(() => undefined);
    });
    const box = freshBox();
    const lines: string[] = [];
    let requests = 0;
    let expected = 0;
    let characters = 0;
    for (const word of SEARCH_WORDS) {
      await page.click(byTestId('search-input'));
      const before = receivedOperations(e2e, 'Search').length;
      await page.type(byTestId('search-input'), word, { delay: KEYSTROKE_MS });
      await page.waitForTimeout(SETTLE_MS);
      const sent = receivedOperations(e2e, 'Search').length - before;
      const rule = boxRequests(box, word, (query) => answered.get(query) ?? false);
      requests += sent;
      expected += rule;
      characters += word.length;
      lines.push(
        `    ${word.padEnd(12)} ${String(sent).padStart(3)} requests  (the box's rule ${rule}, ceiling ${word.length})`,
      );
      await page.click(byTestId('search-cancel'));
      // Cancelling empties the text and the results.
      Object.assign(box, { text: '', hadResults: false });
      await page.waitForTimeout(300);
    }
    const perWord = requests / SEARCH_WORDS.length;
    const floor = expected / SEARCH_WORDS.length;
    lines.push(
      `    characters per word (ceiling): ${(characters / SEARCH_WORDS.length).toFixed(2)}`,
    );
    return {
      name: 'Search requests per word',
      value: perWord,
      unit: 'req',
      floor,
      ratio: perWord / floor,
      pace: pace.label,
      details: lines,
    };
  } finally {
    await e2e.close();
  }
}
