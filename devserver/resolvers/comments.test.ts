/*
 * Runs comment, report and favourite operations over HTTP against one dev server that starts
 * before the first test and closes after the last. Before each test the state is reset and a new
 * login fills `deviceUser` and `sdk`, so no test builds on another's writes. Stored reports and
 * other people's notices are read straight from `server.state` instead of through a query.
 */
import { GraphQLClient } from 'graphql-request';
import { getSdk, type Sdk } from '../../api/generated/graphql';
import { SEED_PASSWORD } from '../seed';
import { startDevServer, type DevServer } from '../server';

// What the post screen reads and writes at the local server: the seeded
// sunset post's comment pages and thread, replies, reports and favourites.

let server: DevServer;
let sdk: Sdk;
/** The device user that `sdk` is signed in as. */
let deviceUser: { _id: string; token: string };

const device = JSON.stringify({ platform: 'web', location: { latitude: 38.71, longitude: -9.13 } });
/**
 * Reads `server.url` when called, so it works only once `beforeAll` has run. Headers passed in are
 * spread last and win over the default `device` header.
 */
const client = (headers: Record<string, string> = {}) =>
  getSdk(new GraphQLClient(`${server.url}/`, { headers: { device, ...headers } }));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to come from `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
const CAPTCHA = 'dev-captcha-token';
/**
 * Sent without an authorization header, since this call is what returns the token.
 */
const logIn = async (id: string) =>
  (await client().UserLogin({ input: { captcha: CAPTCHA, id, legacyId: `legacy-${id}` } }))
    .userLogin;
/** A fresh device user logged in to a seeded profile, with the profile header set. */
async function asProfile(username: string, user?: { token: string }) {
  // This local `device` is the logged-in user and hides the header string of the same name;
  // `client` still sends the string.
  const device = user ?? (await logIn(`device-${username}`));
  const bearer = { authorization: `Bearer ${device.token}` };
  // The profile header can only be set afterwards, because its value is the id this login returns.
  const { profileLogin } = await client(bearer).ProfileLogin({
    input: { username, password: SEED_PASSWORD, captcha: CAPTCHA },
  });
  return { _id: profileLogin._id, sdk: client({ ...bearer, profile: profileLogin._id }) };
}

beforeEach(async () => {
  // The reset comes before the login so that the token belongs to a user in the data the test runs
  // on.
  server.state.reset();
  deviceUser = await logIn('device-comments');
  sdk = client({ authorization: `Bearer ${deviceUser.token}` });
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
  // Ten comments on the first page and 13 distinct ids in all mean the second page adds three new
  // ones after its repeated first item.
  expect(new Set(all.map((c) => c._id)).size).toBe(13);
  expect(all.every((c) => c.replyTo === null)).toBe(true);
  // An anonymous comment reaches the client as one with a null profile.
  expect(all.some((c) => c.profile === null)).toBe(true);
  expect(all.find((c) => c.lang === 'pt')?.content).toBe('Que pôr do sol lindo!');
});

test('a thread keeps every reply, a reply to a reply too, on its top-level comment', async () => {
  // A function, so that the second call fetches the thread again and sees the new reply.
  const replies = async () =>
    (await sdk.CommentGetReplies({ input: { commentId: 'cmt_27a' } })).commentGetReplies.data;
  const seeded = await replies();
  expect(seeded.map((c) => c._id)).toEqual(['cmt_27a1', 'cmt_27a2', 'cmt_27a3']);
  // Threads are one level deep: an answer to another reply names that person in its text and still
  // has the top-level comment as its parent.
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
  // Comparing the whole array also proves that exactly one report was stored; `postId` is null
  // because the report names only a comment.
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
  // The mutation returns the new state, so the same call gives true the first time and false the
  // second.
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

test('nobody is told of their own comment: an anonymous reply to oneself, a self-mention', async () => {
  // Recipients are keyed by profile id, or by `user:<id>` for a device user without a profile.
  // Only the types are kept, in stored order, so the comparisons below check order as well.
  const noticesOf = (recipient: string) =>
    server.state.data.notifications.filter((n) => n.recipient === recipient).map((n) => n.type);
  // The device user alone (with the welcome notices it starts with): a
  // comment on a seeded post, then an anonymous reply to it.
  const welcome = noticesOf(`user:${deviceUser._id}`);
  const { commentCreate: own } = await sdk.CommentCreate({
    input: { content: 'Mine', postId: 'pst_27', lang: 'en' },
  });
  await sdk.CommentCreate({
    input: {
      content: 'Still me',
      postId: 'pst_27',
      replyToId: own._id,
      anonymous: true,
      lang: 'en',
    },
  });
  expect(noticesOf(`user:${deviceUser._id}`)).toEqual(welcome);

  // Maya answers herself anonymously on her own post and names herself: no notice for her.
  const maya = await asProfile('maya', deviceUser);
  const { commentCreate: hers } = await maya.sdk.CommentCreate({
    input: { content: 'On my own post', postId: 'pst_01', lang: 'en' },
  });
  const seeded = noticesOf(maya._id);
  // This one comment could raise three notices for Maya: as author of the parent comment, as
  // author of the post and as the person mentioned. `anonymous` clears the profile on the comment,
  // but the request still carries hers, and that is what holds them back.
  await maya.sdk.CommentCreate({
    input: {
      content: '@maya again',
      postId: 'pst_01',
      replyToId: hers._id,
      anonymous: true,
      lang: 'en',
    },
  });
  expect(noticesOf(maya._id)).toEqual(seeded);

  // Another's reply still reaches her.
  const leo = await asProfile('leo');
  await leo.sdk.CommentCreate({
    input: { content: 'Nice', postId: 'pst_01', replyToId: hers._id, lang: 'en' },
  });
  // Maya wrote both the parent comment and the post, so Leo's single reply brings her two notices,
  // in the order `commentCreate` sends them.
  expect(noticesOf(maya._id)).toEqual([...seeded, 'REPLY_COMMENT', 'NEW_COMMENT']);
});
