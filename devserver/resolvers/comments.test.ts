import { GraphQLClient } from 'graphql-request';
import { getSdk, type Sdk } from '../../api/generated/graphql';
import { startDevServer, type DevServer } from '../server';

// What the post screen reads and writes at the local server: the seeded
// sunset post's comment pages and thread, replies, reports and favourites.

let server: DevServer;
let sdk: Sdk;

const device = JSON.stringify({ platform: 'web', location: { latitude: 38.71, longitude: -9.13 } });
const client = (headers: Record<string, string> = {}) =>
  getSdk(new GraphQLClient(`${server.url}/`, { headers: { device, ...headers } }));

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  const { userLogin } = await client().UserLogin({
    input: { captcha: 'dev-captcha-token', id: 'device-comments', legacyId: 'legacy-comments' },
  });
  sdk = client({ authorization: `Bearer ${userLogin.token}` });
});

test('the sunset post has two pages of top-level comments, an anonymous one and one in Portuguese', async () => {
  const first = (await sdk.CommentsForPost({ input: { postId: 'pst_27' } })).commentsForPost;
  expect(first.data).toHaveLength(10);
  expect(first.cursor.afterCursor).toBeTruthy();
  const next = (
    await sdk.CommentsForPost({
      input: { postId: 'pst_27' },
      cursor: { afterCursor: first.cursor.afterCursor! },
    })
  ).commentsForPost;
  expect(next.cursor.afterCursor).toBeNull();
  // The next page repeats the last item of the one before, which the client drops.
  expect(next.data[0]._id).toBe(first.data[9]._id);
  const all = [...first.data, ...next.data.slice(1)];
  expect(new Set(all.map((c) => c._id)).size).toBe(13);
  expect(all.every((c) => c.replyTo === null)).toBe(true);
  expect(all.some((c) => c.profile === null)).toBe(true);
  expect(all.find((c) => c.lang === 'pt')?.content).toBe('Que pôr do sol lindo!');
});

test('a thread keeps every reply, a reply to a reply too, on its top-level comment', async () => {
  const replies = async () =>
    (await sdk.CommentGetReplies({ input: { commentId: 'cmt_27a' } })).commentGetReplies.data;
  const seeded = await replies();
  expect(seeded.map((c) => c._id)).toEqual(['cmt_27a1', 'cmt_27a2', 'cmt_27a3']);
  expect(seeded[2].content).toBe('@ana go before seven.');
  expect(seeded.every((c) => c.replyTo?._id === 'cmt_27a')).toBe(true);

  const { commentCreate } = await sdk.CommentCreate({
    input: { content: '@ana see you', postId: 'pst_27', replyToId: 'cmt_27a', lang: 'en' },
  });
  expect(commentCreate.replyTo?._id).toBe('cmt_27a');
  expect((await replies()).map((c) => c._id)).toContain(commentCreate._id);
});

test('a report is kept with its item, reason and description', async () => {
  await sdk.ReportCreate({
    input: { commentId: 'cmt_27c', reason: 'Spam', content: 'An advert.' },
  });
  expect(server.state.data.reports).toEqual([
    expect.objectContaining({
      postId: null,
      commentId: 'cmt_27c',
      reason: 'Spam',
      content: 'An advert.',
    }),
  ]);
});

test('a favourite toggles on, first in the list, and off again', async () => {
  const favourites = async () =>
    (await sdk.PostGetFavorites({ input: { skip: 0 } })).postGetFavorites.map((p) => p._id);
  expect((await sdk.PostToggleFavorite({ input: { postId: 'pst_27' } })).postToggleFavorite).toBe(
    true,
  );
  expect((await favourites())[0]).toBe('pst_27');
  expect((await sdk.PostGet({ postId: 'pst_27' })).postGet?.isFavorited).toBe(true);
  expect((await sdk.PostToggleFavorite({ input: { postId: 'pst_27' } })).postToggleFavorite).toBe(
    false,
  );
  expect(await favourites()).not.toContain('pst_27');
});
