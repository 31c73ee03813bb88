/*
 * Renders the unconnected composer, works it through presses, typed text and direct state changes,
 * and then compares three records: the requests sent, the server's data and the client's cache.
 * One server runs for the whole file, so posts from earlier tests remain in it. Tests therefore
 * find their post by its content or compare with a list loaded beforehand. The request record, the
 * injected faults and the client with its cache start anew before each test.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React, { createRef } from 'react';
import { createGraphCache } from '../api/cache';
import { createCachedGraphClient } from '../api/client';
import {
  graphRequests,
  signInDevice,
  signInProfile,
  startWire,
} from '../api/links/devWire.testkit';
import { TimelineNew, UserGetPosts } from '../api/operations';
import { initialLocation, store, type LocationState } from '../core/store';
import { PROFILE_IDS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { files } from '../platform/files';
import { fakeHttp, http } from '../platform/http.fake';
import type { MultipartPart } from '../platform/http.types';
import type { CardPost } from '../posts/types';
import { InitI18n } from '../ui/i18n';
import { PortalHost } from '../ui/portal';
import { Provider } from 'react-redux';
import { MediaType } from './media/types';
import { NewPostScreenView, type ComposerState } from './NewPostScreen';

// Keeps the module's other exports and replaces only the reporter. It must return a promise that
// resolves, because the composer awaits it before it shows an error.
jest.mock('../core/reportError', () => ({
  ...jest.requireActual('../core/reportError'),
  reportError: jest.fn(() => Promise.resolve('')),
}));
// `onSelectGif` awaits this before it does anything else, so it has to resolve too.
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(() => Promise.resolve()) }));
jest.mock('../posts/MentionSuggestions', () => ({ MentionSuggestions: () => null }));
jest.mock('./media/SearchGifModal', () => ({ SearchGifModal: () => null }));
// The library's modal reduced to what the composer relies on: shown while visible.
jest.mock('react-native-modal', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory has to fetch `View` itself.
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: { isVisible: boolean; children: never }) =>
      props.isVisible ? <View>{props.children}</View> : null,
  };
});

// The composer through the app's cached client against the local server:
// what each kind of post sends, in which order, and what the cache holds after.

let server: DevServer;
/**
 * Replaced before each test, so the helpers below read this variable when they are called.
 */
let client: ApolloClient;
let mayaId: string;
/**
 * Created while the file loads, because the two paths below are built from it; removed again in
 * `afterAll`.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'zuvo-composer-wire-'));
const JPEG = path.join(scratch, 'photo.jpg');
const MP4 = path.join(scratch, 'clip.mp4');
/**
 * With the permission granted, `hideLocation` starts as false, which the text post's exact input
 * relies on.
 */
const GRANTED: LocationState = {
  ...initialLocation,
  granted: true,
  data: { latitude: 38.7115, longitude: -9.1335 },
  geocode: { name: 'Baixa', city: 'Lisbon', region: 'Lisbon', country: 'Portugal' },
};

const realFetch = global.fetch;

// The plain request client (the video upload, the place search) speaks
// through `fetch`; here it goes over loopback and into the same record.
async function loopbackFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const headers: Record<string, string> = {};
  // `Headers` accepts each form that `init.headers` may take and hands back plain pairs with
  // lower-case names.
  new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
  // Only a string body is passed on; a body of another kind would be sent as none.
  const reply = await http.request({
    url: String(input),
    method: (init?.method ?? 'GET') as 'GET' | 'POST',
    headers,
    body: typeof init?.body === 'string' ? init.body : undefined,
  });
  // The callers expect a standard `Response`, so the reply is rebuilt from its text, status and
  // headers.
  return new Response(reply.text, { status: reply.status, headers: reply.headers });
}

beforeAll(async () => {
  InitI18n();
  global.fetch = loopbackFetch as typeof fetch;
  writeFileSync(JPEG, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  writeFileSync(MP4, Buffer.from('not really a video'));
  // The server must be up before the sign-ins, and the profile signs in on the device signed in
  // just before. Its id is known only from here on.
  server = await startWire();
  await signInDevice(server, 'device-composer');
  mayaId = await signInProfile(server, 'maya');
});
afterAll(async () => {
  // Put back first, so that the real `fetch` returns even if closing the server fails.
  global.fetch = realFetch;
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
});
// The server's posts are deliberately absent here: they carry over from test to test.
beforeEach(() => {
  fakeHttp.requests = [];
  server.faults.clear();
  client = createCachedGraphClient(createGraphCache());
});
afterEach(() => client.stop());

type Profile = { _id: string; username: string; isVerified: boolean };
/**
 * A function and not a constant, because `mayaId` is still unset while the file loads.
 */
const MAYA = (): Profile => ({ _id: mayaId, username: 'maya', isVerified: true });

function renderComposer(
  options: { profile?: Profile | null; repost?: CardPost; location?: LocationState } = {},
) {
  // `goBack` only records its calls. The composer stays mounted after it closes, so a test can go
  // on pressing its buttons.
  const navigation = { goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };
  const ref = createRef<NewPostScreenView>();
  // Leaving the option out means Maya, while an explicit null is kept and renders the composer
  // without a profile; `??` would mix the two up.
  const profile = options.profile === undefined ? MAYA() : options.profile;
  // The view gets its profile as a prop; the store receives the same one, so components that read
  // the store agree with it.
  store.dispatch({ type: 'PROFILE_SET', payload: profile });
  render(
    <ApolloProvider client={client}>
      <Provider store={store}>
        <PortalHost>
          <NewPostScreenView
            ref={ref}
            navigation={navigation}
            route={{ params: options.repost ? { repost: options.repost } : undefined }}
            location={options.location ?? GRANTED}
            profile={profile}
          />
        </PortalHost>
      </Provider>
    </ApolloProvider>,
  );
  return { navigation, screenRef: ref };
}

/**
 * One HTTP request can carry several operations. They are flattened into one list in sending
 * order, each marked with whether its request was multipart.
 */
const sentOperations = () =>
  graphRequests(server).flatMap((r) => r.operations.map((o) => ({ ...o, multipart: r.multipart })));
const sent = (name: string) => sentOperations().filter((o) => o.operationName === name);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('new-post-text'), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Puts the composer straight into a state that would otherwise need a picker or a finished video
 * run. `act` makes sure the form has rendered with it before the next step.
 */
const setComposer = (
  ref: React.RefObject<NewPostScreenView | null>,
  patch: Partial<ComposerState>,
) => act(() => ref.current!.setState(patch as ComposerState));

/** Presses Post and waits until the screen has closed after the server's answer. */
async function postAndClose(navigation: { goBack: jest.Mock }) {
  press('toolbar-post');
  // The count must be exactly one, so each composer needs its own `navigation` and can be closed
  // this way once.
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1), { timeout: 5000 });
}

/** The file parts of the last multipart request. */
const fileParts = () =>
  (fakeHttp.requests.filter((r) => r.parts).at(-1)?.parts ?? []).filter(
    (p): p is Extract<MultipartPart, { file: unknown }> => 'file' in p,
  );

async function loadOwnPosts(): Promise<string[]> {
  // `network-only` skips the cached answer but still writes the new one to the cache. That gives
  // the composer's cache update a list to add to.
  const { data } = await client.query({ query: UserGetPosts, fetchPolicy: 'network-only' });
  return data!.userGetPosts.data.map((p) => p._id);
}
/**
 * `readQuery` returns null for a list that was never loaded, so a test has to call `loadOwnPosts`
 * first.
 */
const cachedOwnPosts = () =>
  client.cache.readQuery({ query: UserGetPosts })!.userGetPosts.data.map((p) => p._id);

test('a text post: the exact input, one request for a double press, the own list headed by it', async () => {
  // Fills the cached list and keeps its order for the comparison after the post.
  const before = await loadOwnPosts();
  const { navigation } = renderComposer();
  type('  Tram 28 is running again  ');
  // The two presses come well within the 100 ms debounce, so they fold into one submit.
  press('toolbar-post');
  press('toolbar-post');
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1), { timeout: 5000 });
  const [create] = sent('PostCreate');
  expect(sent('PostCreate')).toHaveLength(1);
  expect(create.multipart).toBe(false);
  // `toEqual` rejects extra keys with a value, so this also shows that no poll, place or quoted
  // post was sent. The blanks around the text are gone, and without an attachment `upload` is
  // false and `metadata` null.
  expect(create.variables).toEqual({
    input: {
      content: 'Tram 28 is running again',
      lang: 'en',
      anonymous: false,
      hideLocation: false,
      mediaId: null,
    },
    upload: false,
    metadata: null,
  });
  const own = cachedOwnPosts();
  // The new post was put in front and the older ones kept their order; no reload has happened yet,
  // so this is the cache update's own work.
  expect(own.slice(1)).toEqual(before);
  expect(server.state.data.posts.get(own[0])).toMatchObject({
    content: 'Tram 28 is running again',
    profileId: mayaId,
  });
  // The server lists it first in the profile's own posts and in the Nearby New list.
  expect((await loadOwnPosts())[0]).toBe(own[0]);
  const { data: nearby } = await client.query({
    query: TimelineNew,
    variables: { input: {} },
    fetchPolicy: 'network-only',
  });
  expect(nearby!.timelineNew.data[0]._id).toBe(own[0]);
  // Later presses after the accepted one are ignored.
  press('toolbar-post');
  // Twice the debounce, so a press that was going to send would have done so by now.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(sent('PostCreate')).toHaveLength(1);
});

test('blanks only and a text over 200 are refused at submit', async () => {
  const { screenRef } = renderComposer();
  // Four blanks are not empty text, yet they are not sendable.
  type('    ');
  press('toolbar-post');
  await new Promise((resolve) => setTimeout(resolve, 200));
  // One character over the limit, set through the state so that the text field plays no part in
  // it.
  setComposer(screenRef, { text: 'x'.repeat(201) });
  press('toolbar-post');
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Checked after both waits, so it covers the blanks and the long text together.
  expect(sent('PostCreate')).toHaveLength(0);
});

test('a photo goes as a multipart JPEG part with its metadata and is served from /media/', async () => {
  const { navigation, screenRef } = renderComposer();
  const metadata = { type: MediaType.Image, width: 640, height: 480, preview: 'cHJldmlldw==' };
  // Sets what `openImage` would have stored for a picked photo, without opening a picker.
  setComposer(screenRef, { image: `file://${JPEG}`, metadata, imageIsGif: false });
  type('The river at noon');
  await postAndClose(navigation);
  const [create] = sent('PostCreate');
  expect(create.multipart).toBe(true);
  expect(create.variables).toMatchObject({ metadata, input: { content: 'The river at noon' } });
  // The part's name is the last segment of the file's path.
  expect(fileParts().map((p) => [p.file.name, p.file.type])).toEqual([['photo.jpg', 'image/jpeg']]);
  // Posts from other tests are in the same map, so the content picks out this one.
  const post = [...server.state.data.posts.values()].find(
    (p) => p.content === 'The river at noon',
  )!;
  expect(post.media[0]).toMatchObject({ path: expect.stringMatching(/^\/media\//), width: 640 });
});

test('a GIF is downloaded, then sent as image/gif; a later photo replaces it', async () => {
  // Writes a real file under the requested name, because the later upload needs something to read.
  // `onSelectGif` accepts a download only with status 200 and a `uri`, so both are returned.
  const download = jest.spyOn(files, 'downloadToCache').mockImplementation(async (_uri, name) => {
    const file = path.join(scratch, name);
    writeFileSync(file, 'GIF89a');
    return { uri: `file://${file}`, status: 200 };
  });
  try {
    const { navigation, screenRef } = renderComposer();
    await act(() =>
      screenRef.current!.onSelectGif({
        uri: `${server.url}/media/gif/cat.gif`,
        previewUri: `${server.url}/media/gif/cat-preview.gif`,
        metadata: { width: 200, height: 100 },
      }),
    );
    // The type is `Image` even for a GIF; `imageIsGif` makes the difference, and the part sent
    // below is 'image/gif'.
    expect(screenRef.current!.state).toMatchObject({
      imageIsGif: true,
      imageIsLoading: false,
      metadata: { type: MediaType.Image, width: 200, height: 100 },
    });
    type('Cats');
    await postAndClose(navigation);
    expect(fileParts().map((p) => p.file.type)).toEqual(['image/gif']);
    // The composer names the cached file after the current time in milliseconds, hence digits
    // only.
    expect(fileParts()[0].file.name).toMatch(/^\d+\.gif$/);

    // A GIF from an address that is not https nor the local server is never fetched.
    const second = renderComposer();
    await act(() =>
      second.screenRef.current!.onSelectGif({
        uri: 'http://gifs.example/cat.gif',
        previewUri: 'http://gifs.example/p.gif',
        metadata: { width: 1, height: 1 },
      }),
    );
    // The one call belongs to the first GIF. The second was refused at the address check, which
    // comes before any download.
    expect(download).toHaveBeenCalledTimes(1);
    expect(second.screenRef.current!.state).toMatchObject({ image: null, imageIsLoading: false });
  } finally {
    // In `finally`, so that a failed expectation does not leave the replaced download in place for
    // later tests.
    download.mockRestore();
  }
});

test('a video: MediaUpload, the PUT, then PostCreate naming the upload, strictly in that order', async () => {
  const { navigation, screenRef } = renderComposer();
  const metadata = { type: MediaType.Video, width: 720, height: 1280, preview: 'cA==' };
  // The flag is set by hand with no run behind it, so it stays true until the test clears it.
  setComposer(screenRef, { image: `file://${MP4}`, metadata, videoProcessing: true });
  type('Clip');
  press('toolbar-post');
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(sent('MediaUpload')).toHaveLength(0); // refused while re-encoding
  // The refused press left no trace in the submit flags, so the same composer can send now.
  setComposer(screenRef, { videoProcessing: false });
  await postAndClose(navigation);
  // A GraphQL body holds one operation or an array of them; wrapping and flattening handles both,
  // and a batch of A and B would read 'A+B'. The PUT is named by its method, because its body is
  // not JSON.
  const order = fakeHttp.requests.map((r) =>
    r.method === 'PUT'
      ? 'PUT'
      : ([JSON.parse(r.body)].flat() as { operationName: string }[])
          .map((o) => o.operationName)
          .join('+'),
  );
  // Equality also rules out any further request, and it lets the next line take the PUT by its
  // index.
  expect(order).toEqual(['MediaUpload', 'PUT', 'PostCreate']);
  const put = fakeHttp.requests[1];
  // The header's spelling depends on the way the request took, so both are accepted.
  expect(put.headers['Content-Type'] ?? put.headers['content-type']).toBe('video/mp4');
  const { mediaId } = sent('PostCreate')[0].variables.input as { mediaId: string };
  expect(mediaId).toMatch(/^upl_/);
  // The PUT has to go to the key that the server keeps for the very id named in the post.
  expect(put.url).toBe(`${server.url}/upload/${server.state.data.uploads.get(mediaId)!.key}`);
  const made = [...server.state.data.posts.values()].find((p) => p.content === 'Clip')!;
  expect(made.media).toEqual([
    expect.objectContaining({ type: 'VIDEO', path: `/media/up/${mediaId}` }),
  ]);
  // The video itself went with the PUT, so this request has no file part but still describes the
  // video.
  expect(sent('PostCreate')[0]).toMatchObject({
    multipart: false,
    variables: { upload: false, metadata },
  });
});

test('a refused PUT shows the status on the error card, sends no post, and Ok keeps the draft', async () => {
  const { screenRef } = renderComposer();
  const metadata = { type: MediaType.Video, width: 720, height: 1280, preview: 'cA==' };
  setComposer(screenRef, { image: `file://${MP4}`, metadata });
  type('Clip again');
  // Fails one request to the upload address. `MediaUpload` before it succeeds, so the composer
  // already holds an id when the PUT is refused.
  server.faults.fail('http500', 1, { operation: '/upload' });
  press('toolbar-post');
  await screen.findByTestId('new-post-error', {}, { timeout: 5000 });
  expect(screen.getByTestId('new-post-error-message')).toHaveTextContent(
    /Video upload returned status code: 500/,
  );
  expect(sent('PostCreate')).toHaveLength(0);
  press('new-post-error-ok');
  // The id received before the failure is gone, so a new attempt starts with a new upload, while
  // the text and the clip are still there.
  expect(screenRef.current!.state).toMatchObject({
    text: 'Clip again',
    image: `file://${MP4}`,
    didClickSubmit: false,
    videoUploadId: null,
    error: null,
  });
});

test('a poll: complete goes with the post, incomplete as null and the post has none', async () => {
  const first = renderComposer();
  type('Which bridge?');
  press('toolbar-poll');
  fireEvent.changeText(screen.getByTestId('poll-editor-choice-1'), '25 de Abril');
  fireEvent.changeText(screen.getByTestId('poll-editor-choice-2'), 'Vasco da Gama');
  await postAndClose(first.navigation);
  const poll = (sent('PostCreate')[0].variables.input as { poll: object }).poll;
  // `expires` depends on the time of the run, so only its closing Z is checked.
  expect(poll).toEqual({
    choices: ['25 de Abril', 'Vasco da Gama'],
    expires: expect.stringMatching(/Z$/),
    nearbyOnly: false,
  });
  screen.unmount();

  // Emptied within the test, so that index 0 below is the second composer's post.
  fakeHttp.requests = [];
  const second = renderComposer();
  type('Half a poll');
  press('toolbar-poll');
  fireEvent.changeText(screen.getByTestId('poll-editor-choice-1'), 'Only one');
  await postAndClose(second.navigation);
  // The key is present and null. An open but incomplete poll thus differs from the plain text
  // post, whose input has no poll.
  expect(sent('PostCreate')[0].variables.input).toHaveProperty('poll', null);
  const made = [...server.state.data.posts.values()].find((p) => p.content === 'Half a poll');
  expect(made?.poll).toBeNull();
});

test('an anonymous post carries no profile and stays off the own list', async () => {
  // The list must be cached before the post, otherwise there would be nothing the update could
  // wrongly add to.
  const before = await loadOwnPosts();
  const { navigation } = renderComposer();
  type('Nobody knows');
  // A switch reports its new value through `valueChange`; a press would not carry one.
  fireEvent(screen.getByTestId('anonymous-switch'), 'valueChange', true);
  await postAndClose(navigation);
  expect(sent('PostCreate')[0].variables.input).toMatchObject({ anonymous: true });
  // Read from the cache without a reload: `ownPost` was false for this post, so the update left
  // the list alone.
  expect(cachedOwnPosts()).toEqual(before);
});

test('a repost names the quoted post and raises its cached repost count', async () => {
  const { data } = await client.query({ query: UserGetPosts, fetchPolicy: 'network-only' });
  const quoted = data!.userGetPosts.data[0];
  // The count may be null for a post nobody has reposted; it then counts as 0, and 1 is expected
  // afterwards.
  const count = quoted.repostCount ?? 0;
  const { navigation } = renderComposer({ repost: quoted as CardPost });
  expect(screen.getByTestId('new-post-header-text')).toHaveTextContent('Reposting as @maya');
  expect(screen.queryByTestId('anonymous-switch')).toBeNull();
  type('Worth reading');
  await postAndClose(navigation);
  expect(sent('PostCreate')[0].variables.input).toMatchObject({ repostId: quoted._id });
  // The cache files a post under its bare `_id`, so the extracted data can be read by it. The
  // quoted post is in there because the query above loaded it.
  expect((client.cache.extract() as Record<string, unknown>)[quoted._id]).toMatchObject({
    repostCount: count + 1,
  });
  // The cached count was raised without asking the server, so the two are compared to show that
  // they agree.
  expect(server.state.data.repostCount(quoted._id)).toBe(count + 1);
});

test('a verified profile sends the place it chose; an unverified one never does', async () => {
  const { navigation } = renderComposer();
  type('Brunch');
  press('verified-options-button');
  fireEvent.changeText(screen.getByTestId('verified-location-search'), 'Mitte');
  // The row appears only once the server has answered the search, which is why this step waits.
  const row = await screen.findByTestId('place-row-0', {}, { timeout: 5000 });
  // One search for the typed word, with nothing in it but the query.
  expect(sent('SearchPostableLocations').map((o) => o.variables)).toEqual([
    { input: { query: 'Mitte' } },
  ]);
  fireEvent.press(row);
  await postAndClose(navigation);
  const input = sent('PostCreate')[0].variables.input as Record<string, unknown>;
  expect(input.geocode).toEqual({
    name: 'Mitte',
    city: 'Berlin',
    region: 'Berlin',
    country: 'Germany',
  });
  expect(input.location).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
  screen.unmount();

  fakeHttp.requests = [];
  const leo = renderComposer({
    profile: { _id: PROFILE_IDS.leo, username: 'leo', isVerified: false },
  });
  expect(screen.queryByTestId('verified-options-button')).toBeNull();
  // The form offers Leo no place button, so the place is forced into the state. This shows that
  // building the input leaves it out for a profile that is not verified.
  setComposer(leo.screenRef, {
    selectedGeocode: { name: 'Mitte', city: 'Berlin', region: 'Berlin', country: 'Germany' },
    selectedLocation: { latitude: 52.52, longitude: 13.4 },
  });
  type('Elsewhere');
  press('toolbar-post');
  // Waits for the request and not for the close, since only what was sent matters here.
  await waitFor(() => expect(sent('PostCreate')).toHaveLength(1), { timeout: 5000 });
  expect(sent('PostCreate')[0].variables.input).not.toHaveProperty('geocode');
  expect(sent('PostCreate')[0].variables.input).not.toHaveProperty('location');
});

// The two kinds fail at different levels: one is an error inside a GraphQL answer, the other a
// failed HTTP request. Both have to end at the same card and allow another attempt.
test.each([
  ['a GraphQL error', 'graphql'],
  ['an HTTP 500', 'http500'],
] as const)(
  '%s on PostCreate: the error card, Ok keeps the draft, the second send succeeds',
  async (_, kind) => {
    const { navigation, screenRef } = renderComposer();
    type('Second time lucky');
    // The poll's choices are kept in the editor and not in the state, so they survive only if the
    // form stays mounted under the card.
    press('toolbar-poll');
    fireEvent.changeText(screen.getByTestId('poll-editor-choice-1'), 'Yes');
    fireEvent.changeText(screen.getByTestId('poll-editor-choice-2'), 'No');
    // One failure for `PostCreate` alone; the second send meets no fault.
    server.faults.fail(kind, 1, { operation: 'PostCreate', message: 'Posting is paused.' });
    press('toolbar-post');
    await screen.findByTestId('new-post-error', {}, { timeout: 5000 });
    // The HTTP failure does not promise this text, so the message is checked for the GraphQL case
    // only.
    if (kind === 'graphql')
      expect(screen.getByTestId('new-post-error-message')).toHaveTextContent(/Posting is paused\./);
    press('new-post-error-ok');
    expect(screen.getByTestId('new-post-text').props.value ?? screenRef.current!.state.text).toBe(
      'Second time lucky',
    );
    expect(screen.getByTestId('poll-editor-choice-1').props.value).toBe('Yes');
    // No spinner means that the submit state was released and the button can be used again.
    expect(screen.queryByTestId('toolbar-post-spinner')).toBeNull();
    // Expects a single close in all, so it also shows that the failed attempt did not close the
    // screen.
    await postAndClose(navigation);
    // The failed request is on the record too, so the successful one is at index 1.
    expect(sent('PostCreate')).toHaveLength(2);
    expect(
      (sent('PostCreate')[1].variables.input as { poll: { choices: string[] } }).poll.choices,
    ).toEqual(['Yes', 'No']);
  },
);
