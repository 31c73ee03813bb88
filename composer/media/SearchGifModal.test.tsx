/*
 * Drives the GIF search modal with requests that the tests answer by hand, in whatever order a
 * case needs. Both API calls return promises that are collected in one shared list, and fake
 * timers control the pause between typing and searching. A typical test opens the modal, which
 * settles the first trending load, then types, lets the pause elapse, settles a request and reads
 * the tile IDs from the grid. The last group covers failures, answers arriving out of order and
 * paging for outdated text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reportError } from '../../core/reportError';
import { linesAt, resetLog } from '../../core/testing/loggerMock';
import { GifSearchApi } from './GifSearchApi';
import { SearchGifModal } from './SearchGifModal';
import type { Gif } from './types';

// Mock factories run before the imports are ready, so the shared mock modules are required inside
// them.
jest.mock('../../core/logger', () => require('../../core/testing/loggerMock'));
jest.mock('../../core/reportError', () => ({ reportError: jest.fn(async () => 'id') }));
jest.mock('../../ui/i18n', () => require('../../ui/testing/i18nMock'));
jest.mock('./GifSearchApi', () => ({ GifSearchApi: { trending: jest.fn(), search: jest.fn() } }));
// The mocked modal shows its children directly while visible, without animation. It ignores the
// other props, so the backdrop and the on-show focus are not exercised.
jest.mock('react-native-modal', () => ({
  __esModule: true,
  default: ({ isVisible, children }: { isVisible: boolean; children: React.ReactNode }) =>
    isVisible ? children : null,
}));

/**
 * Sizes are text, as the modal receives them, so the conversion to numbers can be checked.
 */
const gif = (id: string): Gif => ({
  id,
  images: {
    downsized: { url: `https://gifs.test/${id}.gif`, width: '480', height: '270' },
    preview_gif: { url: `https://gifs.test/${id}-preview.gif` },
  },
});
const gifs = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => gif(`${prefix}${i + 1}`));

/** A request the test answers when it chooses. */
type Pending = { resolve: (data: Gif[]) => void; reject: (error: Error) => void };
const trending = GifSearchApi.trending as jest.Mock;
const search = GifSearchApi.search as jest.Mock;
/**
 * Requests are stored in the order they were made, trending and search together. Index 0 is
 * therefore the load on opening, and the first search after it is index 1.
 */
const pending: Pending[] = [];
const deferred = () =>
  new Promise((resolve, reject) => {
    pending.push({ resolve: (data) => resolve({ status: 200, data: { data } }), reject });
  });

/**
 * Settling inside act lets the component's awaiting code and its state updates finish before the
 * test goes on.
 */
async function settle(request: Pending, data: Gif[] | Error) {
  await act(async () => {
    if (data instanceof Error) request.reject(data);
    else request.resolve(data);
  });
}

/**
 * The prefix 'gif-tile-' is nine characters long, so the slice leaves the bare GIF ID, in grid
 * order.
 */
const tiles = () => screen.queryAllByTestId(/^gif-tile-/).map((t) => t.props.testID.slice(9));
const onSelect = jest.fn();
const toggleModal = jest.fn();

async function open() {
  render(
    <SearchGifModal isVisible colorScheme="light" toggleModal={toggleModal} onSelect={onSelect} />,
  );
  await settle(pending[0], gifs('t', 4));
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('gif-search-input'), text);
}

/**
 * Matches the modal's debounce of 300 ms, after which exactly one search is sent.
 */
async function passDebounce() {
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The array is emptied in place because the deferred helper keeps pushing to this same array.
  pending.length = 0;
  resetLog();
  // A reset also removes the implementation, so it has to be installed again for each test.
  trending.mockReset().mockImplementation(deferred);
  search.mockReset().mockImplementation(deferred);
});
afterEach(() => jest.useRealTimers());

test('on creation it loads the trending GIFs and shows them', async () => {
  await open();
  expect(trending).toHaveBeenCalledWith();
  expect(linesAt('info')).toEqual(['[SearchGifModal] Getting trending gifs...']);
  expect(tiles()).toEqual(['t1', 't2', 't3', 't4']);
});

test('typing quickly sends one search 300 ms after the last letter; the spinner shows from the first', async () => {
  await open();
  await type('c');
  // Typing sets the loading state at once, before a request exists.
  expect(screen.getByTestId('gif-spinner')).toBeTruthy();
  // Each letter restarts the 300 ms: by the third letter 400 ms have passed in total, yet no pause
  // was long enough to search.
  await act(async () => jest.advanceTimersByTime(200));
  await type('ca');
  await act(async () => jest.advanceTimersByTime(200));
  await type('cat');
  // Stopping at 299 ms and then adding 1 ms pins the delay exactly.
  await act(async () => jest.advanceTimersByTime(299));
  expect(search).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(search.mock.calls).toEqual([['cat']]);
  expect(linesAt('info')).toContain('[SearchGifModal] Searching: cat');
  expect(screen.getByTestId('gif-spinner')).toBeTruthy();
  await settle(pending[1], gifs('cat', 2));
  expect(tiles()).toEqual(['cat1', 'cat2']);
});

test('no match shows the empty view; clearing searches an empty q and shows trending again', async () => {
  await open();
  await type('zzz');
  await passDebounce();
  await settle(pending[1], []);
  expect(screen.getByTestId('gif-empty')).toBeTruthy();
  expect(screen.getByText('Whoops...')).toBeTruthy();

  await type('');
  await passDebounce();
  expect(search).toHaveBeenLastCalledWith('');
  // With neither results nor text the modal falls back to the trending list, which was kept in its
  // state, and not to the empty view.
  await settle(pending[2], []);
  expect(tiles()).toEqual(['t1', 't2', 't3', 't4']);
});

test('the end of the trending grid asks for the next page by offset and appends it', async () => {
  await open();
  fireEvent(screen.getByTestId('gif-grid'), 'onEndReached');
  expect(linesAt('info')).toContain('[SearchGifModal] Fetching more...');
  // The offset is the number of trending GIFs already loaded, here 4; the limit is left undefined.
  expect(trending).toHaveBeenLastCalledWith(undefined, 4);
  await settle(pending[1], gifs('n', 2));
  expect(tiles()).toEqual(['t1', 't2', 't3', 't4', 'n1', 'n2']);
});

test('the end of a result grid asks for the same text with the count of results as offset', async () => {
  await open();
  await type('dog');
  await passDebounce();
  await settle(pending[1], gifs('d', 3));
  fireEvent(screen.getByTestId('gif-grid'), 'onEndReached');
  // The paged list is the results, so the offset counts those 3 and not the trending GIFs behind
  // them.
  expect(search).toHaveBeenLastCalledWith('dog', undefined, 3);
  await settle(pending[2], gifs('e', 2));
  expect(tiles()).toEqual(['d1', 'd2', 'd3', 'e1', 'e2']);
});

test('the field takes at most 30 characters and the placeholder names the service', async () => {
  await open();
  const input = screen.getByTestId('gif-search-input');
  expect(input.props.maxLength).toBe(30);
  expect(input.props.placeholder).toBe('Search GIPHY');
});

test('tapping a GIF hands back its renditions with the size as numbers; the modal stays open', async () => {
  await open();
  fireEvent.press(screen.getByTestId('gif-tile-t2'));
  // The full GIF comes from the downsized rendition and its size strings '480' and '270' become
  // numbers.
  expect(onSelect).toHaveBeenCalledWith({
    uri: 'https://gifs.test/t2.gif',
    previewUri: 'https://gifs.test/t2-preview.gif',
    metadata: { width: 480, height: 270 },
  });
  expect(toggleModal).not.toHaveBeenCalled();
  expect(screen.getByTestId('gif-modal')).toBeTruthy();
  fireEvent.press(screen.getByTestId('gif-close'));
  expect(toggleModal).toHaveBeenCalledTimes(1);
});

describe('failures and late answers', () => {
  test('a failed search is reported, the spinner ends, and the text and results stay', async () => {
    await open();
    await type('cat');
    await passDebounce();
    await settle(pending[1], gifs('cat', 2));
    await type('cats');
    await passDebounce();
    await settle(pending[2], new Error('search failed'));
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'search failed' }));
    expect(screen.queryByTestId('gif-spinner')).toBeNull();
    // A failed search replaces nothing, so the results for "cat" stay under the text "cats".
    expect(tiles()).toEqual(['cat1', 'cat2']);
    expect(screen.getByTestId('gif-search-input').props.value).toBe('cats');
  });

  test('only the answer to the latest search is applied', async () => {
    await open();
    await type('a');
    await passDebounce();
    await type('b');
    await passDebounce();
    // The later search answers first; the earlier one's late answer is dropped.
    await settle(pending[2], gifs('b', 1));
    // This answer belongs to search number 1 while number 2 is the latest, so it is ignored
    // although it arrives last.
    await settle(pending[1], gifs('a', 3));
    expect(tiles()).toEqual(['b1']);
    // An earlier search failing late does not end the later one's spinner.
    await type('c');
    await passDebounce();
    await type('d');
    await passDebounce();
    // Index 3 is the search for "c", already overtaken by the one for "d" at index 4.
    await settle(pending[3], new Error('late failure'));
    expect(screen.getByTestId('gif-spinner')).toBeTruthy();
    await settle(pending[4], gifs('d', 1));
    expect(tiles()).toEqual(['d1']);
  });

  test('a page is appended only while the list it was asked for is still shown', async () => {
    await open();
    await type('cat');
    await passDebounce();
    await settle(pending[1], gifs('cat', 2));
    // The page request takes index 2, which puts the later search for "dog" at index 3.
    fireEvent(screen.getByTestId('gif-grid'), 'onEndReached');
    await type('dog');
    await passDebounce();
    await settle(pending[3], gifs('dog', 1));
    // By now the dog results have replaced the list that this page was meant to extend, so it is
    // dropped.
    await settle(pending[2], gifs('catpage', 2));
    expect(tiles()).toEqual(['dog1']);
  });

  test('no page is asked for an older text: neither while a newer search is on its way nor after it failed', async () => {
    await open();
    await type('dog');
    await passDebounce();
    await settle(pending[1], gifs('dog', 2));
    // The list's end, reached late, after "s" was typed.
    const { onEndReached } = screen.getByTestId('gif-grid').props;
    // The handler was taken beforehand because typing swaps the grid for the spinner. It reads the
    // state when called, finds a search loading and returns.
    await type('dogs');
    await act(async () => onEndReached());
    await passDebounce();
    expect(search.mock.calls).toEqual([['dog'], ['dogs']]);
    await settle(pending[2], new Error('search failed'));
    // The dog results show again under "dogs"; their end asks for nothing.
    expect(tiles()).toEqual(['dog1', 'dog2']);
    // Loading has ended with the failure, so here it is the mismatch between the results' text
    // "dog" and the typed "dogs" that blocks the page.
    fireEvent(screen.getByTestId('gif-grid'), 'onEndReached');
    expect(search.mock.calls).toEqual([['dog'], ['dogs']]);
    // A search that answers brings paging back, for its own text.
    await type('dogs ');
    await passDebounce();
    // The refused pages made no requests, so this search is index 3.
    await settle(pending[3], gifs('dogs', 3));
    fireEvent(screen.getByTestId('gif-grid'), 'onEndReached');
    expect(search).toHaveBeenLastCalledWith('dogs ', undefined, 3);
  });

  test('failed trending loads and pages are reported and leave the list as it was', async () => {
    render(
      <SearchGifModal isVisible colorScheme="dark" toggleModal={toggleModal} onSelect={onSelect} />,
    );
    await settle(pending[0], new Error('trending failed'));
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(tiles()).toEqual([]);
    fireEvent(screen.getByTestId('gif-grid'), 'onEndReached');
    // Nothing was loaded, so the offset is 0 and reaching the end of the empty grid in effect
    // retries the first page.
    expect(trending).toHaveBeenLastCalledWith(undefined, 0);
    await settle(pending[1], gifs('late', 1));
    expect(tiles()).toEqual(['late1']);
    fireEvent(screen.getByTestId('gif-grid'), 'onEndReached');
    // A failing page is reported but must not clear the GIF that the retry brought in.
    await settle(pending[2], new Error('page failed'));
    expect(reportError).toHaveBeenCalledTimes(2);
    expect(tiles()).toEqual(['late1']);
  });
});
