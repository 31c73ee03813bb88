/*
 * Tests sending local files to an upload URL, from naming the file to reading the stored bytes
 * back. Most of the upload tests run against a development server, while a small local HTTP server
 * stands in for the upload target where an exact status is needed. Requests go through a fake HTTP
 * adapter that holds file contents by URI and logs what was sent, so the tests can check the order
 * of requests as well as their content. The adapter is reset before each upload test, which keeps
 * request counts and indexes local to that test.
 */
import { createServer, type Server } from 'http';
import { GraphQLClient } from 'graphql-request';
import { fakeHttp, http } from '../platform/http.fake';
import { httpFetch } from './links/fetch';
import type { DevServer } from '../devserver/server';
import { store } from '../core/store';
import { signInDevice, startWire } from './links/devWire.testkit';
import { getSdk } from './sdk';
import {
  makeUploadFile,
  MEDIA_UPLOAD_STATUS_ERROR,
  putMediaFile,
  uploadMediaByUrl,
  VIDEO_UPLOAD_STATUS_ERROR,
} from './uploads';

// The name is whatever follows the last slash: all of `plain-name.jpg`, and nothing for a URI that
// ends in a slash. The type comes from the flags alone, not the extension. With both flags set,
// video wins, and with both undefined the defaults give `image/jpeg`.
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
  let api: DevServer;
  // The client below takes its token from the store, so the sign-in has to finish before a test
  // calls `sdk()`.
  beforeAll(async () => {
    api = await startWire();
    await signInDevice(api);
  });
  afterAll(() => api.close());
  beforeEach(() => fakeHttp.reset());

  // The plain request client, over the HTTP adapter, with the session's token.
  const sdk = () =>
    getSdk(
      new GraphQLClient(`${api.url}/`, {
        fetch: httpFetch as unknown as typeof fetch,
        headers: { authorization: `Bearer ${store.getState().user.token}` },
      }),
    );

  test('a post with a video: MediaUpload, the PUT with its content type, then PostCreate names the id', async () => {
    const file = makeUploadFile('file:///cache/clip.mp4', false, true);
    fakeHttp.files[file.uri] = 'v'.repeat(3000);
    // With 3000 bytes and chunks of 1000, the adapter reports progress three times, at 1000, 2000
    // and 3000 bytes loaded.
    fakeHttp.chunkSize = 1000;
    const order: string[] = [];
    const progress: number[] = [];
    const id = await uploadMediaByUrl(file, {
      statusErrorPrefix: VIDEO_UPLOAD_STATUS_ERROR,
      sdk: sdk(),
      onMediaId: (mediaId) =>
        order.push(`id ${mediaId} after ${fakeHttp.requests.length} requests`),
      onUploadProgress: ({ loaded }) => progress.push(loaded),
    });
    // The callback notes how many requests had been logged when it ran. One means that
    // `MediaUpload` had been sent and the PUT had not, so the id is known before the file leaves.
    expect(order).toEqual([`id ${id} after 1 requests`]);
    const [ask, put] = fakeHttp.requests;
    expect(JSON.parse(ask.body).variables).toEqual({ input: { contentType: 'video/mp4' } });
    expect(put).toMatchObject({ method: 'PUT', body: 'v'.repeat(3000) });
    expect(put.headers['content-type']).toBe('video/mp4');
    expect(progress).toEqual([1000, 2000, 3000]);

    const created = await sdk().PostCreate({
      input: { content: 'my clip', mediaId: id, lang: 'en' },
    });
    // Three requests in all: MediaUpload, the PUT, and the create that names the id.
    expect(
      fakeHttp.requests.map((request) =>
        request.method === 'PUT' ? 'PUT' : (JSON.parse(request.body) as { query: string }).query,
      ),
    ).toEqual([
      expect.stringContaining('mutation MediaUpload'),
      'PUT',
      expect.stringContaining('mutation PostCreate'),
    ]);
    expect(JSON.parse(fakeHttp.requests[2].body).variables.input.mediaId).toBe(id);
    const media = created.postCreate.media[0];
    expect(media.type).toBe('VIDEO');
    // Fetches the media from the address in the created post and compares it with the file, which
    // proves that the id and the uploaded bytes belong together.
    const served = await http.request({ url: media.uri, method: 'GET', headers: {} });
    expect(served.text).toBe('v'.repeat(3000));
  });

  test('a failed MediaUpload sends no file', async () => {
    // Fails one `MediaUpload` call. Without its reply there is no URL to send to, so no PUT may
    // appear in the log.
    api.faults.fail('graphql', 1, { operation: 'MediaUpload' });
    const file = makeUploadFile('file:///cache/x.jpg');
    await expect(
      uploadMediaByUrl(file, { statusErrorPrefix: MEDIA_UPLOAD_STATUS_ERROR, sdk: sdk() }),
    ).rejects.toThrow();
    expect(fakeHttp.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
  });

  describe('any 2xx status of the PUT counts as success', () => {
    // Shared by the server and the tests: each test sets it before its PUT, and the server reads
    // it when it answers, so one server covers all the statuses.
    let putStatus = 200;
    let bucket: Server;
    let bucketUrl = '';
    beforeAll(async () => {
      bucket = createServer((req, res) => {
        // The body must be drained, because `end` does not fire on a request whose data nobody
        // reads, and the PUT would then wait for an answer.
        req.resume();
        req.on('end', () => {
          res.writeHead(putStatus);
          res.end();
        });
      });
      // Port 0 lets the system choose a free port. It is known only once listening has begun, so
      // the URL is built after this wait.
      await new Promise<void>((resolve) => bucket.listen(0, '127.0.0.1', resolve));
      const address = bucket.address();
      bucketUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/b/1`;
    });
    afterAll(() => new Promise((resolve) => bucket.close(resolve)));

    // 200 and 299 are the two ends of the accepted range. `putMediaFile` resolves with nothing, so
    // success is simply the absence of an error.
    test.each([200, 201, 204, 299])('a PUT answered with %s succeeds', async (status) => {
      putStatus = status;
      const file = makeUploadFile('file:///cache/room.jpg');
      fakeHttp.files[file.uri] = 'jpeg';
      await expect(
        putMediaFile(bucketUrl, file, MEDIA_UPLOAD_STATUS_ERROR),
      ).resolves.toBeUndefined();
    });

    // The message is the caller's prefix followed directly by the status, so the same failure
    // reads differently for a video and for other media. A 302 counts as a failure too.
    test.each([
      [302, MEDIA_UPLOAD_STATUS_ERROR, 'Media upload returned status code: 302'],
      [404, MEDIA_UPLOAD_STATUS_ERROR, 'Media upload returned status code: 404'],
      [500, VIDEO_UPLOAD_STATUS_ERROR, 'Video upload returned status code: 500'],
    ])('a PUT answered with %s fails', async (status, prefix, message) => {
      putStatus = status;
      const file = makeUploadFile('file:///cache/room.jpg');
      fakeHttp.files[file.uri] = 'jpeg';
      await expect(putMediaFile(bucketUrl, file, prefix)).rejects.toThrow(message);
    });

    test('the whole path fails when the upload URL refuses the file', async () => {
      // The fault is aimed at the `/upload` path, so `MediaUpload` still succeeds and hands out a
      // URL, and the 500 meets the PUT. The video prefix in the error shows that the failure came
      // from that second step.
      api.faults.fail('http500', 1, { operation: '/upload' });
      const file = makeUploadFile('file:///cache/clip.mp4', false, true);
      fakeHttp.files[file.uri] = 'video';
      await expect(
        uploadMediaByUrl(file, { statusErrorPrefix: VIDEO_UPLOAD_STATUS_ERROR, sdk: sdk() }),
      ).rejects.toThrow('Video upload returned status code: 500');
    });
  });
});
