/*
 * End-to-end tests that post stories to a running dev server and then compare the reply with the
 * server's in-memory state. signedIn makes two GraphQL calls to obtain headers, createStory sends
 * those headers with a multipart body, and the test reads `server.state` directly. Both cases
 * share one server, which must have started before a helper reads `server.url`.
 */
import { print } from 'graphql';

import * as Operations from '../../api/operations';
import { SEED_PASSWORD } from '../seed';
import { startDevServer, type DevServer } from '../server';

// Posting a story as the app does: one multipart request with the file, over
// real HTTP; the server keeps the file's content type and a record of the
// variables for tests.

let server: DevServer;
const CAPTCHA = 'dev-captcha-token';

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address has to be read from
  // `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Neither the HTTP status nor `errors` is checked here; a caller that ignores them fails later, on
 * the missing data.
 */
async function post(query: string, variables: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as { data?: Record<string, any>; errors?: unknown[] };
}

/**
 * The returned object is passed on as request headers, so its property names are header names and
 * its values must be strings.
 */
async function signedIn(username: string) {
  // The device login comes first because its token authorizes the profile login. userLogin reuses
  // a user with the same device id, so the random id gives each call a new user.
  const login = await post(print(Operations.UserLogin), {
    input: { captcha: CAPTCHA, id: `device-${Math.random()}`, legacyId: null },
  });
  const authorization = `Bearer ${login.data!.userLogin.token}`;
  const profile = await post(
    print(Operations.ProfileLogin),
    { input: { username, password: SEED_PASSWORD, captcha: CAPTCHA } },
    { authorization },
  );
  // The app sends its device header with every request, multipart ones included.
  return {
    authorization,
    profile: profile.data!.profileLogin._id as string,
    device: '{"platform":"web"}',
  };
}

/** StoryCreate as a multipart request with the file as its `upload`. */
async function createStory(
  headers: Record<string, string>,
  variables: { input: object; metadata: object },
  file: { name: string; type: string; bytes: Uint8Array },
) {
  // The GraphQL multipart convention expects `operations`, then `map`, then the files. `upload:
  // null` holds the place that the file fills.
  const form = new FormData();
  form.append(
    'operations',
    JSON.stringify({
      query: print(Operations.StoryCreate),
      variables: { ...variables, upload: null },
    }),
  );
  // The key 1 names the form part that carries the file, and the path says which variable receives
  // it.
  form.append('map', JSON.stringify({ 1: ['variables.upload'] }));
  form.append('1', new Blob([Buffer.from(file.bytes)], { type: file.type }), file.name);
  // No content type is set by hand: fetch derives it from the form together with the boundary,
  // without which the server could not split the parts.
  const response = await fetch(`${server.url}/`, { method: 'POST', headers, body: form });
  return (await response.json()) as { data?: Record<string, any>; errors?: unknown[] };
}

const lisbon = { name: 'Baixa', city: 'Lisbon', region: 'Lisbon', country: 'Portugal' };

test.each([
  ['a photo to My Story', 'PROFILE', 'IMAGE', 'photo.jpg', 'image/jpeg'],
  ['a video to the city', 'LOCATION', 'VIDEO', 'clip.mp4', 'video/mp4'],
])(
  '%s keeps its content type and the variables it came with',
  async (_name, type, kind, name, contentType) => {
    const headers = await signedIn('maya');
    const input = {
      anonymous: false,
      geocode: lisbon,
      type,
      textContent: 'Hi there',
      textPosition: 36,
    };
    const metadata = { type: kind, width: 390, height: 844, preview: 'QUJD' };
    const reply = await createStory(
      headers,
      { input, metadata },
      {
        name,
        type: contentType,
        bytes: new Uint8Array([1, 2, 3, 4]),
      },
    );
    // Checked first so that a refused request shows its GraphQL errors instead of a failure on
    // missing data.
    expect(reply.errors).toBeUndefined();
    const story = reply.data!.storyCreate;
    expect(story).toMatchObject({ isUserAuthor: true, textContent: 'Hi there', textPosition: 36 });
    expect(story.media.type).toBe(kind);
    // The record holds the variables without `upload`, plus the type taken from the file part,
    // such as `image/jpeg` for the photo.
    expect(server.state.data.lastStoryCreate).toEqual({ input, metadata, contentType });
    // Files are keyed by path. Resolving against the server address handles a relative and an
    // absolute uri alike.
    const stored = server.state.data.files.get(new URL(story.media.uri, server.url).pathname);
    expect(stored?.contentType).toBe(contentType);
  },
);
