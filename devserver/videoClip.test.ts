/*
 * Runs the development server on a real port and checks how the media addresses of two seeded
 * posts answer. Each test takes the address from the GraphQL answer through mediaOf and then
 * fetches it, so a wrong address fails as surely as a wrong response. The clip test needs FFmpeg,
 * since testPatternClip returns null without it.
 */
import { GraphQLClient } from 'graphql-request';
import { getSdk } from '../api/generated/graphql';
import { startDevServer, type DevServer } from './server';

// The seeded video posts: one whose clip is served in byte ranges, and one
// that was just posted and whose file is not there yet.

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; server.url carries the real one.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

async function mediaOf(postId: string) {
  const device = JSON.stringify({ platform: 'web', location: null, geocode: null });
  const sdk = getSdk(new GraphQLClient(`${server.url}/`, { headers: { device } }));
  const post = (await sdk.PostGet({ postId })).postGet!;
  return { created: post.created, media: post.media ?? [] };
}

test('the clip is an MP4 served whole and in byte ranges', async () => {
  const post = await mediaOf('pst_31');
  expect(post.media).toEqual([expect.objectContaining({ type: 'VIDEO', width: 320, height: 180 })]);
  const whole = await fetch(post.media[0].uri);
  expect(whole.status).toBe(200);
  expect(whole.headers.get('content-type')).toBe('video/mp4');
  const bytes = Buffer.from(await whole.arrayBuffer());
  expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');

  const part = await fetch(post.media[0].uri, { headers: { Range: 'bytes=0-99' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 0-99/${bytes.length}`);
  // A Range end is inclusive and subarray's is exclusive, so bytes 0-99 match subarray(0, 100).
  expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(0, 100));
});

test('the video posted a minute ago answers 404 until it is processed', async () => {
  const post = await mediaOf('pst_32');
  expect(Date.now() - Date.parse(post.created)).toBeLessThan(5 * 60000);
  expect((await fetch(post.media[0].uri)).status).toBe(404);
});
