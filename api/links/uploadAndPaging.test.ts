import type { ApolloClient } from '@apollo/client';
import { Config } from '../../app/config';
import { fakeHttp } from '../../platform/http.fake';
import { createGraphCache } from '../cache';
import { createCachedGraphClient } from '../client';
import {
  Notifications,
  PostCreate,
  ProfileEdit,
  TimelineFollowing,
  TimelineNew,
} from '../operations';
import { pageOf, post } from './wireFixtures.testkit';
import { startWireServer, type WireServer } from './wireServer.testkit';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/http', () => require('../../platform/http.fake'));
jest.mock('../../platform/storage', () => require('../../platform/storage.fake'));
jest.mock('../../platform/secureStore', () => require('../../platform/secureStore.fake'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock(
  '../../app/push',
  () => ({ getPushTokens: async () => ({ token: null, nativePushToken: null }) }),
  {
    virtual: true,
  },
);
jest.mock('../../app/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

type Upload = { name: string; type: string; text(): Promise<string> };
const uploads: { name: string; type: string; content: string; metadata: unknown }[] = [];
let timelines: Record<string, string[][]> = {};
let server: WireServer;
let client: ApolloClient;

const feedKey = (input: Record<string, unknown> | undefined) => JSON.stringify(input ?? {});

beforeAll(async () => {
  server = await startWireServer({
    Query: {
      timelineNew: (
        _: unknown,
        args: { input: Record<string, unknown>; cursor?: { afterCursor?: string } },
      ) => pageOf(timelines[feedKey(args.input)] ?? [], args.cursor),
      timelineFollowing: (_: unknown, args: { cursor?: { afterCursor?: string } }) =>
        pageOf(timelines.following ?? [], args.cursor),
    },
    Mutation: {
      postCreate: async (
        _: unknown,
        args: { upload?: Promise<Upload> | Upload; metadata?: unknown },
      ) => {
        const file = await args.upload;
        if (file)
          uploads.push({
            name: file.name,
            type: file.type,
            content: await file.text(),
            metadata: args.metadata,
          });
        return post('p-up');
      },
    },
  });
  Config.apiHost = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  fakeHttp.reset();
  server.received.length = 0;
  uploads.length = 0;
  timelines = {};
  client = createCachedGraphClient(createGraphCache());
});
afterEach(() => client.stop());

describe('multipart uploads', () => {
  const photo = {
    uri: 'file:///data/cache/picked/IMG_1.jpg',
    name: 'IMG_1.jpg',
    type: 'image/jpeg',
  };
  const metadata = { type: 'IMAGE', width: 640, height: 480, preview: 'AAAA' };

  test('a post with a photo travels as one multipart request, reporting its progress', async () => {
    fakeHttp.files[photo.uri] = 'x'.repeat(5000);
    fakeHttp.chunkSize = 1024;
    const progress: { loaded: number; total: number }[] = [];
    const result = await client.mutate({
      mutation: PostCreate,
      variables: { input: { content: 'look' }, upload: photo, metadata } as never,
      context: {
        hasUpload: true,
        fetchOptions: {
          onUploadProgress: (p: { loaded: number; total: number }) => progress.push(p),
        },
      },
    });
    expect(result.data?.postCreate._id).toBe('p-up');
    expect(server.received).toHaveLength(1);
    expect(server.received[0].multipart).toBe(true);
    expect(uploads).toEqual([
      { name: 'IMG_1.jpg', type: 'image/jpeg', content: 'x'.repeat(5000), metadata },
    ]);

    const [sent] = fakeHttp.requests;
    expect(sent.headers.device).toBeDefined();
    const fields = Object.fromEntries(
      sent.parts!.map((part) => [part.name, 'value' in part ? part.value : part.file]),
    );
    expect(JSON.parse(fields.operations as string).variables).toEqual({
      input: { content: 'look' },
      upload: null,
      metadata,
    });
    expect(JSON.parse(fields.map as string)).toEqual({ 1: ['variables.upload'] });
    expect(fields[1]).toEqual(photo);

    expect(progress.length).toBeGreaterThan(2);
    const loaded = progress.map((p) => p.loaded);
    expect([...loaded].sort((a, b) => a - b)).toEqual(loaded);
    expect(progress[progress.length - 1].loaded).toBe(progress[0].total);
  });

  test('hasUpload wins over noBatch; an upload never waits for a batch', async () => {
    fakeHttp.files[photo.uri] = 'jpeg';
    await client.mutate({
      mutation: ProfileEdit,
      variables: { input: { name: 'Ann' }, upload: photo, metadata } as never,
      context: { hasUpload: true, noBatch: true },
      errorPolicy: 'all',
    });
    expect(server.received.map((r) => [r.multipart, r.batched])).toEqual([[true, false]]);
  });
});

describe('cursor paging through the cache', () => {
  const ids = (data: { data?: { timelineNew?: { data: { _id: string }[] } } }) =>
    data.data?.timelineNew?.data.map((p) => p._id);

  test("later pages append without their first item; the stored cursor is the last page's", async () => {
    timelines[feedKey({})] = [
      ['X', 'Y', 'A'],
      ['A', 'B', 'C'],
      ['D', 'E'],
    ];
    const watched = client.watchQuery({ query: TimelineNew, variables: { input: {} } });
    const seen: (string[] | undefined)[] = [];
    const subscription = watched.subscribe((result) => seen.push(ids(result as never)));
    await watched.refetch();
    await watched.fetchMore({ variables: { cursor: { afterCursor: '1' } } });
    await watched.fetchMore({ variables: { cursor: { afterCursor: '2' } } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen[seen.length - 1]).toEqual(['X', 'Y', 'A', 'B', 'C', 'E']);
    const stored = client.readQuery({ query: TimelineNew, variables: { input: {} } });
    expect(stored?.timelineNew.cursor.afterCursor).toBeNull();
    const typed = stored?.timelineNew as unknown as {
      __typename: string;
      data: { __typename: string }[];
    };
    expect(typed.__typename).toBe('PostCursorPage');
    expect(typed.data.every((p) => p.__typename === 'Post')).toBe(true);
    subscription.unsubscribe();
  });

  test('a refetch of the first page starts the list again', async () => {
    timelines[feedKey({})] = [
      ['X', 'Y'],
      ['Y', 'Z'],
    ];
    const watched = client.watchQuery({ query: TimelineNew, variables: { input: {} } });
    const subscription = watched.subscribe(() => undefined);
    await watched.refetch();
    await watched.fetchMore({ variables: { cursor: { afterCursor: '1' } } });
    expect(
      client.readQuery({ query: TimelineNew, variables: { input: {} } })?.timelineNew.data,
    ).toHaveLength(3);
    timelines[feedKey({})] = [['N', 'X']];
    await watched.refetch();
    expect(
      ids({
        data: client.readQuery({ query: TimelineNew, variables: { input: {} } }) ?? undefined,
      }),
    ).toEqual(['N', 'X']);
    subscription.unsubscribe();
  });

  test('the nearby and the global timeline keep separate lists; the cursor is not part of the key', async () => {
    timelines[feedKey({})] = [['n1']];
    timelines[feedKey({ global: true })] = [['g1'], ['g1', 'g2']];
    await client.query({ query: TimelineNew, variables: { input: {} } });
    await client.query({ query: TimelineNew, variables: { input: { global: true } } });
    await client.query({
      query: TimelineNew,
      variables: { input: { global: true }, cursor: { afterCursor: '1' } },
      fetchPolicy: 'network-only',
    });
    const nearby = client.readQuery({ query: TimelineNew, variables: { input: {} } });
    const global = client.readQuery({ query: TimelineNew, variables: { input: { global: true } } });
    expect(nearby?.timelineNew.data.map((p) => p._id)).toEqual(['n1']);
    expect(global?.timelineNew.data.map((p) => p._id)).toEqual(['g1', 'g2']);
  });

  test('a later page of a list without input joins its one stored list, whatever cursor it was asked with', async () => {
    timelines.following = [
      ['f1', 'f2'],
      ['f2', 'f3'],
    ];
    await client.query({ query: TimelineFollowing });
    await client.query({
      query: TimelineFollowing,
      variables: { cursor: { afterCursor: '1' } },
      fetchPolicy: 'network-only',
    });
    const stored = client.readQuery({ query: TimelineFollowing });
    expect(stored?.timelineFollowing.data.map((p) => p._id)).toEqual(['f1', 'f2', 'f3']);
    expect(client.readQuery({ query: Notifications })).toBeNull();
  });
});
