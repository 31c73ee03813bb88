/*
 * Runs the cached GraphQL client against a local dev server through a fake platform HTTP layer,
 * and checks how files in the variables travel and how pages of a cursor list come together in the
 * cache. One signed-in server lasts for the whole run, while each test gets its own client and an
 * empty cache. Traffic is read from both ends: `fakeHttp.requests` shows what was sent,
 * `graphRequests(server)` what arrived. The paging tests compare the cached list with one read
 * straight from the server.
 */
import type { ApolloClient } from '@apollo/client';
import { solidPng } from '../../devserver/images';
import type { DevServer } from '../../devserver/server';
import { fakeHttp, http } from '../../platform/http.fake';
import { createGraphCache } from '../cache';
import { createCachedGraphClient } from '../client';
import { CommentsForPost, PostCreate, ProfileEdit, TimelineNew } from '../operations';
import { graphRequests, signInDevice, startWire, wireShape } from './devWire.testkit';

// Jest lifts this call above the imports, so the client and its links already load with the silent
// logger.
jest.mock('../../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

/**
 * The server is shared by all tests; the client is replaced before each one.
 */
let server: DevServer;
let client: ApolloClient;

// The sign-in needs the running server and is made only once. The upload test still expects a
// Bearer header, so the reset before each test must leave the session alone.
beforeAll(async () => {
  server = await startWire();
  await signInDevice(server);
});
afterAll(() => server.close());
// A new cache keeps the pages of one test out of the next. The chunk size is put back because the
// photo test lowers it to 128 bytes.
beforeEach(() => {
  fakeHttp.files = {};
  fakeHttp.chunkSize = 16 * 1024;
  fakeHttp.requests = [];
  server.faults.clear();
  client = createCachedGraphClient(createGraphCache());
});
// Also ends watched queries that a failed test left open before reaching its `unsubscribe`.
afterEach(() => client.stop());

describe('multipart uploads', () => {
  // Only a description of the file: the bytes come from `fakeHttp.files` under the same `uri`, so
  // a test has to register them there before sending.
  const photo = {
    uri: 'file:///data/cache/picked/IMG_1.jpg',
    name: 'IMG_1.jpg',
    type: 'image/jpeg',
  };
  const metadata = { type: 'IMAGE', width: 640, height: 480, preview: 'AAAA' };

  test('a post with a photo travels as one multipart request with its file part, reporting progress', async () => {
    const image = solidPng('#3366cc', 48, 32);
    fakeHttp.files[photo.uri] = image;
    // The test needs more than two progress reports, and a body this small could pass in a single
    // 16 KiB chunk.
    fakeHttp.chunkSize = 128;
    const progress: { loaded: number; total: number }[] = [];
    const result = await client.mutate({
      mutation: PostCreate,
      variables: {
        input: { content: 'look at this', lang: 'en' },
        upload: photo,
        metadata,
      } as never,
      context: {
        hasUpload: true,
        fetchOptions: {
          onUploadProgress: (p: { loaded: number; total: number }) => progress.push(p),
        },
      },
    });
    const created = result.data?.postCreate;
    expect(created?.media).toHaveLength(1);
    // The server kept the file part byte for byte, under the content type it was sent with.
    const kept = server.state.data.files.get(new URL(created!.media[0].uri).pathname);
    expect(kept?.contentType).toBe('image/jpeg');
    // `Buffer.compare` gives 0 for equal bytes. A missing file or one without `data` leaves
    // undefined or false here, which fails the check too.
    expect(kept && 'data' in kept && Buffer.compare(kept.data, image)).toBe(0);

    const requests = graphRequests(server);
    expect(requests).toHaveLength(1);
    expect(requests[0].multipart).toBe(true);
    expect(requests[0].headers.authorization).toMatch(/^Bearer /);
    const parts = fakeHttp.requests[0].parts!;
    const field = (name: string) => parts.find((part) => part.name === name);
    // In the multipart form the file is taken out of the variables and null stands in its place;
    // the `map` part then says where it belongs.
    expect(requests[0].operations[0].variables).toEqual({
      input: { content: 'look at this', lang: 'en' },
      upload: null,
      metadata,
    });
    // The key 1 is the name of the form part that holds the file, and its list names the variable
    // to fill with it.
    expect(JSON.parse((field('map') as { value: string }).value)).toEqual({
      1: ['variables.upload'],
    });
    expect(field('1')).toEqual({ name: '1', file: photo });

    expect(progress.length).toBeGreaterThan(2);
    const loaded = progress.map((p) => p.loaded);
    // Progress must never go backwards. The copy is needed because `sort` works in place, and the
    // comparator because the default order is by text, which puts 1024 before 128.
    expect([...loaded].sort((a, b) => a - b)).toEqual(loaded);
    expect(loaded[loaded.length - 1]).toBe(progress[0].total);
  });

  test('hasUpload wins over noBatch and never waits for a batch; without a file in the variables it is plain JSON', async () => {
    fakeHttp.files[photo.uri] = 'jpeg';
    // Only the form of the request matters here: with `errorPolicy: 'all'` GraphQL errors in the
    // answer do not reject the mutation, so the test gets to its check whatever the server thinks
    // of the edit.
    await client.mutate({
      mutation: ProfileEdit,
      variables: { input: { name: 'Ann' }, upload: photo, metadata } as never,
      context: { hasUpload: true, noBatch: true },
      errorPolicy: 'all',
    });
    await client.mutate({
      mutation: ProfileEdit,
      variables: { input: { name: 'Ann' } } as never,
      context: { hasUpload: true },
      errorPolicy: 'all',
    });
    // Each pair is multipart, then batched. The second mutation has no file and so goes as JSON,
    // yet it still takes the upload link, because `createTransport` tests `hasUpload` before
    // anything else.
    expect(graphRequests(server).map((r) => [r.multipart, r.batched])).toEqual([
      [true, false],
      [false, false],
    ]);
  });
});

/** The global timeline read page by page straight from the server, each post once, in order. */
async function everyPostOfTheGlobalTimeline(): Promise<string[]> {
  const seen: string[] = [];
  let afterCursor: string | null = null;
  do {
    // Goes round the GraphQL client, so neither its cache nor its merging can affect the reference
    // list. It borrows the authorization header of the test's first request, so the client must
    // have sent one before this is called.
    const reply = await http.request({
      url: `${server.url}/`,
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: fakeHttp.requests[0].headers.authorization,
      },
      body: JSON.stringify({
        query:
          'query($c: CursorInput) { timelineNew(input: {global: true}, cursor: $c) { cursor { afterCursor } data { _id } } }',
        variables: { c: afterCursor ? { afterCursor } : null },
      }),
    });
    const page = (
      JSON.parse(reply.text) as {
        data: { timelineNew: { cursor: { afterCursor: string | null }; data: { _id: string }[] } };
      }
    ).data.timelineNew;
    // Keeps the first occurrence of a post that turns up on two pages, so the order stays that of
    // the server.
    for (const post of page.data) if (!seen.includes(post._id)) seen.push(post._id);
    afterCursor = page.cursor.afterCursor;
  } while (afterCursor);
  return seen;
}

describe('cursor paging through the cache', () => {
  type Page = { cursor: { afterCursor: string | null }; data: { _id: string }[] };
  const global = { input: { global: true } };
  // Reads the cached list without naming a cursor. Later pages are expected to show up here, so
  // the cache must keep all pages of one input under the same entry. Gives undefined while nothing
  // is cached.
  const stored = () =>
    client.readQuery({ query: TimelineNew, variables: global })?.timelineNew as unknown as
      Page | undefined;

  test("paging to the end gives every post of the timeline once; the stored cursor is the last page's", async () => {
    const watched = client.watchQuery({ query: TimelineNew, variables: global });
    const subscription = watched.subscribe(() => undefined);
    // Waiting for this puts the first page in the cache; with an empty cache the loop below would
    // end before its first turn.
    await watched.refetch();
    let pages = 1;
    // The cursor is read from the cache again on each turn, so the loop moves on only if merging a
    // page also replaces the stored cursor.
    while (stored()?.cursor.afterCursor) {
      await watched.fetchMore({
        variables: { cursor: { afterCursor: stored()!.cursor.afterCursor } },
      });
      pages += 1;
    }
    subscription.unsubscribe();
    // More than two pages means that at least one was added to a list that was itself already
    // merged.
    expect(pages).toBeGreaterThan(2);
    const ids = stored()!.data.map((post) => post._id);
    expect(stored()!.cursor.afterCursor).toBeNull();
    // The reference list holds no duplicates, so a post merged twice fails here, as does a lost or
    // misplaced one.
    expect(ids).toEqual(await everyPostOfTheGlobalTimeline());
    // Merging must keep the type names on the page object and on its posts.
    const typed = stored() as unknown as { __typename: string; data: { __typename: string }[] };
    expect(typed.__typename).toBe('PostCursorPage');
    expect(typed.data.every((post) => post.__typename === 'Post')).toBe(true);
  });

  test('a refetch of the first page starts the list again', async () => {
    const watched = client.watchQuery({ query: TimelineNew, variables: global });
    const subscription = watched.subscribe(() => undefined);
    await watched.refetch();
    const firstPage = stored()!.data.map((post) => post._id);
    await watched.fetchMore({
      variables: { cursor: { afterCursor: stored()!.cursor.afterCursor } },
    });
    // Makes sure the list really grew; otherwise the comparison after the refetch would prove
    // nothing.
    expect(stored()!.data.length).toBeGreaterThan(firstPage.length);
    // The refetch carries no cursor, so its page must replace the merged list and not be added to
    // it.
    await watched.refetch();
    expect(stored()!.data.map((post) => post._id)).toEqual(firstPage);
    subscription.unsubscribe();
  });

  test('lists of different inputs live side by side; a later page is asked for with its cursor alone', async () => {
    await client.query({ query: TimelineNew, variables: global });
    await client.query({ query: CommentsForPost, variables: { input: { postId: 'pst_01' } } });
    const timeline = stored()!;
    // `network-only` forces a request but still writes the answer to the cache. A cache-first read
    // could be answered from the stored list, as that is kept without regard to the cursor.
    await client.query({
      query: TimelineNew,
      variables: { ...global, cursor: { afterCursor: timeline.cursor.afterCursor } },
      fetchPolicy: 'network-only',
    });
    expect(stored()!.data.length).toBeGreaterThan(timeline.data.length);
    expect(
      client.readQuery({ query: CommentsForPost, variables: { input: { postId: 'pst_01' } } }),
    ).not.toBeNull();
    const later = wireShape(server).length;
    // The timeline, the comments and the later page make three requests, so index 2 below is the
    // later page.
    expect(later).toBe(3);
    expect(graphRequests(server)[2].operations[0].variables).toEqual({
      input: { global: true },
      cursor: { afterCursor: timeline.cursor.afterCursor },
    });
  });
});
