/*
 * Drives a drawn SearchBox through its field, rows and cancel button, with the server's answers
 * given by hand. Each Search call parks its promise in mockPending, so a test picks which request
 * to settle, when, and with rows or an error. The order matters: draw waits until the box has its
 * sdk, type runs the deferred search step, and answer then settles a request by its place among
 * those sent. The shared lists are emptied before each test, and mockPending again by hand where a
 * test draws a second box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LogAnalytics } from '../core/analytics';
import { logLines } from '../core/testing/loggerMock';
import { reportError } from '../core/reportError';
import { openSearchResult } from '../navigation/openSearchResult';
import { interactionQueue } from '../platform/interactions.fake';
import { SearchFilter } from '../api/generated/schema';
import { SearchBox, type SearchBoxProps, type SearchResult } from './SearchBox';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => undefined) }));
jest.mock('../navigation/openSearchResult', () => ({ openSearchResult: jest.fn() }));
jest.mock('../platform/keyboard', () => jest.requireActual('../platform/keyboard.fake'));

/**
 * One sent Search call. It stays in the list after it is settled, so the indexes of later requests
 * do not shift.
 */
type Pending = {
  input: { query: string; filter: string[] };
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
};
let mockPending: Pending[] = [];
/**
 * The executor stores its own resolve and reject, so the promise stays open until answer is
 * called. A skipped text makes no entry: after sent, skipped, sent, the second request has index
 * 1.
 */
const mockSearch = jest.fn(
  (variables: { input: Pending['input'] }) =>
    new Promise((resolve, reject) => mockPending.push({ input: variables.input, resolve, reject })),
);
// Jest hoists this call above the const declarations, so the arrow around mockSearch puts off
// reading it until a search is made. The "mock" prefix is what lets a hoisted factory refer to it.
jest.mock('../api/sdk', () => ({
  getGraphClient: jest.fn(async () => ({})),
  getSdk: jest.fn(() => ({ Search: (v: never) => mockSearch(v) })),
}));

const user = (username: string): SearchResult => ({
  username,
  profileId: username,
  profileName: username,
});
const found = [user('maya'), user('mario')];

async function draw(props: Partial<SearchBoxProps> = {}) {
  const ref = { current: null as SearchBox | null };
  render(<SearchBox ref={(b) => void (ref.current = b)} colorScheme="light" {...props} />);
  // Lets the promise from getGraphClient settle. Until then the box has no sdk and would skip the
  // first text.
  await act(async () => {});
  return ref;
}

/** Types a new text into the field and lets the deferred step run. */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  // The box queues its search with runAfterInteractions, so without this flush there would be no
  // request for answer to settle.
  await act(async () => interactionQueue.flush());
}

async function answer(index: number, rows: SearchResult[] | Error) {
  // The async act also lets the box's code after its await run, so the new state is drawn before
  // the next expectation.
  await act(async () => {
    if (rows instanceof Error) mockPending[index].reject(rows);
    else mockPending[index].resolve({ search: rows });
  });
}

const rowCount = () => screen.queryAllByTestId('search-result-row').length;
const sentQueries = () => mockSearch.mock.calls.map(([v]) => v.input.query);

beforeEach(() => {
  mockPending = [];
  logLines.length = 0;
  interactionQueue.tasks = [];
});

describe('the query', () => {
  it('drops the "#" and sends the three default filters; a host filter replaces them', async () => {
    await draw();
    await type('#ab');
    expect(mockPending[0].input).toEqual({
      query: 'ab',
      filter: ['HASHTAGS', 'LOCATIONS', 'USERS'],
    });

    screen.unmount();
    // A fresh list makes index 0 the first request of the second box.
    mockPending = [];
    await draw({ filter: [SearchFilter.Users] });
    await type('ab');
    expect(mockPending[0].input).toEqual({ query: 'ab', filter: ['USERS'] });
  });

  it('sends nothing for an empty text, logs the skip and draws no no-results view', async () => {
    await draw();
    await type('');
    expect(mockSearch).not.toHaveBeenCalled();
    expect(logLines).toContainEqual({ level: 'info', text: '[Search] Ignoring text change.' });
    // With no text renderEmpty returns before it looks at loading or failed, so neither view can
    // appear.
    expect(screen.queryByTestId('search-no-results')).toBeNull();
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  it('skips longer texts once a text with results is followed by one without', async () => {
    const box = await draw();
    await type('a');
    await answer(0, found); // first results: the previous text was empty
    // The limit is saved only from a non-empty previous text, so it still has its starting value
    // and stops nothing.
    expect(box.current!.lastResultsTextLength).toBe(Number.MAX_SAFE_INTEGER);
    await type('ab');
    await answer(1, found); // previous text "a" had length 1
    expect(box.current!.lastResultsTextLength).toBe(1);
    await type('abc'); // shown results were not empty: sent
    // An empty answer leaves the limit at 1 but removes the rows, and without rows the length test
    // starts to decide.
    await answer(2, []);
    expect(screen.getByTestId('search-no-results')).toBeTruthy();
    await type('abcd'); // length 4 > 1 + 1, no results shown: skipped
    await type('abc'); // 3 > 2: skipped
    expect(sentQueries()).toEqual(['a', 'ab', 'abc']);
    expect(screen.getByTestId('search-no-results')).toBeTruthy();
    await type('ab'); // 2 <= 2: sent again
    expect(sentQueries()).toEqual(['a', 'ab', 'abc', 'ab']);
  });

  it('keeps the results shown while a request runs; the spinner shows only with none', async () => {
    await draw();
    await type('m');
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    await answer(0, found);
    await type('ma');
    // These two rows are still the answer for "m"; the request for "ma" is open.
    expect(rowCount()).toBe(2);
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });
});

describe('rulings', () => {
  it('a failed search is reported, ends the spinner, keeps the results and the text, and says it failed, never "nothing found"', async () => {
    await draw();
    await type('m');
    await answer(0, found);
    await type('mx');
    const failure = new Error('offline');
    await answer(1, failure);
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(rowCount()).toBe(2);
    expect(screen.getByTestId('search-input').props.value).toBe('mx');
    expect(screen.getByText('An unexpected error has occurred')).toBeTruthy();

    // An empty text takes the skip branch, which removes the rows and sends nothing. So "q" is
    // request 2, and its failure has no rows to stand above and fills the empty panel.
    await type('');
    expect(screen.queryByTestId('search-failed')).toBeNull();
    await type('q');
    await answer(2, new Error('again'));
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    expect(screen.queryByTestId('search-no-results')).toBeNull();
    expect(screen.getByTestId('search-failed')).toBeTruthy();
    expect(screen.getByText('Please try again')).toBeTruthy();

    // The next text that finds nothing is "nothing found" again.
    await type('qz');
    await answer(3, []);
    expect(screen.queryByTestId('search-failed')).toBeNull();
    expect(screen.getByTestId('search-no-results')).toBeTruthy();
  });

  it('drops an answer for a text no longer in the field, changing nothing', async () => {
    const box = await draw();
    await type('m');
    await type('ma');
    await answer(1, [user('maya')]);
    await answer(0, found); // the older answer arrives last
    expect(rowCount()).toBe(1);
    // The limit is the length of "m", saved when "ma" was answered. Had the late answer been
    // taken, two rows would be drawn.
    expect(box.current!.lastResultsTextLength).toBe(1);
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });
});

describe('the panel and the rows', () => {
  it('a row press opens the result and clears the box; with an override it goes to the host alone', async () => {
    await draw();
    await type('m');
    await answer(0, found);
    fireEvent.press(screen.getAllByTestId('search-result-row')[0]);
    expect(openSearchResult).toHaveBeenCalledWith(found[0]);
    expect(rowCount()).toBe(0);
    expect(screen.getByTestId('search-input').props.value).toBe('');

    screen.unmount();
    mockPending = [];
    // The first half has already called it, and the last check needs an empty record.
    jest.mocked(openSearchResult).mockClear();
    const override = jest.fn();
    await draw({ onPressItemOverride: override });
    await type('m');
    await answer(0, found);
    fireEvent.press(screen.getAllByTestId('search-result-row')[1]);
    expect(override).toHaveBeenCalledWith(found[1]);
    expect(openSearchResult).not.toHaveBeenCalled();
    expect(rowCount()).toBe(0);
  });

  it('losing focus closes only an empty panel; the button closes it always', async () => {
    await draw();
    const input = screen.getByTestId('search-input');
    fireEvent(input, 'focus');
    expect(LogAnalytics).toHaveBeenCalledWith('SEARCH_FOCUS');
    await type('m');
    await answer(0, found);
    fireEvent(input, 'blur');
    expect(LogAnalytics).not.toHaveBeenCalledWith('SEARCH_CANCEL');
    expect(rowCount()).toBe(2);

    fireEvent.press(screen.getByTestId('search-cancel'));
    expect(LogAnalytics).toHaveBeenCalledWith('SEARCH_CANCEL');
    expect(rowCount()).toBe(0);
    expect(screen.getByTestId('search-input').props.value).toBe('');

    await type('zz');
    await answer(1, []);
    // Forgets the cancel logged by the button, so only the blur can satisfy the next check.
    jest.mocked(LogAnalytics).mockClear();
    fireEvent(input, 'blur');
    expect(LogAnalytics).toHaveBeenCalledWith('SEARCH_CANCEL');
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });

  it('with stayExpanded the panel and its header are drawn before any focus', async () => {
    await draw({ stayExpanded: true, resultsHeader: <></> });
    const panel = screen.getByTestId('search-panel');
    // The style is a nested array. Merging it from left to right lets later entries win, as React
    // Native does.
    const style = [panel.props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {});
    expect(style.opacity).toBe(1);
    // Without a height the panel takes that of its content instead of growing from 0 with the
    // animation.
    expect(style.height).toBeUndefined();
  });
});
