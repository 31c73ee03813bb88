/*
 * Runs the GIF routes of a live dev server over HTTP and compares the answers with the seeded
 * catalogue, the fault switches and the request record. One server serves all the tests and its
 * state is reset before each, so a record holds only the requests of the test reading it. Most
 * requests go through `get`, which parses the body as JSON whatever the status, so refusals must
 * answer in JSON too. The rendition test needs the raw bytes and an `ffprobe` program on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GIF_TEST_KEY, seedGifs } from '../seed/gifs';
import { startDevServer, type DevServer } from '../server';
import { GIF_PAGE_SIZE, gifRequests } from './gifs';

// The GIF search service stand-in.

let server: DevServer;
// Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

type Item = {
  id: string;
  images: {
    downsized: { url: string; width: string; height: string };
    preview_gif: { url: string };
  };
};
const get = async (pathAndQuery: string) => {
  const response = await fetch(`${server.url}${pathAndQuery}`);
  return { status: response.status, json: (await response.json()) as { data: Item[] } };
};
const ids = (json: { data: Item[] }) => json.data.map((item) => item.id);
const key = `api_key=${GIF_TEST_KEY}`;

describe('GET /v1/gifs/trending and /v1/gifs/search', () => {
  test.each([
    ['no key', '/v1/gifs/trending', 401],
    ['a wrong key', '/v1/gifs/search?q=cat&api_key=wrongwrongwrongwrongwrongwrong12', 403],
  ])('refuses %s', async (_, url, status) => {
    expect((await get(url)).status).toBe(status);
  });

  test('trending pages by offset with the stand-in own page size; items carry both renditions, sizes as text', async () => {
    // Without a `limit` the route falls back to its page size of 10, so this page is entries 0 to
    // 9 and offset 10 starts the next at entry 10.
    const first = await get(`/v1/gifs/trending?${key}`);
    expect(first.status).toBe(200);
    expect(ids(first.json)).toEqual(seedGifs.slice(0, GIF_PAGE_SIZE).map((g) => g.id));
    const second = await get(`/v1/gifs/trending?${key}&offset=${GIF_PAGE_SIZE}`);
    expect(ids(second.json)).toEqual(
      seedGifs.slice(GIF_PAGE_SIZE, 2 * GIF_PAGE_SIZE).map((g) => g.id),
    );
    // Ties the first seeded entry to gif_cat_1: reordering the catalogue breaks this check.
    expect(first.json.data[0].images).toEqual({
      downsized: { url: `${server.url}/media/gifs/gif_cat_1.gif`, width: '240', height: '180' },
      preview_gif: {
        url: `${server.url}/media/gifs/gif_cat_1-preview.gif`,
        width: '120',
        height: '90',
      },
    });
    // An offset past the end is no error: the slice is empty and so is `data`. This holds while
    // the catalogue has at most 1000 entries.
    const past = await get(`/v1/gifs/trending?${key}&offset=1000`);
    expect(past.json.data).toEqual([]);
  });

  // A term matches inside a word, ignoring case, and all terms must match: "CAT dance" leaves only
  // the entry that has both. An empty `q` has no terms and finds nothing rather than everything.
  test.each([
    ['cat', 'en', ['gif_cat_1', 'gif_cat_2', 'gif_cat_3']],
    ['CAT dance', 'en', ['gif_cat_3']],
    ['gato', 'es', ['gif_cat_1', 'gif_cat_2', 'gif_cat_3']],
    ['gato', 'en', []],
    // A language the catalogue has no words for searches the English ones.
    ['dog', 'ja', ['gif_dog_1', 'gif_dog_2']],
    ['zzzz', 'en', []],
    ['', 'en', []],
  ])('q %p in lang %p finds %j', async (q, lang, expected) => {
    const { json } = await get(`/v1/gifs/search?${key}&q=${encodeURIComponent(q)}&lang=${lang}`);
    expect(ids(json)).toEqual(expected);
  });

  test('fault switches fail or delay one path; the record lists the requests without the key', async () => {
    server.faults.fail('http500', 1, { operation: '/v1/gifs/search' });
    expect((await get(`/v1/gifs/search?${key}&q=cat&lang=en`)).status).toBe(500);
    // A rule without an operation is for GraphQL and leaves the stand-in alone.
    server.faults.fail('http500', 1);
    // The first rule was used up by the one request it allowed for, so a 200 here shows that the
    // second rule was ignored.
    expect((await get(`/v1/gifs/search?${key}&q=cat&lang=en`)).status).toBe(200);
    server.faults.clear();
    server.faults.delay(300, { operation: '/v1/gifs/trending', count: 1 });
    const started = Date.now();
    expect((await get(`/v1/gifs/trending?${key}&offset=10`)).status).toBe(200);
    // The bound is 20 ms below the delay, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    // The failed search is listed too, because the route logs a request before it asks for faults.
    expect(gifRequests(server.state)).toEqual([
      { path: '/v1/gifs/search', params: { q: 'cat', lang: 'en' }, keyAccepted: true },
      { path: '/v1/gifs/search', params: { q: 'cat', lang: 'en' }, keyAccepted: true },
      { path: '/v1/gifs/trending', params: { offset: '10' }, keyAccepted: true },
    ]);
    const overHttp = await fetch(`${server.url}/__gifs`).then((r) => r.json());
    expect(overHttp).toEqual(gifRequests(server.state));
    expect(JSON.stringify(overHttp)).not.toContain(GIF_TEST_KEY);
    server.state.reset();
    expect(gifRequests(server.state)).toEqual([]);
  });
});

test('the renditions are animated GIFs of their stated size', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-gifs-'));
  try {
    for (const [file, size, frames] of [
      ['gif_party_1.gif', '240x180', '4'],
      ['gif_party_1-preview.gif', '120x90', '2'],
    ]) {
      const response = await fetch(`${server.url}/media/gifs/${file}`);
      expect(response.headers.get('content-type')).toBe('image/gif');
      const local = path.join(dir, file);
      writeFileSync(local, Buffer.from(await response.arrayBuffer()));
      // `-count_frames` decodes the stream to count its frames, and `csv=p=0` leaves out the
      // section name, so the output is one line such as "240,180,4".
      const probe = execFileSync('ffprobe', [
        '-v',
        'error',
        '-count_frames',
        '-show_entries',
        'stream=width,height,nb_read_frames',
        '-of',
        'csv=p=0',
        local,
      ])
        .toString()
        .trim();
      expect(probe).toBe(`${size.replace('x', ',')},${frames}`);
    }
  } finally {
    // Removes the directory even when an expectation above throws.
    rmSync(dir, { recursive: true, force: true });
  }
});
