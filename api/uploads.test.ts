import { createServer, type Server } from 'http';
import { GraphQLClient } from 'graphql-request';
import { fakeHttp } from '../platform/http.fake';
import { httpFetch } from './links/fetch';
import { startWireServer, type WireServer } from './links/wireServer.testkit';
import { getSdk } from './sdk';
import {
  makeUploadFile,
  MEDIA_UPLOAD_STATUS_ERROR,
  uploadMediaByUrl,
  VIDEO_UPLOAD_STATUS_ERROR,
} from './uploads';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../platform/http', () => require('../platform/http.fake'));
jest.mock('../platform/storage', () => require('../platform/storage.fake'));
jest.mock('../platform/secureStore', () => require('../platform/secureStore.fake'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock(
  '../app/push',
  () => ({ getPushTokens: async () => ({ token: null, nativePushToken: null }) }),
  {
    virtual: true,
  },
);

describe('makeUploadFile', () => {
  test.each([
    ['file:///cache/ImagePicker/a1.jpg', false, false, { name: 'a1.jpg', type: 'image/jpeg' }],
    ['file:///cache/b2.gif', true, false, { name: 'b2.gif', type: 'image/gif' }],
    ['file:///cache/c3.mp4', false, true, { name: 'c3.mp4', type: 'video/mp4' }],
    ['file:///cache/d4.mp4', true, true, { name: 'd4.mp4', type: 'video/mp4' }],
    ['plain-name.jpg', undefined, undefined, { name: 'plain-name.jpg', type: 'image/jpeg' }],
    ['content://media/external/images/', false, false, { name: '', type: 'image/jpeg' }],
  ])('%s (gif %s, video %s)', (uri, isGif, isVideo, expected) => {
    expect(makeUploadFile(uri, isGif, isVideo)).toEqual({ uri, ...expected });
  });
});

describe('upload by URL', () => {
  type Put = { method?: string; url?: string; contentType?: string; body: string };
  const puts: Put[] = [];
  let putStatus = 200;
  let putServer: Server;
  let putOrigin = '';
  let api: WireServer;
  const asked: string[] = [];

  beforeAll(async () => {
    putServer = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        puts.push({
          method: req.method,
          url: req.url,
          contentType: req.headers['content-type'],
          body: Buffer.concat(chunks).toString(),
        });
        res.writeHead(putStatus);
        res.end();
      });
    });
    await new Promise<void>((resolve) => putServer.listen(0, '127.0.0.1', resolve));
    const address = putServer.address();
    putOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    api = await startWireServer({
      Mutation: {
        mediaUpload: (_: unknown, { input }: { input: { contentType: string } }) => {
          asked.push(input.contentType);
          return { id: 'media-1', url: `${putOrigin}/bucket/media-1?sig=abc` };
        },
      },
    });
  });
  afterAll(async () => {
    await api.close();
    await new Promise((resolve) => putServer.close(resolve));
  });
  beforeEach(() => {
    puts.length = 0;
    asked.length = 0;
    putStatus = 200;
    fakeHttp.reset();
  });

  const sdk = () =>
    getSdk(new GraphQLClient(api.url, { fetch: httpFetch as unknown as typeof fetch }));

  test('asks for an upload URL, PUTs the bytes there with their content type, and resolves with the id', async () => {
    const file = makeUploadFile('file:///cache/clip.mp4', false, true);
    fakeHttp.files[file.uri] = 'v'.repeat(3000);
    fakeHttp.chunkSize = 1000;
    const order: string[] = [];
    const progress: number[] = [];
    const id = await uploadMediaByUrl(file, {
      statusErrorPrefix: VIDEO_UPLOAD_STATUS_ERROR,
      sdk: sdk(),
      onMediaId: (mediaId) => order.push(`id ${mediaId} before ${puts.length} puts`),
      onUploadProgress: ({ loaded }) => progress.push(loaded),
    });
    expect(id).toBe('media-1');
    expect(asked).toEqual(['video/mp4']);
    expect(order).toEqual(['id media-1 before 0 puts']);
    expect(puts).toEqual([
      {
        method: 'PUT',
        url: '/bucket/media-1?sig=abc',
        contentType: 'video/mp4',
        body: 'v'.repeat(3000),
      },
    ]);
    expect(progress).toEqual([1000, 2000, 3000]);
  });

  test.each([201, 204, 500])('a PUT answered with %s fails with its status', async (status) => {
    putStatus = status;
    const file = makeUploadFile('file:///cache/room.jpg');
    fakeHttp.files[file.uri] = 'jpeg';
    await expect(
      uploadMediaByUrl(file, { statusErrorPrefix: MEDIA_UPLOAD_STATUS_ERROR, sdk: sdk() }),
    ).rejects.toThrow(`Media upload returned status code: ${status}`);
    expect(puts).toHaveLength(1);
  });

  test('a failed MediaUpload sends no file', async () => {
    api.failNext.push({ status: 500 });
    const file = makeUploadFile('file:///cache/x.jpg');
    await expect(
      uploadMediaByUrl(file, { statusErrorPrefix: MEDIA_UPLOAD_STATUS_ERROR, sdk: sdk() }),
    ).rejects.toThrow();
    expect(puts).toHaveLength(0);
  });
});
