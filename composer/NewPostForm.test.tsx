/*
 * Drives the real composer screen through its rules for submitting, identity, location, polls,
 * attachments and closing, with the server and the device replaced by fakes. `renderComposer`
 * mounts the screen and returns a ref, so a test can press the visible controls and also read or
 * set the view's state. Operations sent through the Apollo client land in the shared `operations`
 * list and are never answered, so a post once sent stays in flight. Timers are fake in each test,
 * so a submit goes out only when the clock is advanced past `SUBMIT_DEBOUNCE_MS`.
 */
import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Provider } from 'react-redux';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { initialLocation, store, type LocationState } from '../core/store';
import { AskLocationPermission } from '../services/location';
import { fakeAppSettings } from '../platform/appSettings.fake';
import { fakeFFmpeg } from '../platform/ffmpeg.fake';
import { fakeFiles } from '../platform/files.fake';
import { fakeHttp } from '../platform/http.fake';
import { fakeImageEncoder } from '../platform/imageManipulator.fake';
import { fakeImagePicker } from '../platform/imagePicker.fake';
import { InitI18n } from '../ui/i18n';
import { PortalHost } from '../ui/portal';
import { MediaType } from './media/types';
import { NewPostScreenView, SUBMIT_DEBOUNCE_MS, type NewPostScreenProps } from './NewPostScreen';
import { foldLineBreaks } from './postInput';

// Jest hoists these mocks above the imports, so the screen already loads the replacements. For the
// same reason the factories fetch what they need with `jest.requireActual` instead of using the
// imports.
jest.mock('../core/analytics', () => ({
  LogAnalytics: jest.fn(() => Promise.resolve()),
  SetAnalyticsUser: jest.fn(() => Promise.resolve()),
}));
// The module's other exports stay real; just the reporting itself is replaced and recorded.
jest.mock('../core/reportError', () => ({
  ...jest.requireActual('../core/reportError'),
  reportError: jest.fn(() => Promise.resolve('')),
}));
jest.mock('../services/location', () => ({
  AskLocationPermission: jest.fn(() => Promise.resolve()),
}));
// One press appends "name " to whatever text the composer passed in, which stands for choosing a
// suggestion.
jest.mock('../posts/MentionSuggestions', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    MentionSuggestions: (p: { text: string; setText: (t: string) => void }) => (
      <Pressable testID="mention-pick" onPress={() => p.setText(`${p.text}name `)}>
        <Text>mention</Text>
      </Pressable>
    ),
  };
});
// The upload address is plain http on a host that is not loopback, so an upload that gets this far
// is refused by the composer. The attachment tests below depend on that.
jest.mock('../api/sdk', () => ({
  getGraphClient: jest.fn(async () => ({})),
  getSdk: () => ({
    MediaUpload: async () => ({
      mediaUpload: { id: 'upl_x', url: 'http://uploads.example/put?signature=secret' },
    }),
  }),
}));
// The GIF search draws nothing; tests call `onSelectGif` on the view instead.
jest.mock('./media/SearchGifModal', () => ({ SearchGifModal: () => null }));
// Prints the quoted post's content, its nested repost and the `isRepost` flag as one string, so a
// single text check covers all three.
jest.mock('../posts/PostCard', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    PostCard: (p: { post: { content: string; repost: unknown }; isRepost: boolean }) => (
      <Text testID="quoted-card">{`${p.post.content}|nested:${String(p.post.repost)}|${String(p.isRepost)}`}</Text>
    ),
  };
});
jest.mock('react-native-modal', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // Children exist only while the modal is visible, so a query cannot find the contents of a
    // closed one.
    default: (props: { isVisible: boolean; children: never }) =>
      props.isVisible ? <View>{props.children}</View> : null,
  };
});

// The composer's form rules with no server: every request the screen would
// send is recorded by a link that never answers.

const operations: { operationName: string; variables: Record<string, unknown> }[] = [];
const silentClient = () =>
  new ApolloClient({
    cache: new InMemoryCache(),
    devtools: { enabled: false },
    link: new ApolloLink((operation) => {
      operations.push({
        operationName: operation.operationName ?? '',
        variables: operation.variables,
      });
      // Neither emits, fails nor completes, which keeps the screen in its sending state.
      return new Observable(() => undefined);
    }),
  });

const GRANTED: LocationState = {
  ...initialLocation,
  granted: true,
  geocode: { city: 'Lisbon', region: 'Lisboa' },
};
/**
 * The two differ in `isVerified`: tests of the verified options and of choosing a place use MAYA,
 * the rest default to LEO.
 */
const LEO = { _id: 'p-leo', username: 'leo', isVerified: false };
const MAYA = { _id: 'p-maya', username: 'maya', isVerified: true };

/**
 * `patch` overrides single props, such as a null profile or another location; without it LEO posts
 * with the permission granted.
 */
function renderComposer(patch: Partial<NewPostScreenProps> = {}) {
  const ref = createRef<NewPostScreenView>();
  const navigation = { goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };
  const Prompt = ({ toggleModal }: { toggleModal?: () => void }) => {
    const { Pressable, Text } = jest.requireActual('react-native');
    return (
      <Pressable testID="location-prompt" onPress={toggleModal}>
        <Text>prompt</Text>
      </Pressable>
    );
  };
  const props: NewPostScreenProps = {
    navigation,
    route: {},
    location: GRANTED,
    profile: LEO,
    LocationPrompt: Prompt,
    ...patch,
  };
  const view = render(
    <ApolloProvider client={silentClient()}>
      <Provider store={store}>
        <PortalHost>
          <NewPostScreenView ref={ref} {...props} />
        </PortalHost>
      </Provider>
    </ApolloProvider>,
  );
  return { ref, navigation, props, ...view };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('new-post-text'), text);
const state = (ref: React.RefObject<NewPostScreenView | null>) => ref.current!.state;
/**
 * Gives the properties logged with each event of that name, in call order. It reads the mock's
 * whole history, so the exact counts below need that history to be empty when a test starts.
 */
const events = (name: string) =>
  (LogAnalytics as jest.Mock).mock.calls.filter(([event]) => event === name).map(([, p]) => p);

// The tests compare English texts such as "Posting as maya", so the translations have to be loaded
// before the first render.
beforeAll(() => InitI18n());
beforeEach(() => {
  // Emptied in place, because the link pushes to this same array.
  operations.length = 0;
  // Installed before the render, so the screen's debounce and animations run on the fake clock.
  jest.useFakeTimers();
  fakeFiles.reset();
  fakeFFmpeg.reset();
  fakeAppSettings.reset();
  fakeImagePicker.reset();
  fakeImageEncoder.reset();
});
afterEach(() => jest.useRealTimers());

describe('submitting', () => {
  it('folds a burst within 100 ms into one send, and refuses everything after it', async () => {
    renderComposer();
    type('Hello');
    press('toolbar-post');
    // The first press is at 0 ms and the keyboard submit at 90 ms, inside the 100 ms window; the
    // next advance takes the clock to 190 ms.
    act(() => jest.advanceTimersByTime(SUBMIT_DEBOUNCE_MS - 10));
    fireEvent(screen.getByTestId('new-post-text'), 'submitEditing');
    // The async form of `act` also lets promise work started by the timer settle before the
    // checks.
    await act(async () => jest.advanceTimersByTime(SUBMIT_DEBOUNCE_MS));
    expect(operations.map((o) => o.operationName)).toEqual(['PostCreate']);
    expect(screen.getByTestId('toolbar-post-spinner')).toBeTruthy();
    press('toolbar-post');
    await act(async () => jest.advanceTimersByTime(SUBMIT_DEBOUNCE_MS));
    expect(operations).toHaveLength(1);
    // One ignore in total, from the press made while sending. The second submit of the burst was
    // folded away and not counted as ignored.
    expect(events('NEW_POST_SUBMIT_IGNORE')).toHaveLength(1);
  });

  it.each([
    ['an empty text', ''],
    ['blanks only', '   \n '],
  ])('ignores %s', async (_, text) => {
    renderComposer();
    type(text);
    press('toolbar-post');
    await act(async () => jest.advanceTimersByTime(SUBMIT_DEBOUNCE_MS));
    expect(operations).toHaveLength(0);
    expect(events('NEW_POST_SUBMIT_IGNORE')).toHaveLength(1);
  });

  it('a chosen mention is stored as it comes, and a text made too long is refused', async () => {
    const { ref } = renderComposer();
    type(`${'x'.repeat(195)}@na`);
    press('mention-pick');
    // The text is not cut to fit; being over the limit stops the submit instead.
    expect(state(ref).text).toBe(`${'x'.repeat(195)}@naname `);
    expect(screen.getByTestId('toolbar-counter')).toHaveTextContent('-3');
    press('toolbar-post');
    await act(async () => jest.advanceTimersByTime(SUBMIT_DEBOUNCE_MS));
    expect(operations).toHaveLength(0);
  });

  it('the text field folds line breaks as the user types', () => {
    const { ref } = renderComposer();
    type('a\n\n\n\nb');
    // The first check ties the field to the shared function and the second fixes its result: four
    // line breaks become two.
    expect(state(ref).text).toBe(foldLineBreaks('a\n\n\n\nb'));
    expect(state(ref).text).toBe('a\n\nb');
  });
});

describe('anonymity, location and place', () => {
  it('the anonymity toggle flips with its toast and clears a chosen place', () => {
    const { ref } = renderComposer({ profile: MAYA });
    // The place is put straight into the state, so the test needs no place picker.
    act(() =>
      ref.current!.setState({
        selectedGeocode: { name: 'Mitte' },
        selectedLocation: { latitude: 1, longitude: 2 },
      }),
    );
    // Going anonymous has to drop both halves of the place, its name and its coordinates.
    fireEvent(screen.getByTestId('anonymous-switch'), 'valueChange', true);
    expect(state(ref)).toMatchObject({
      anonymous: true,
      selectedGeocode: null,
      selectedLocation: null,
    });
    expect(screen.getByText('Posting anonymously')).toBeTruthy();
    expect(screen.getByTestId('new-post-header-text')).toHaveTextContent('New Post');
    fireEvent(screen.getByTestId('anonymous-switch'), 'valueChange', false);
    expect(screen.getByText('Posting as maya')).toBeTruthy();
  });

  it('hiding the location turns anonymity off and removes the toggle', () => {
    const { ref } = renderComposer();
    fireEvent(screen.getByTestId('anonymous-switch'), 'valueChange', true);
    press('toolbar-location');
    // Hiding the location resets `anonymous` as well, so the flag cannot stay on while its switch
    // is gone.
    expect(state(ref)).toMatchObject({ hideLocation: true, anonymous: false });
    expect(screen.queryByTestId('anonymous-switch')).toBeNull();
    expect(screen.getByText('Location hidden')).toBeTruthy();
    press('toolbar-location');
    expect(screen.getByText('Approximate location revealed')).toBeTruthy();
  });

  it('without the permission: hidden at opening; asks, or opens the settings once it may not', () => {
    const denied = { ...initialLocation, granted: false, canAskAgain: true };
    const { ref, rerender, props } = renderComposer({ location: denied });
    expect(state(ref).hideLocation).toBe(true);
    expect(screen.queryByTestId('anonymous-switch')).toBeNull();
    press('toolbar-location');
    expect(AskLocationPermission).toHaveBeenCalledTimes(1);
    // Asking alone reveals nothing: the mocked request resolves without changing the `location`
    // prop.
    expect(state(ref).hideLocation).toBe(true);
    // The tree and the ref are the same, so the mounted screen is updated with `canAskAgain` false
    // and keeps its state.
    rerender(
      <ApolloProvider client={silentClient()}>
        <Provider store={store}>
          <PortalHost>
            <NewPostScreenView ref={ref} {...props} location={{ ...denied, canAskAgain: false }} />
          </PortalHost>
        </Provider>
      </ApolloProvider>,
    );
    press('toolbar-location');
    expect(fakeAppSettings.opened).toBeGreaterThan(0);
  });

  it('no profile: no identity row and no location button; neither permission nor profile: the prompt', () => {
    renderComposer({ profile: null });
    expect(screen.queryByTestId('anonymous-switch')).toBeNull();
    expect(screen.queryByTestId('toolbar-location')).toBeNull();
    // The first screen is taken down so that the queries below see just the second one.
    screen.unmount();
    const { navigation } = renderComposer({ profile: null, location: initialLocation });
    expect(screen.queryByTestId('new-post-form')).toBeNull();
    press('location-prompt');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a verified profile going anonymous, and choosing a place, hides the other control', () => {
    const { ref } = renderComposer({ profile: MAYA });
    const screenView = ref.current!;
    fireEvent(screen.getByTestId('anonymous-switch'), 'valueChange', true);
    // Gives the animation time to reach its end value before it is read.
    act(() => jest.advanceTimersByTime(300));
    // Animated values do not expose their number in the public types, so the test casts and reads
    // it through `__getValue`.
    expect(
      (screenView.animatedHideVerifiedModal as unknown as { __getValue(): number }).__getValue(),
    ).toBe(1);
    fireEvent(screen.getByTestId('anonymous-switch'), 'valueChange', false);
    press('verified-options-button');
    expect(state(ref).verifiedModal).toBe(true);
    expect(events('NEW_POST_VERIFIED_OPTIONS_TOGGLE')).toHaveLength(1);
  });

  it('quoting a post: the quote one level deep, no anonymity toggle, an inert poll icon', () => {
    // The quoted post itself quotes another, to show that the inner one is dropped: the card
    // prints `nested:null`.
    const repost = { _id: 'pst_q', content: 'quoted', repost: { _id: 'pst_deeper' } };
    const { ref } = renderComposer({ route: { params: { repost } } });
    expect(screen.getByTestId('quoted-card')).toHaveTextContent('quoted|nested:null|true');
    expect(screen.queryByTestId('anonymous-switch')).toBeNull();
    // The poll control cannot be found under its usual id, so there is nothing to press and `poll`
    // stays false.
    expect(screen.queryByTestId('toolbar-poll')).toBeNull();
    expect(state(ref).poll).toBe(false);
  });
});

describe('the poll toggle', () => {
  it('keeps the choices through off and on, and logs each change', () => {
    renderComposer();
    press('toolbar-poll');
    fireEvent.changeText(screen.getByTestId('poll-editor-choice-1'), 'Red');
    // The editor is closed by its own remove button, and the choice typed before has to be there
    // when the poll is opened again.
    press('poll-remove');
    press('toolbar-poll');
    expect(screen.getByTestId('poll-editor-choice-1').props.value).toBe('Red');
    // Two entries, both true: opening logs this event each time, while removal logs its own.
    expect(events('NEW_POST_TOGGLE_POLL').map((p) => (p as { poll: boolean }).poll)).toEqual([
      true,
      true,
    ]);
    expect(events('NEW_POST_REMOVE_POLL')).toEqual([{ pollProperties: null }]);
  });
});

describe('closing', () => {
  it('logs nothing for an empty draft; otherwise only its size and whether a place was chosen', () => {
    const first = renderComposer();
    press('new-post-close');
    expect(first.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(events('NEW_POST_CLOSE')).toHaveLength(0);
    screen.unmount();

    const second = renderComposer();
    type('A secret draft');
    press('new-post-close');
    // The draft "A secret draft" has 14 characters, and that length is all the event says about
    // it.
    const [props] = events('NEW_POST_CLOSE') as Record<string, unknown>[];
    expect(props).toEqual({
      lang: 'en',
      anonymous: false,
      hideLocation: false,
      hasPoll: false,
      contentLength: 14,
      hasSelectedLocation: false,
      hasImage: false,
    });
    // Guards against the text slipping into any property, whatever its name.
    expect(JSON.stringify(props)).not.toContain('secret');
    expect(second.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('attachments', () => {
  const photo = { type: MediaType.Image, width: 10, height: 10, preview: 'p' };

  it('a failed GIF download is reported, ends the spinner and keeps the earlier attachment', async () => {
    const { ref } = renderComposer();
    // An earlier attachment is in place, so the test can tell a kept picture from an emptied
    // strip.
    act(() => ref.current!.setState({ image: 'file:///a.jpg', metadata: photo }));
    fakeFiles.status = 404;
    await act(() =>
      ref.current!.onSelectGif({
        uri: 'https://gifs.example/a.gif',
        previewUri: 'https://gifs.example/p.gif',
        metadata: { width: 5, height: 5 },
      }),
    );
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'GIF download returned status code: 404' }),
    );
    // The new GIF must not replace `image` or `metadata` until its download has succeeded.
    expect(state(ref)).toMatchObject({
      image: 'file:///a.jpg',
      metadata: photo,
      imageIsLoading: false,
    });
  });

  it('an upload address that is neither https nor loopback fails the upload; nothing is sent there', async () => {
    const { ref } = renderComposer();
    const video = { ...photo, type: MediaType.Video };
    act(() => ref.current!.setState({ image: 'file:///v.mp4', metadata: video }));
    type('Clip');
    press('toolbar-post');
    await act(async () => jest.advanceTimersByTime(SUBMIT_DEBOUNCE_MS));
    // A second round for promise steps still queued after the timer ran, so the error card is on
    // screen.
    await act(async () => undefined);
    expect(screen.getByTestId('new-post-error-message')).toHaveTextContent(
      /Invalid upload address\./,
    );
    // No PUT means the file was not sent to the refused address, and no operation means the post
    // was not created without its video.
    expect(fakeHttp.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
    expect(operations).toHaveLength(0);
    // The address with its signature appears in no report.
    expect(JSON.stringify((reportError as jest.Mock).mock.calls)).not.toContain('signature');
    press('new-post-error-ok');
    // OK clears the error alone; the text and the video remain for another try.
    expect(state(ref)).toMatchObject({ text: 'Clip', image: 'file:///v.mp4', error: null });
  });

  it('removing a video while it is re-encoded drops the result', async () => {
    const { ref } = renderComposer();
    const video = { uri: 'file:///v.mp4', metadata: { ...photo, type: MediaType.Video } };
    // Sets the state as it is once a video has been picked, since the test calls `onSelectVideo`
    // itself.
    act(() =>
      ref.current!.setState({ image: video.uri, metadata: video.metadata, videoProcessing: true }),
    );
    // Not awaited yet, because the removal has to happen while the run is open.
    const run = ref.current!.onSelectVideo(video);
    await act(async () => undefined);
    act(() => ref.current!.removeImage());
    // The next progress report stops the run.
    await act(async () => {
      // The run notices the removal when progress arrives, cancels FFmpeg and then settles, so
      // awaiting it comes after the report.
      fakeFFmpeg.report(1000);
      await run;
    });
    expect(fakeFFmpeg.cancels).toBe(1);
    expect(state(ref)).toMatchObject({ image: null, metadata: null, videoProcessing: false });
    expect(events('NEW_POST_REMOVE_IMAGE')).toHaveLength(1);
  });
});

describe('a GIF chosen while the attached video is still re-encoded', () => {
  const GIF = {
    uri: 'https://gifs.example/over.gif',
    previewUri: 'https://gifs.example/over-preview.gif',
    metadata: { width: 240, height: 180 },
  };
  // Waits by microtasks, since a timer would never fire on the fake clock. 200 turns are enough
  // for the longest promise chain here.
  const flush = () =>
    act(async () => {
      for (let i = 0; i < 200; i++) await Promise.resolve();
    });
  const progress = (ref: React.RefObject<NewPostScreenView | null>) =>
    (ref.current!.animatedProgressBar as unknown as { __getValue(): number }).__getValue();

  /** Picks a video from the library and waits until its re-encoding runs. */
  async function attachVideo(ref: React.RefObject<NewPostScreenView | null>) {
    // The fake library hands this clip to the next pick.
    fakeImagePicker.item = {
      uri: 'file:///picked/clip.mov',
      type: 'video',
      width: 320,
      height: 240,
    };
    act(() => ref.current!.openImage(false));
    await flush();
    expect(fakeFFmpeg.executions).toHaveLength(1);
    expect(state(ref).videoProcessing).toBe(true);
    // Halfway through, as the strip shows it.
    ref.current!.animatedProgressBar.setValue(0.5);
  }
  // The output path is the last argument of the FFmpeg command, so this is the re-encoded file and
  // not the picked `clip.mov`.
  const output = () => fakeFFmpeg.last()!.args.at(-1);
  const chooseGif = (ref: React.RefObject<NewPostScreenView | null>) =>
    act(() => ref.current!.onSelectGif(GIF));
  // Makes the encoder fail for the preview's address alone, so the GIF download itself can still
  // succeed.
  const failPreview = () => void fakeImageEncoder.failing.push(GIF.previewUri);
  const failDownload = () => void (fakeFiles.status = 404);
  const endRun = async () => {
    fakeFFmpeg.complete(0);
    await flush();
  };

  /** Presses Post; true when the submit was taken, not ignored. */
  async function submitTaken() {
    type('Over the bridge');
    press('toolbar-post');
    await act(async () => jest.advanceTimersByTime(SUBMIT_DEBOUNCE_MS));
    await flush();
    // The absence of an ignore event is the sign that the submit was taken; it does not show that
    // the post was sent.
    return events('NEW_POST_SUBMIT_IGNORE').length === 0;
  }

  // Covers both orders, since the run may end before or after the GIF fails, and the video has to
  // survive either way.
  it.each([
    ['its preview fails, then the run ends', failPreview, 'gif first'],
    ['its download fails, then the run ends', failDownload, 'gif first'],
    ['the run ends, then its download fails', failDownload, 'run first'],
  ])(
    'the GIF fails (%s): the re-encoded video is shown and Post sends it',
    async (_, fail, order) => {
      const { ref } = renderComposer();
      await attachVideo(ref);
      fail();
      // Exactly one of the two `endRun` calls happens, placed before or after the GIF by `order`.
      if (order === 'run first') await endRun();
      await chooseGif(ref);
      if (order === 'gif first') await endRun();
      expect(reportError).toHaveBeenCalled();
      expect(state(ref)).toMatchObject({
        image: output(),
        metadata: { type: MediaType.Video },
        videoProcessing: false,
        imageIsLoading: false,
        imageIsGif: false,
      });
      // The bar was set to 0.5 when the video was attached, so 0 shows that it was reset.
      expect(progress(ref)).toBe(0);
      // Goes no further than the submit being taken, because the mocked upload address is refused
      // and this video cannot reach `PostCreate`.
      expect(await submitTaken()).toBe(true);
    },
  );

  // The last column is the number of cancels expected: a progress report gives the run a chance to
  // cancel, while a run that simply ends has nothing left to stop.
  it.each([
    ['the next progress report cancels the run', () => fakeFFmpeg.report(1000), 1],
    ['the run ends without another report', () => fakeFFmpeg.complete(0), 0],
  ])(
    'the GIF arrives and replaces the video; %s and the strip is empty again',
    async (_, end, cancels) => {
      const { ref } = renderComposer();
      await attachVideo(ref);
      await chooseGif(ref);
      // The GIF is already shown and processing is off although FFmpeg is still running; the late
      // end of that run must not bring the video back.
      expect(state(ref)).toMatchObject({ imageIsGif: true, videoProcessing: false });
      await act(async () => end());
      await flush();
      expect(fakeFFmpeg.cancels).toBe(cancels);
      expect(progress(ref)).toBe(0);
      // The attachment is the downloaded copy in the cache, with the size from `GIF.metadata`, and
      // not the remote address.
      expect(state(ref)).toMatchObject({
        image: 'file:///cache/' + fakeFiles.downloads.at(-1)!.name,
        imageIsGif: true,
        metadata: { type: MediaType.Image, width: 240, height: 180 },
      });
      expect(await submitTaken()).toBe(true);
      // `PostCreate` goes out although the mocked upload address would be refused, so the GIF is
      // posted without that upload.
      expect(operations.map((o) => o.operationName)).toEqual(['PostCreate']);
    },
  );
});
