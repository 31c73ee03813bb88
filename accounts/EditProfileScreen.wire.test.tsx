/*
 * Exercises the profile editor against a development server, from typed text to the GraphQL
 * operation sent and the profile stored afterwards. The server and the device sign-in are shared
 * by the whole run, while each test gets a fresh client, a signed-in profile and emptied
 * recordings. Platform services are replaced by fakes that the tests drive by hand: the captcha
 * delivers when told to, the interaction queue runs when flushed, and the action sheet answers at
 * once with a preset index. Most checks then compare what was sent, drawn or logged.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createGraphCache } from '../api/cache';
import { createCachedGraphClient } from '../api/client';
import {
  graphRequests,
  signInDevice,
  signInProfile,
  startWire,
} from '../api/links/devWire.testkit';
import { LogAnalytics } from '../core/analytics';
import { store, type StoredProfile } from '../core/store';
import { logLines } from '../core/testing/loggerMock';
import { PROFILE_IDS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { fakeCaptcha } from '../platform/captcha.fake';
import { fakeFiles } from '../platform/files.fake';
import { fakeHttp } from '../platform/http.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { getColors } from '../ui/palette';
import { EditProfileScreenView } from './EditProfileScreen';

// Jest moves these calls above the imports, so the screen loads with the fakes already in place.
// For the same reason the factories fetch their modules with requireActual and do not use the
// imports above.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('@expo/vector-icons', () => jest.requireActual('./testing/standIns').vectorIcons);
jest.mock('react-native-modal', () => jest.requireActual('./testing/standIns').modalModule);
jest.mock('../platform/captcha', () => jest.requireActual('../platform/captcha.fake'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => '') }));
// The rest of the module stays real; LogAnalytics alone is replaced, so that its calls can be read
// back as a list of events.
jest.mock('../core/analytics', () => ({
  ...jest.requireActual('../core/analytics'),
  LogAnalytics: jest.fn(async () => undefined),
}));
// The media services, reduced to what the screen hands them: the picker
// reports `pickOutcome`, and the GIF modal offers one GIF while shown.
const mockPicks = { outcome: null as unknown, calls: [] as unknown[] };
// Jest lets a factory refer to outer variables when their names start with "mock". The object is
// read when the picker is called, not when the factory runs, so it is initialised by then.
jest.mock('../composer/media', () => {
  const { Pressable: Button, Text: Label } = jest.requireActual('react-native');
  return {
    pickMedia: jest.fn(async (options: { onResult(outcome: unknown): void }) => {
      mockPicks.calls.push(options);
      options.onResult(mockPicks.outcome);
      // A second, empty report follows the real one. A screen that took it as a pick would lose
      // the photo just chosen, so the photo tests also cover this.
      options.onResult(null);
    }),
    getImagePreview: jest.fn(async (uri: string) => `preview-of:${uri}`),
    // Ignores the search itself: while visible it is one button that hands over a fixed GIF with
    // secure addresses.
    SearchGifModal: (props: { isVisible: boolean; onSelect(selection: unknown): void }) =>
      props.isVisible ? (
        <Button
          testID="gif-pick"
          onPress={() =>
            props.onSelect({
              uri: 'https://media.example.com/party.gif',
              previewUri: 'https://media.example.com/party-preview.gif',
              metadata: { width: 200, height: 150 },
            })
          }
        >
          <Label>gif</Label>
        </Button>
      ) : null,
  };
});

let server: DevServer;
let client: ApolloClient;
let maya: StoredProfile;
const TOKEN = 'dev-captcha-token';
const goBack = jest.fn();
/**
 * The option the sheet will report: 0 camera, 1 library, 2 GIF search. It has to be set before the
 * picture is pressed, because the callback runs immediately.
 */
let sheetChoice = 0;
const showActionSheetWithOptions = jest.fn(
  (_options: unknown, callback: (index?: number) => void) => callback(sheetChoice),
);

const PHOTO = {
  uri: 'file:///cache/photo.jpg',
  metadata: { type: 'IMAGE', width: 640, height: 640, preview: 'cGhvdG8=' },
};

/**
 * Renders the view class without its store and action sheet wrappers. The profile is therefore a
 * fixed prop: an update of the store during a test does not reach the screen.
 */
function renderScreen(profile: StoredProfile = maya) {
  return render(
    <ApolloProvider client={client}>
      <EditProfileScreenView
        profile={profile}
        navigation={{ goBack }}
        showActionSheetWithOptions={showActionSheetWithOptions}
      />
    </ApolloProvider>,
  );
}

/**
 * Flattens the requests into their ProfileEdit operations, since one request can carry several,
 * and copies the request's multipart flag onto each so that a test can tell an upload from plain
 * JSON.
 */
const sent = () =>
  graphRequests(server).flatMap((request) =>
    request.operations
      .filter((o) => o.operationName === 'ProfileEdit')
      .map((o) => ({ ...o, multipart: request.multipart })),
  );
const typeInto = (key: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`edit-profile-${key}-input`), text);
/**
 * Finds the colour that takes effect: the style lists are flattened and the last entry with a
 * colour wins, as in React Native. Entries without one, or empty ones, leave the earlier colour
 * standing.
 */
const titleColour = (key: string) =>
  (screen.getByTestId(`edit-profile-${key}-title`).props.style as object[])
    .flat()
    .reduce<string | undefined>((c, s) => (s as { color?: string })?.color ?? c, undefined);
const doneColour = () =>
  (screen.getByTestId('edit-profile-done-text').props.style as object[])
    .flat()
    .reduce<string | undefined>((c, s) => (s as { color?: string })?.color ?? c, undefined);
const pressDone = () => fireEvent.press(screen.getByTestId('edit-profile-done'));
const colors = getColors('light');

/** The captcha mounts once the opening has settled; then it delivers a token. */
async function deliverToken() {
  // Checks the waiting state first: nothing may mount before the queue is flushed. The token can
  // be delivered only after the mount, so the steps cannot be swapped.
  expect(fakeCaptcha.mounted).toHaveLength(0);
  act(() => interactionQueue.flush());
  await waitFor(() => expect(fakeCaptcha.mounted).toHaveLength(1));
  expect(fakeCaptcha.mounted[0].props.action).toBe('ProfileEdit');
  act(() => void fakeCaptcha.deliver(TOKEN));
}

beforeAll(async () => {
  server = await startWire();
  await signInDevice(server, 'device-edit-profile');
});
afterAll(() => server.close());
beforeEach(async () => {
  // Cleared before signing in, so that a fault or delay left by the previous test cannot hit the
  // sign-in itself.
  server.faults.clear();
  await signInProfile(server, 'maya');
  // The prop is built from the server's own record, so the draft starts from the values the server
  // holds and an untouched field counts as unchanged.
  const record = server.state.data.profiles.get(PROFILE_IDS.maya)!;
  maya = {
    _id: record._id,
    __typename: 'profile',
    name: record.name,
    username: record.username,
    description: record.description,
    website: record.website,
    email: record.email,
    instagram: record.instagram,
    twitter: record.twitter,
    tiktok: record.tiktok,
    snapchat: record.snapchat,
    avatar: null,
  };
  store.dispatch({ type: 'PROFILE_SET', payload: maya });
  // Emptied after the sign-in, so that the requests it made are not mistaken for those of the
  // test; uploadPart takes the first match in this list.
  fakeHttp.requests = [];
  fakeCaptcha.reset();
  fakeFiles.reset();
  // Empties the array in place, because an imported binding cannot be assigned and the logger mock
  // keeps writing to this same array.
  logLines.length = 0;
  mockPicks.outcome = null;
  mockPicks.calls = [];
  sheetChoice = 0;
  // A new cache for each test keeps one test's answers from serving another.
  client = createCachedGraphClient(createGraphCache());
});
afterEach(() => client.stop());

const analyticsEvents = () => jest.mocked(LogAnalytics).mock.calls.map((call) => call[0]);

// The exact event list also shows that the unchanged draft was not logged as invalid.
test('Done at once sends nothing, leaves the screen and logs PROFILE_EDIT_DONE', async () => {
  renderScreen();
  pressDone();
  await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
  expect(sent()).toHaveLength(0);
  expect(analyticsEvents()).toEqual(['PROFILE_EDIT_DONE']);
});

test('a changed bio and handle: the input on the wire, the captcha token, the merged profile, and no token in the log', async () => {
  renderScreen();
  // The token must arrive before Done is pressed, since the screen reads it when it sends.
  await deliverToken();
  typeInto('bio', 'Night walks only.');
  typeInto('twitter', '@maya_nights');
  pressDone();
  await waitFor(() => expect(goBack).toHaveBeenCalled());

  const [edit] = sent();
  expect(edit.multipart).toBe(false);
  // Name, description and website go out with their values even when untouched, while an unchanged
  // username, e-mail or handle goes as null. The handle typed with "@" arrives without it.
  expect(edit.variables).toEqual({
    input: {
      name: 'Maya Costa',
      description: 'Night walks only.',
      website: 'https://example.com/maya',
      username: null,
      email: null,
      instagram: null,
      twitter: 'maya_nights',
      tiktok: null,
      snapchat: null,
      captcha: TOKEN,
    },
    upload: null,
    metadata: null,
  });
  // Needs its own wait: the screen goes back before it updates the store, so goBack having been
  // called does not mean the profile is merged yet.
  await waitFor(() => expect(store.getState().profile?.description).toBe('Night walks only.'));
  expect(store.getState().profile?.twitter).toBe('maya_nights');
  expect(logLines.map((l) => l.text)).toContain('[EditProfileScreen] Finished editing profile.');
  expect(logLines.some((l) => l.text.includes(TOKEN))).toBe(false);
});

test('a taken username: the server message, only the Username title red, everything typed kept, and only the message logged', async () => {
  renderScreen();
  await deliverToken();
  typeInto('username', 'leo');
  typeInto('bio', 'Kept bio');
  typeInto('email', 'maya2@example.com');
  pressDone();
  // The server refuses the name, and its message names the field. That is why one title turns red
  // while the others keep their colour.
  await screen.findByText('This username is taken.');
  expect(titleColour('username')).toBe(colors.RED);
  expect(titleColour('bio')).toBe(colors.TEXT);
  expect(titleColour('email')).toBe(colors.TEXT);
  expect(screen.getByTestId('edit-profile-username-input').props.value).toBe('leo');
  expect(screen.getByTestId('edit-profile-bio-input').props.value).toBe('Kept bio');
  expect(goBack).not.toHaveBeenCalled();

  const errors = logLines.filter((l) => l.level === 'error').map((l) => l.text);
  // Exactly one error line, holding the message and neither the token nor the typed address, both
  // of which were among the request's variables.
  expect(errors).toHaveLength(1);
  expect(errors[0]).toContain('This username is taken.');
  expect(errors[0]).not.toContain(TOKEN);
  expect(errors[0]).not.toContain('maya2@example.com');

  // Typing does not clear the marks; a server message without fields marks nothing.
  typeInto('username', 'leon');
  expect(titleColour('username')).toBe(colors.RED);
  // Fails the next ProfileEdit once with a message that names no field. The new error replaces the
  // old one as a whole, so the old message and the red title both disappear.
  server.faults.fail('graphql', 1, { operation: 'ProfileEdit', message: 'Try again later.' });
  pressDone();
  await screen.findByText('Try again later.');
  expect(screen.queryByText('This username is taken.')).toBeNull();
  expect(titleColour('username')).toBe(colors.TEXT);
});

test('a second Done while the edit is on its way sends nothing more', async () => {
  // Holds the answer back long enough for the spinner to appear and for two more presses to land
  // while the edit is under way.
  server.faults.delay(300, { operation: 'ProfileEdit' });
  renderScreen();
  await deliverToken();
  typeInto('name', 'Maya C.');
  pressDone();
  await screen.findByTestId('edit-profile-spinner');
  pressDone();
  pressDone();
  await waitFor(() => expect(goBack).toHaveBeenCalled());
  // Counted after the screen has left, when an extra request from the later presses would already
  // have been recorded.
  expect(sent()).toHaveLength(1);
});

// The interaction queue is never flushed here, so the captcha does not mount and the token keeps
// its initial null.
test('an edit sent before the first token carries null, which the server refuses', async () => {
  renderScreen();
  typeInto('name', 'Maya Before Token');
  pressDone();
  await screen.findByText('Captcha verification failed.');
  expect((sent()[0].variables.input as { captcha: unknown }).captcha).toBeNull();
});

test.each([
  ['an emptied e-mail', 'email', '', 'PROFILE_EDIT_INVALID'],
  ['a username of two characters', 'username', 'ab', 'PROFILE_EDIT_INVALID'],
])('%s mutes Done; pressing it only logs %s', async (_, key, value, event) => {
  renderScreen();
  typeInto(key, value);
  expect(doneColour()).toBe(colors.TEXT_MUTED);
  pressDone();
  // Lets pending promises settle before checking that nothing happened; otherwise a late request
  // could be missed.
  await act(async () => undefined);
  expect(analyticsEvents()).toEqual([event]);
  expect(sent()).toHaveLength(0);
  expect(goBack).not.toHaveBeenCalled();
});

// The row's check is stricter than the one behind Done: "ab" marks the row, yet Done stays blue
// and the edit goes out. Just the request is examined, since no token was delivered for the server
// to accept.
test('a handle of two characters turns its title red but is sent', async () => {
  renderScreen();
  typeInto('tiktok', 'ab');
  expect(titleColour('tiktok')).toBe(colors.RED);
  expect(doneColour()).toBe(colors.BLUE);
  pressDone();
  await waitFor(() => expect(sent()).toHaveLength(1));
  expect((sent()[0].variables.input as { tiktok: unknown }).tiktok).toBe('ab');
});

test('a profile read from a switch has no e-mail: the untouched row passes and goes as null', async () => {
  // Leaves the e-mail key out altogether, which is not the same as an empty string: an e-mail
  // emptied by hand blocks Done, as the table above shows.
  const { email: _email, ...switched } = maya;
  renderScreen(switched as StoredProfile);
  await deliverToken();
  typeInto('name', 'Maya S.');
  expect(doneColour()).toBe(colors.BLUE);
  pressDone();
  await waitFor(() => expect(goBack).toHaveBeenCalled());
  expect((sent()[0].variables.input as { email: unknown }).email).toBeNull();
  // The null sent for the e-mail means "leave it": the server still holds the old address
  // afterwards.
  expect(server.state.data.profiles.get(PROFILE_IDS.maya)?.email).toBe('maya@example.com');
});

describe('the picture', () => {
  async function chooseGif() {
    sheetChoice = 2;
    fireEvent.press(screen.getByTestId('edit-profile-picture'));
    fireEvent.press(await screen.findByTestId('gif-pick'));
    await waitFor(() => expect(fakeFiles.downloads).toHaveLength(1));
    // The download is recorded before the screen has handled its result, so one more turn lets the
    // new picture reach the state.
    await act(async () => undefined);
  }
  async function choosePhoto(camera: boolean) {
    mockPicks.outcome = PHOTO;
    // Registers contents for the photo's address, which the fake transport needs when the upload
    // reads the file.
    fakeHttp.files[PHOTO.uri] = 'jpeg bytes';
    sheetChoice = camera ? 0 : 1;
    fireEvent.press(screen.getByTestId('edit-profile-picture'));
    await act(async () => undefined);
    expect(mockPicks.calls.at(-1)).toMatchObject({ camera, allowVideo: false });
  }
  // Finds the first request with parts and, in it, the part that carries a file; undefined when
  // nothing was uploaded.
  const uploadPart = () => {
    const request = fakeHttp.requests.find((r) => r.parts !== undefined);
    return request?.parts?.find((part) => 'file' in part) as
      { file: { type: string; name: string } } | undefined;
  };

  // The order matters: the GIF comes first so that a GIF flag left standing would show up as the
  // wrong type on the photo.
  test('a GIF and then a photo uploads the photo as image/jpeg', async () => {
    renderScreen();
    await deliverToken();
    await chooseGif();
    await choosePhoto(true);
    pressDone();
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(sent()[0].multipart).toBe(true);
    expect(sent()[0].variables.metadata).toEqual(PHOTO.metadata);
    expect(uploadPart()?.file.type).toBe('image/jpeg');
  });

  test('a photo and then a GIF uploads the GIF as image/gif, typed IMAGE with its preview', async () => {
    renderScreen();
    await deliverToken();
    await choosePhoto(false);
    await chooseGif();
    const gif = fakeFiles.downloads[0];
    expect(gif.uri).toBe('https://media.example.com/party.gif');
    expect(gif.name).toMatch(/^\d+\.gif$/);
    // The file name comes from the clock, so its contents can be registered only after the
    // download has been recorded.
    fakeHttp.files[`${fakeFiles.cacheDirectory}${gif.name}`] = 'gif bytes';
    pressDone();
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(sent()[0].variables.metadata).toEqual({
      type: 'IMAGE',
      width: 200,
      height: 150,
      preview: 'preview-of:https://media.example.com/party-preview.gif',
    });
    expect(uploadPart()?.file.type).toBe('image/gif');
    expect(analyticsEvents()).toContain('NEW_POST_GIF_SELECT');
  });

  test('a failed GIF download leaves the picture as it was', async () => {
    // Set before the GIF is chosen. The attempt is still recorded as a download, so chooseGif
    // finishes as usual although the screen rejects the answer.
    fakeFiles.status = 404;
    renderScreen();
    await chooseGif();
    pressDone();
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    // Nothing changed: no request at all.
    expect(sent()).toHaveLength(0);
  });
});

test('every field sits in a scroll view that keeps the focused one 150 points above the keyboard', () => {
  renderScreen();
  const scroll = screen.getByTestId('edit-profile-form');
  // The number comes from FIELD_ROOM_ABOVE_KEYBOARD in the screen and is read here from the
  // rendered scroll view.
  expect(scroll.props.keyboardExtraRoom).toBe(150);
  for (const key of ['name', 'username', 'website', 'bio', 'instagram', 'snapchat', 'email'])
    expect(within(scroll).getByTestId(`edit-profile-${key}-input`)).toBeTruthy();
});

test('the close button discards what was typed and sends nothing', async () => {
  renderScreen();
  typeInto('bio', 'Something else');
  fireEvent.press(screen.getByTestId('edit-profile-close'));
  await waitFor(() => expect(goBack).toHaveBeenCalled());
  // goBack is a mock, so the screen stays mounted after closing and the reset draft can be seen in
  // the field.
  expect(screen.getByTestId('edit-profile-bio-input').props.value).toBe(maya.description);
  expect(sent()).toHaveLength(0);
  expect(fakeCaptcha.mounted).toHaveLength(0);
});

test('"Change Password" opens the password modal; "My Badges" shows the note', async () => {
  const { fakeAlerts } =
    jest.requireActual<typeof import('../platform/alert.fake')>('../platform/alert.fake');
  fakeAlerts.reset();
  renderScreen();
  // The modal's element is absent until its flag is set, so finding it after the press shows that
  // the button opened it.
  expect(screen.queryByTestId('change-password-modal')).toBeNull();
  fireEvent.press(screen.getByTestId('edit-profile-change-password'));
  expect(screen.getByTestId('change-password-modal')).toBeTruthy();
  fireEvent.press(screen.getByTestId('edit-profile-badges'));
  expect(fakeAlerts.last()?.title).toBe('Coming Soon');
});
