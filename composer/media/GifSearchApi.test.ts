/*
 * Checks the URLs that the GIF requests produce and how replies and failures are turned into
 * results or errors. Global fetch is replaced by one mock; a test queues an answer, makes the call
 * and then reads the requested URL back from the mock's first call. The host and key come from a
 * mocked configuration, and the locale from a fake device.
 */
import { fakeDevice } from '../../platform/deviceInfo.fake';
import { GifSearchApi } from './GifSearchApi';

const KEY = 'abcdefghijklmnopqrstuvwxyz012345';
// Jest moves this call above the constants, so the key is written out again instead of using KEY.
jest.mock('../../core/config', () => ({
  Config: { gifApiHost: 'https://gifs.test/', gifApiKey: 'abcdefghijklmnopqrstuvwxyz012345' },
}));

const fetchMock = jest.fn();
const answer = (status: number, body: unknown) =>
  fetchMock.mockResolvedValueOnce({ status, json: async () => body });

beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});
beforeEach(() => {
  // A reset drops recorded calls and also queued answers, which matters because the URL is read
  // from call 0.
  fetchMock.mockReset();
  fakeDevice.locale = 'en-US';
});

/**
 * Parsing the URL decodes the parameters, so tests compare plain values; numbers come back as
 * text, 25 as '25'.
 */
const requested = () => {
  const url = new URL(fetchMock.mock.calls[0][0] as string);
  return { path: `${url.origin}${url.pathname}`, params: Object.fromEntries(url.searchParams) };
};

describe('GifSearchApi', () => {
  test.each([
    [
      'trending without arguments',
      () => GifSearchApi.trending(),
      'https://gifs.test/v1/gifs/trending',
      { api_key: KEY },
    ],
    [
      'a trending page',
      () => GifSearchApi.trending(undefined, 25),
      'https://gifs.test/v1/gifs/trending',
      { api_key: KEY, offset: '25' },
    ],
    [
      'trending with every argument',
      () => GifSearchApi.trending(10, 0, 'g'),
      'https://gifs.test/v1/gifs/trending',
      { api_key: KEY, limit: '10', offset: '0', rating: 'g' },
    ],
    [
      'a search',
      () => GifSearchApi.search('cat & dog?'),
      'https://gifs.test/v1/gifs/search',
      { api_key: KEY, lang: 'en', q: 'cat & dog?' },
    ],
    [
      'an empty search is still sent with its q',
      () => GifSearchApi.search(''),
      'https://gifs.test/v1/gifs/search',
      { api_key: KEY, lang: 'en', q: '' },
    ],
    [
      'a search page',
      () => GifSearchApi.search('cat', undefined, 50),
      'https://gifs.test/v1/gifs/search',
      { api_key: KEY, lang: 'en', q: 'cat', offset: '50' },
    ],
  ])('%s', async (_, call, path, params) => {
    answer(200, { data: [{ id: 'g1' }] });
    const reply = await call();
    // The comparison covers the whole parameter set, so an omitted argument must be absent,
    // whereas an offset of 0 must be sent as '0'.
    expect(requested()).toEqual({ path, params });
    expect(reply.data.data).toEqual([{ id: 'g1' }]);
  });

  test.each([
    ['pt-BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['ja', 'ja'],
  ])('the device locale %s is sent as lang %s', async (locale, lang) => {
    fakeDevice.locale = locale;
    answer(200, { data: [] });
    await GifSearchApi.search('x');
    expect(requested().params.lang).toBe(lang);
  });

  test('a status outside 200–299 rejects, and the error does not carry the key', async () => {
    answer(403, { message: 'Invalid key' });
    // The catch turns the rejection into a value; had the request resolved, the instance check
    // below would fail.
    const error = await GifSearchApi.search('cat').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('GIF request /v1/gifs/search returned status code: 403');
    // An error's message is not enumerable and is missing from its JSON, so it is checked
    // separately.
    expect(JSON.stringify(error) + (error as Error).message).not.toContain(KEY);
  });

  test('a failed connection rejects without the URL', async () => {
    // The simulated network error carries the full URL, which proves that its message is replaced
    // and not passed on.
    fetchMock.mockRejectedValueOnce(
      new TypeError(`Failed to fetch https://gifs.test/?api_key=${KEY}`),
    );
    const error = (await GifSearchApi.trending().catch((e: Error) => e)) as Error;
    expect(error.message).toBe('GIF request /v1/gifs/trending failed: no connection.');
  });

  test('a reply without a data list reads as an empty page', async () => {
    answer(200, { meta: {} });
    await expect(GifSearchApi.trending()).resolves.toEqual({
      status: 200,
      data: { meta: {}, data: [] },
    });
  });
});
