// API client figures, run by `npm run bench` (bench/run.ts calls `measureApi`),
// each measured beside its floor in this one run:
//
// - Page merge: the time to write page 100 of a 20-item cursor-paged list
//   into the app's real cache, beside the time to write page 2 of the same
//   list, both taken in every round of growing a list page by page. A merge
//   that costs in proportion to the page, not to the list, keeps the ratio
//   near 1.
// - Batching: the HTTP requests that the app's real cached client sends to
//   the local development server for a burst of ordinary operations, beside
//   ⌈N/5⌉ (batches of at most five).
//
// The client is loaded as the unit tests load it: every device adapter under
// `platform/` is replaced by its recording fake (the HTTP fake sends over
// loopback), and the two React Native packages that the app's core imports
// at load time get small node stand-ins.
import Module from 'node:module';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { gql, type InMemoryCache } from '@apollo/client';
import type { Figure } from './launch';

const ROOT = path.resolve(__dirname, '..');
const PAGE_SIZE = 20;
const MERGE_ROUNDS = 200;
const MERGE_WARM_UP = 20;
const BURST_SIZE = 23;
const BATCH_MAX = 5;

// ------------------------------------------------------------------ page merge

const PAGE_QUERY = gql`
  query BenchTimeline($input: TimelineNewInput, $cursor: CursorInput) {
    timelineNew(input: $input, cursor: $cursor) {
      cursor {
        beforeCursor
        afterCursor
      }
      data {
        _id
        content
        score
        created
      }
    }
  }
`;
/** Two lists side by side in one cache: the one grown to 99 pages and a fresh one. */
const LONG_LIST = { global: true };
const SHORT_LIST = { hashtag: 'bench' };

/** Page `n` (from 1) of the list; every later page repeats the last item of the page before it. */
function page(n: number, prefix: string) {
  const first = (n - 1) * (PAGE_SIZE - 1);
  return {
    __typename: 'PostCursorPage',
    cursor: { __typename: 'Cursor', beforeCursor: `c${n - 1}`, afterCursor: `c${n}` },
    data: Array.from({ length: PAGE_SIZE }, (_, i) => ({
      __typename: 'Post',
      _id: `${prefix}_${first + i}`,
      content: `post number ${first + i} with a line of text`,
      score: (first + i) % 17,
      created: '2024-05-01T12:00:00.000Z',
    })),
  };
}

function writePage(cache: InMemoryCache, n: number, input: object = LONG_LIST): void {
  cache.writeQuery({
    query: PAGE_QUERY,
    variables: n === 1 ? { input } : { input, cursor: { afterCursor: `c${n - 1}` } },
    data: { timelineNew: page(n, input === LONG_LIST ? 'long' : 'short') },
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const timed = (work: () => void): number => {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1000;
};

/**
 * In each round a fresh cache holds a list grown page by page to 99 pages, as
 * a screen grows it, and beside it a list of one page; the writes of page 100
 * of the long list and of page 2 of the short one are timed in turns.
 * Returns the medians in microseconds.
 */
export function measureMerge(createCache: () => InMemoryCache): { page100: number; page2: number } {
  const early: number[] = [];
  const late: number[] = [];
  for (let round = 0; round < MERGE_ROUNDS + MERGE_WARM_UP; round += 1) {
    const cache = createCache();
    for (let n = 1; n < 100; n += 1) writePage(cache, n);
    writePage(cache, 1, SHORT_LIST);
    const timeLate = () => timed(() => writePage(cache, 100));
    const timeEarly = () => timed(() => writePage(cache, 2, SHORT_LIST));
    let hundredth: number;
    let second: number;
    if (round % 2 === 0) {
      hundredth = timeLate();
      second = timeEarly();
    } else {
      second = timeEarly();
      hundredth = timeLate();
    }
    const stored = cache.readQuery<{ timelineNew: { data: unknown[] } }>({
      query: PAGE_QUERY,
      variables: { input: LONG_LIST },
    });
    const expected = 100 * (PAGE_SIZE - 1) + 1;
    if (stored?.timelineNew.data.length !== expected)
      throw new Error(`The list holds ${stored?.timelineNew.data.length} items, not ${expected}.`);
    if (round < MERGE_WARM_UP) continue;
    early.push(second);
    late.push(hundredth);
  }
  return { page100: median(late), page2: median(early) };
}

// -------------------------------------------------------------------- batching

type AppModules = {
  createCachedGraphClient: typeof import('../api/client').createCachedGraphClient;
  createGraphCache: typeof import('../api/cache').createGraphCache;
  VotesForPost: typeof import('../api/operations').VotesForPost;
  Config: typeof import('../core/config').Config;
  store: typeof import('../core/store').store;
  fakeHttp: typeof import('../platform/http.fake').fakeHttp;
  startDevServer: typeof import('../devserver/server').startDevServer;
};

const STAND_INS: Record<string, unknown> = {
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: {} } } },
  'react-native': {
    Appearance: { getColorScheme: () => 'light', addChangeListener: () => ({ remove() {} }) },
    Platform: {
      OS: 'android',
      select: (options: Record<string, unknown>) => options.android ?? options.default,
    },
  },
};

type Resolver = (request: string, parent: unknown, ...rest: unknown[]) => string;

/** Loads the client with the device adapters replaced by their fakes; the hook is removed again at once. */
function loadAppModules(): AppModules {
  const loader = Module as unknown as { _resolveFilename: Resolver };
  const cache = require.cache as Record<string, unknown>;
  for (const [name, exports] of Object.entries(STAND_INS))
    cache[`stand-in:${name}`] = { id: name, filename: name, loaded: true, exports };
  const resolve = loader._resolveFilename;
  const platform = path.join(ROOT, 'platform') + path.sep;
  loader._resolveFilename = function (this: unknown, request, parent, ...rest) {
    if (request in STAND_INS) return `stand-in:${request}`;
    const resolved = resolve.call(this, request, parent, ...rest);
    if (resolved.startsWith(platform) && /^[A-Za-z]+\.ts$/.test(path.basename(resolved))) {
      const fake = resolved.replace(/\.ts$/, '.fake.ts');
      if (existsSync(fake)) return fake;
    }
    return resolved;
  };
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    return {
      createCachedGraphClient: (require('../api/client') as typeof import('../api/client'))
        .createCachedGraphClient,
      createGraphCache: (require('../api/cache') as typeof import('../api/cache')).createGraphCache,
      VotesForPost: (require('../api/operations') as typeof import('../api/operations'))
        .VotesForPost,
      Config: (require('../core/config') as typeof import('../core/config')).Config,
      store: (require('../core/store') as typeof import('../core/store')).store,
      fakeHttp: (require('../platform/http.fake') as typeof import('../platform/http.fake'))
        .fakeHttp,
      startDevServer: (require('../devserver/server') as typeof import('../devserver/server'))
        .startDevServer,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  } finally {
    loader._resolveFilename = resolve;
  }
}

async function signIn(app: AppModules, url: string, captcha: string): Promise<void> {
  const reply = await fetch(`${url}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      query: 'mutation($input: UserLoginInput!) { userLogin(input: $input) { token _id } }',
      variables: { input: { captcha, legacyId: 'bench-device', id: 'bench-device' } },
    }),
  });
  const { token, _id } = (
    (await reply.json()) as { data: { userLogin: { token: string; _id: string } } }
  ).data.userLogin;
  app.store.dispatch({ type: 'USER_INIT', payload: { token, _id } });
}

export async function measureBurst(app: AppModules, size: number): Promise<number> {
  const server = await app.startDevServer({ port: 0 });
  const client = app.createCachedGraphClient(app.createGraphCache());
  try {
    app.Config.apiHost = server.url;
    await signIn(app, server.url, server.state.settings.captchaToken);
    const postIds = [...server.state.data.posts.keys()];
    const ask = (postId: string) =>
      client.query({
        query: app.VotesForPost,
        variables: { input: { postId } },
        fetchPolicy: 'network-only',
      });
    // One operation first, as the launch sends some: the device description's
    // slow part is then in memory and every operation of the burst describes
    // the device alike.
    await ask(postIds[0]);
    app.fakeHttp.requests = [];
    await Promise.all(Array.from({ length: size }, (_, i) => ask(postIds[i % postIds.length])));
    return app.fakeHttp.requests.filter(
      (request) => request.method === 'POST' && request.url.replace(/\/$/, '') === server.url,
    ).length;
  } finally {
    client.stop();
    await server.close();
  }
}

// ---------------------------------------------------------------------- figures

export async function measureApi(): Promise<Figure[]> {
  const app = loadAppModules();
  const merge = measureMerge(app.createGraphCache);
  const requests = await measureBurst(app, BURST_SIZE);
  const floor = Math.ceil(BURST_SIZE / BATCH_MAX);
  return [
    {
      name: 'merge page 100, median',
      value: merge.page100,
      unit: 'µs',
      floor: merge.page2,
      ratio: merge.page100 / merge.page2,
    },
    {
      name: `requests for ${BURST_SIZE} operations`,
      value: requests,
      unit: 'req',
      floor,
      ratio: requests / floor,
    },
  ];
}

if (require.main === module) {
  measureApi()
    .then((figures) => {
      for (const f of figures)
        console.log(
          `${f.name}: ${f.value.toFixed(1)} ${f.unit}, floor ${f.floor.toFixed(1)} ${f.unit}, ratio ${f.ratio.toFixed(2)}`,
        );
      process.exit(0);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
