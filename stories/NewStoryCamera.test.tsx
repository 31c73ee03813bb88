/*
 * Exercises the story camera from touch to result, with fake timers and fake devices, and checks
 * what reaches `setMedia`. The capture button tells a photo from a video by how long it is held,
 * so tests move the clock with `advance`, which also lets the promises started by those timers
 * finish. Touches go through the page's capture handler as well as the button, because two close
 * together flip the camera. The scan rules are tested directly too, with times passed in as
 * numbers. All fakes are shared and are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions } from 'react-native';
import { linesAt, resetLog } from '../core/testing/loggerMock';
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakeBrowser } from '../platform/browser.fake';
import { fakeCamera } from '../platform/camera.fake';
import { fakeImageEncoder } from '../platform/imageManipulator.fake';
import { fakeImagePicker } from '../platform/imagePicker.fake';
import { fakeMediaLibrary } from '../platform/mediaLibrary.fake';
import { fakeVideoThumbnails } from '../platform/videoThumbnails.fake';
import { NewStoryCamera } from './NewStoryCamera';
import { SCAN_REPEAT_WINDOW_MS, ScanGate, scannableUrl } from './scanRules';

jest.mock('@expo/vector-icons', () => require('./testing/standIns').vectorIcons);
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../platform/browser', () => require('../platform/browser.fake'));
// Records each event as 'track', name, properties. The later assertions depend on that order, and
// `events` takes the name from index 1.
jest.mock('../core/analytics', () => ({
  LogAnalytics: jest.fn(async (...args: unknown[]) => {
    require('../platform/analytics.fake').analyticsRecorder.calls.push(['track', ...args]);
  }),
}));

const events = () => analyticsRecorder.calls.map((call) => call[1]);

/**
 * Replaced before each test, so a test sees its own calls alone; `renderCamera` passes on
 * whichever mock is current.
 */
let setMedia: jest.Mock;

beforeEach(() => {
  // Switched on before rendering, so that timers the component starts are under the test's control
  // from the beginning.
  jest.useFakeTimers();
  resetLog();
  analyticsRecorder.reset();
  fakeBrowser.reset();
  fakeCamera.reset();
  fakeImageEncoder.reset();
  fakeImagePicker.reset();
  fakeMediaLibrary.reset();
  fakeVideoThumbnails.reset();
  setMedia = jest.fn();
});
afterEach(() => jest.useRealTimers());

/** Lets pending promise chains run (the fakes answer at once). */
const settle = async () => {
  // Runs promise callbacks without moving the fake clock, so a pending 200 ms timer stays pending.
  for (let i = 0; i < 10; i++) await act(async () => undefined);
};

/**
 * Mounts the camera and gives back its instance through the ref, so tests can read `state` and
 * `recordingInterval` directly. It settles first, to let work begun on mount finish.
 */
async function renderCamera(profile: { _id: string; username: string } | null = null) {
  const ref = createRef<NewStoryCamera>();
  const toggleModal = jest.fn();
  render(
    <NewStoryCamera
      ref={ref}
      colorScheme="light"
      toggleModal={toggleModal}
      profile={profile}
      setMedia={setMedia}
    />,
  );
  await settle();
  return { camera: ref.current!, toggleModal };
}

/**
 * Looked up anew at each use, so an event goes to the button as currently rendered.
 */
const capture = () => screen.getByTestId('story-camera-capture');
/** A touch start anywhere on the page, as the responder system reports it. */
const touchStart = () =>
  act(() => {
    // The capture phase comes before a child can claim the touch, so the page also notices touches
    // that land on the capture button.
    screen.getByTestId('story-camera').props.onStartShouldSetResponderCapture({
      nativeEvent: { touches: [{}] },
      touchHistory: { numberActiveTouches: 1 },
    });
  });
/**
 * Keeps the order of a real touch: the page's capture handler first, then the grant to the button.
 * A press thus also counts towards a double touch.
 */
const press = () => {
  touchStart();
  fireEvent(capture(), 'responderGrant');
};
const release = () => fireEvent(capture(), 'responderRelease');
/**
 * Moves the clock, then settles, because a timer may start a capture whose result arrives through
 * promises.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

describe('capture button', () => {
  it('a tap released after 150 ms stops at once and takes the photo at 200 ms', async () => {
    await renderCamera();
    press();
    await advance(150);
    release();
    // The release is handled at 150 ms, although the photo is not due yet.
    expect(linesAt('info')).toContain('[NewStoryCamera] Stopped recording.');
    expect(fakeCamera.pictures).toEqual([]);
    // 150 + 50 reaches the 200 ms mark, where the released touch turns out to be a tap.
    await advance(50);
    expect(fakeCamera.pictures).toEqual([{ quality: 1 }]);
    expect(fakeCamera.recordings).toEqual([]);
    // The size is the picture's own, while the preview is made from its file.
    expect(setMedia).toHaveBeenCalledWith({
      uri: fakeCamera.picture.uri,
      metadata: {
        type: 'IMAGE',
        width: 1080,
        height: 1920,
        preview: expect.stringContaining(fakeCamera.picture.uri),
      },
    });
    expect(events()).toContain('STORY_TAKE_PHOTO');
  });

  it('a touch held 250 ms records from 200 ms until the release, sized as the screen', async () => {
    const { camera } = await renderCamera();
    press();
    // One millisecond short of the limit nothing may have started; the next one begins the
    // recording.
    await advance(199);
    expect(fakeCamera.recordings).toEqual([]);
    await advance(1);
    expect(fakeCamera.recordings).toEqual([{ maxDurationSeconds: 30 }]);
    expect(camera.state.isRecording).toBe(true);
    await advance(50);
    release();
    await settle();
    // Recorded media is expected to carry the screen's size, in contrast to a photo, which brings
    // its own.
    const { width, height } = Dimensions.get('screen');
    expect(setMedia).toHaveBeenCalledWith({
      uri: fakeCamera.videoUri,
      metadata: { type: 'VIDEO', width, height, preview: expect.any(String) },
    });
    // The preview frame of a video is taken half a second in.
    expect(fakeVideoThumbnails.calls).toEqual([{ uri: fakeCamera.videoUri, timeMs: 500 }]);
    expect(fakeCamera.pictures).toEqual([]);
    // Back to the idle values, ready for the next recording.
    expect(camera.state).toMatchObject({ isRecording: false, recordingProgress: 0 });
  });

  it('the 30 ms tick counts up to 29970 and stops the recording on its 1000th beat', async () => {
    const { camera } = await renderCamera();
    press();
    // Starts the recording; the 30 ms beats are counted from here and not from the touch.
    await advance(200);
    // 999 beats of 30 ms give 29970. One more makes 30000, which matches the 30 seconds passed to
    // the recorder.
    await advance(30 * 999);
    expect(camera.state.recordingProgress).toBe(29970);
    expect(fakeCamera.stops).toBe(0);
    await advance(30);
    // The finger is still down: the tick itself ends the recording, without a release.
    expect(fakeCamera.stops).toBe(1);
    expect(camera.state).toMatchObject({ isRecording: false, recordingProgress: 0 });
    expect(setMedia).toHaveBeenCalledTimes(1);
    // A handle left here would mean that the tick goes on after the recording.
    expect(camera.recordingInterval).toBeNull();
  });

  it('a failed capture hands nothing on and leaves the camera as it was', async () => {
    // Makes the fake camera's next picture fail; the press and release below are an ordinary tap.
    fakeCamera.fails = 'picture';
    const { camera } = await renderCamera();
    press();
    release();
    await advance(200);
    expect(setMedia).not.toHaveBeenCalled();
    expect(camera.state.type).toBe('back');
  });
});

describe('flipping', () => {
  it('a double touch flips and resets zoom and flash; not while recording', async () => {
    const { camera } = await renderCamera();
    fireEvent.press(screen.getByTestId('story-camera-flash'));
    // Zoom is set straight on the state, and flash through its button, so that the flip has two
    // values to reset.
    act(() => camera.setState({ zoom: 0.4 }));
    touchStart();
    // Two touches 299 ms apart still count as a double touch, while the 301 ms further down do
    // not, and the camera stays on the front.
    await advance(299);
    touchStart();
    expect(camera.state).toMatchObject({ type: 'front', zoom: 0, flash: false });
    await advance(301);
    touchStart();
    expect(camera.state.type).toBe('front');
    // Holding the capture button records; flipping then does nothing.
    await advance(400);
    press();
    await advance(200);
    expect(camera.state.isRecording).toBe(true);
    fireEvent.press(screen.getByTestId('story-camera-flip'));
    // This touch follows the press by 200 ms, close enough for a double touch, yet the running
    // recording must prevent the flip.
    touchStart();
    expect(camera.state.type).toBe('front');
    release();
  });

  it('a tap and, within 200 ms of it, a held second touch flip the camera and record one video', async () => {
    const { camera } = await renderCamera();
    press();
    release();
    await advance(100);
    // The second touch comes 100 ms after the first and so flips the camera, while the first tap's
    // 200 ms are still running.
    press();
    expect(camera.state.type).toBe('front');
    // 200 ms after the first touch the finger is down again, so a recording starts where a lone
    // tap would have given a photo.
    await advance(100);
    expect(fakeCamera.recordings).toHaveLength(1);
    // Now the second press has lasted 200 ms itself. It must not start another recording beside
    // the running one.
    await advance(100);
    expect(fakeCamera.recordings).toHaveLength(1);
    expect(fakeCamera.pictures).toEqual([]);
    release();
    await settle();
    expect(setMedia).toHaveBeenCalledTimes(1);
    // The first tap leaves no photo behind; the single result is the video.
    expect(setMedia.mock.calls[0][0].metadata.type).toBe('VIDEO');
  });

  it('a front-camera photo is mirrored before its preview, keeping the size as taken', async () => {
    const { camera } = await renderCamera();
    fireEvent.press(screen.getByTestId('story-camera-flip'));
    expect(camera.state.type).toBe('front');
    await advance(400);
    press();
    release();
    await advance(200);
    // The mirroring works on the original file and yields a new one, which is what gets handed on.
    expect(fakeImageEncoder.flips).toEqual([fakeCamera.picture.uri]);
    const flipped = setMedia.mock.calls[0][0];
    expect(flipped.uri).toMatch(/flipped-1\.jpg$/);
    expect(flipped.metadata).toMatchObject({ type: 'IMAGE', width: 1080, height: 1920 });
    // The first encoder call already reads the mirrored file, so the preview shows the same side
    // as the photo.
    expect(fakeImageEncoder.calls[0].uri).toBe(flipped.uri);
  });
});

describe('library', () => {
  // The last column is the number of video frames fetched for a preview: one for a video, none for
  // an image. A pick without a type is treated as an image.
  it.each([
    ['video', 'VIDEO', 1],
    ['image', 'IMAGE', 0],
    [null, 'IMAGE', 0],
  ])('a pick of type %s is handed on as %s', async (type, kind, frames) => {
    fakeImagePicker.item = { uri: 'file:///picked/item', type, width: 640, height: 360 };
    await renderCamera();
    fireEvent.press(screen.getByTestId('story-camera-library'));
    await settle();
    // A partial match: the picker may get further options, but these must be as listed.
    expect(fakeImagePicker.launches[0].options).toMatchObject({
      mediaTypes: ['images', 'videos'],
      allowsEditing: true,
      selectionLimit: 1,
      quality: 0.5,
      videoExportPreset: 'MediumQuality',
    });
    expect(setMedia).toHaveBeenCalledWith({
      uri: 'file:///picked/item',
      metadata: { type: kind, width: 640, height: 360, preview: expect.any(String) },
    });
    expect(fakeVideoThumbnails.calls).toHaveLength(frames);
    expect(analyticsRecorder.calls).toContainEqual([
      'track',
      'STORY_NEW_CAMERA_ROLL',
      { cancelled: false },
    ]);
  });

  it('a cancelled pick logs it and hands nothing on', async () => {
    // A null item stands for a picker closed without a choice. The event is logged either way, and
    // `cancelled` tells the two apart.
    fakeImagePicker.item = null;
    await renderCamera();
    fireEvent.press(screen.getByTestId('story-camera-library'));
    await settle();
    expect(analyticsRecorder.calls).toContainEqual([
      'track',
      'STORY_NEW_CAMERA_ROLL',
      { cancelled: true },
    ]);
    expect(setMedia).not.toHaveBeenCalled();
  });

  it('without the library permission it asks; a refusal opens nothing', async () => {
    fakeMediaLibrary.status = 'denied';
    // Two separate answers: `status` is what a check returns, `requestAnswer` what asking returns.
    fakeMediaLibrary.requestAnswer = 'denied';
    await renderCamera();
    expect(screen.queryByTestId('story-camera-thumbnail')).toBeNull();
    fireEvent.press(screen.getByTestId('story-camera-library'));
    await settle();
    // One request in all, so rendering the camera did not ask by itself.
    expect(fakeMediaLibrary.requests).toBe(1);
    expect(fakeImagePicker.launches).toEqual([]);
  });
});

describe('scanning', () => {
  // Web addresses alone pass, in normalised form: outer spaces go, and a bare host gains its
  // closing slash. Other schemes, Wi-Fi data and plain text give null.
  it.each([
    ['https://example.com/menu', 'https://example.com/menu'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['javascript:alert(1)', null],
    ['zuvo://post/1', null],
    ['ftp://example.com/file', null],
    ['WIFI:S:home;T:WPA;P:secret;;', null],
    ['just some text', null],
  ])('%s opens %s', (data, opened) => {
    expect(scannableUrl(data)).toBe(opened);
  });

  it('the same text is not opened again while its page is open nor shortly after', () => {
    const gate = new ScanGate();
    expect(gate.shouldOpen('https://a.example', 0)).toBe(true);
    // The page opened at 0 has not been closed yet, so even a minute later the same text stays
    // blocked.
    expect(gate.shouldOpen('https://a.example', 60_000)).toBe(false);
    gate.closed(60_000);
    // The window counts from the closing at 60000, not from the opening, and its last millisecond
    // still blocks.
    expect(gate.shouldOpen('https://a.example', 60_000 + SCAN_REPEAT_WINDOW_MS - 1)).toBe(false);
    expect(gate.shouldOpen('https://b.example', 60_001)).toBe(true);
    gate.closed(60_002);
    // Another address has been opened in between, so the first may open again just 3 ms after its
    // own page was closed.
    expect(gate.shouldOpen('https://a.example', 60_003)).toBe(true);
  });

  it('each frame reports only the code’s kind; a web address opens once per sighting', async () => {
    await renderCamera();
    // Three frames arrive with no settling between them, as when a code stays in view; they may
    // open just one page.
    for (let frame = 0; frame < 3; frame++)
      fakeCamera.scan({ type: 'qr', data: 'https://example.com/x?token=s3cret' });
    fakeCamera.scan({ type: 'qr', data: 'not a link' });
    await settle();
    expect(fakeBrowser.opened).toEqual(['https://example.com/x?token=s3cret']);
    const scans = analyticsRecorder.calls.filter((call) => call[1] === 'CAMERA_SCAN');
    // Three frames of the address and one of the plain text: each is reported, whether or not it
    // opens something.
    expect(scans).toHaveLength(4);
    // Compares the whole serialised object, so an added field would fail the test. The scanned
    // text may hold a token and must not get into analytics.
    expect(scans.every((call) => JSON.stringify(call[2]) === '{"type":"qr"}')).toBe(true);
  });
});

it('shows the profile at the top when there is one, and closes through the x', async () => {
  // The other tests render with a null profile; this one passes one, so the name has to appear.
  const { toggleModal } = await renderCamera({ _id: 'p1', username: 'maya' });
  expect(screen.getByText('maya')).toBeTruthy();
  fireEvent.press(screen.getByTestId('story-camera-close'));
  expect(toggleModal).toHaveBeenCalledTimes(1);
});
