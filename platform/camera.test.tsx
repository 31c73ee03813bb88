/*
 * Drives the device camera view over a mocked library view and checks which mode and mirroring
 * hold at the moment of each capture. `mockLibrary` links the two sides: the mocked view writes
 * its props and captures there, and the tests report the camera ready through those props.
 * `Platform.OS` is set before mounting, because the view reads it while rendering.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';
import type { CameraViewHandle, CameraViewProps } from './camera.types';

// The device adapter over a stand-in of the camera library's view, which keeps
// the props it was last drawn with and answers captures. What the library
// itself does with them on a device (the use cases Android binds per mode,
// where mirroring applies) is read from its sources, not run here.
type Drawn = Record<string, unknown> & { onCameraReady?: () => void };
/**
 * The `mock` prefix matters: Jest lets a hoisted `jest.mock` factory refer to outer variables only
 * when their names start that way.
 */
const mockLibrary = {
  props: null as Drawn | null,
  /** The props at each capture call, in order. */
  captures: [] as { call: string; props: Drawn }[],
  finish: null as ((file: { uri: string } | undefined) => void) | null,
};
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const CameraView = forwardRef((props: Drawn, ref: unknown) => {
    mockLibrary.props = props;
    useImperativeHandle(ref, () => ({
      takePictureAsync: async () => {
        // Takes the props last drawn at the time of the call, so a capture made before the mode
        // switch was drawn would show the old mode.
        mockLibrary.captures.push({ call: 'picture', props: mockLibrary.props! });
        return { uri: 'file:///photo.jpg', width: 1080, height: 1920 };
      },
      recordAsync: () => {
        mockLibrary.captures.push({ call: 'record', props: mockLibrary.props! });
        return new Promise((resolve) => (mockLibrary.finish = resolve));
      },
      // Settles the promise that `recordAsync` left in `finish`; before any recording there is
      // nothing to call.
      stopRecording: () => mockLibrary.finish?.({ uri: 'file:///clip.mp4' }),
    }));
    return <View testID="library-camera" />;
  });
  // `Camera` can be empty because only the permission functions use it, and no test here calls
  // them.
  return { CameraView, Camera: {} };
});

/**
 * Bypasses any mock of `./camera` itself, while the `expo-camera` it imports is still the mock
 * above.
 */
const { StoryCameraView, MODE_SWITCH_TIMEOUT_MS } = jest.requireActual(
  './camera',
) as typeof import('./camera');

const modeOf = (props: Drawn | null) => ({ mode: props?.mode, mirror: props?.mirror });
const os = Platform.OS;

beforeEach(() => {
  mockLibrary.props = null;
  mockLibrary.captures = [];
  mockLibrary.finish = null;
});
afterEach(() => {
  // `Platform.OS` is shared, so each test hands it back as it was found.
  Platform.OS = os;
  jest.useRealTimers();
});

function mount(props: Partial<CameraViewProps> = {}) {
  const ref = createRef<CameraViewHandle>();
  render(
    <StoryCameraView
      ref={ref}
      facing="front"
      zoom={0}
      torch={false}
      onScan={jest.fn()}
      {...props}
    />,
  );
  return ref;
}

describe.each([
  // platform, mode while idle (photos, scanning), mode of a recording, waits for the camera's ready report
  ['android', 'picture', 'video', true],
  ['ios', 'video', 'video', false],
] as const)('on %s', (platform, idleMode, recordingMode, waitsForReady) => {
  beforeEach(() => {
    Platform.OS = platform;
  });

  test(`photos and scanning run in ${idleMode} mode, unmirrored also on the front camera`, async () => {
    const camera = mount();
    expect(modeOf(mockLibrary.props)).toEqual({ mode: idleMode, mirror: false });
    expect(mockLibrary.props?.onBarcodeScanned).toEqual(expect.any(Function));
    await act(async () => void (await camera.current!.takePicture({ quality: 1 })));
    expect(mockLibrary.captures.map(({ call, props }) => [call, modeOf(props)])).toEqual([
      ['picture', { mode: idleMode, mirror: false }],
    ]);
  });

  test(`a recording runs in ${recordingMode} mode, mirrored on the front camera, then the camera goes back`, async () => {
    const camera = mount();
    let file: { uri: string } | undefined;
    let recorded: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept in `recorded` instead of awaited: `record` resolves only when the recording ends, so
      // awaiting it here would never finish.
      recorded = camera.current!.record({ maxDurationSeconds: 30 }).then((f) => void (file = f));
    });
    if (waitsForReady) {
      // The switch rebinds the camera: nothing is recorded before it is ready again.
      expect(mockLibrary.captures).toEqual([]);
      // The view passes `onCameraReady` on Android only while a recording is being set up or runs,
      // so this calls the handler from the redrawn props.
      await act(async () => mockLibrary.props?.onCameraReady?.());
    }
    expect(mockLibrary.captures.map(({ call, props }) => [call, modeOf(props)])).toEqual([
      ['record', { mode: recordingMode, mirror: true }],
    ]);
    await act(async () => {
      camera.current!.stopRecording();
      // Awaited inside `act` so that the view's return to its idle mode is drawn before the checks
      // below.
      await recorded;
    });
    expect(file).toEqual({ uri: 'file:///clip.mp4' });
    expect(modeOf(mockLibrary.props)).toEqual({ mode: idleMode, mirror: false });
  });
});

test('on the back camera a recording is not mirrored', async () => {
  Platform.OS = 'ios';
  const camera = mount({ facing: 'back' });
  // The recording is left open, since only the props at its start are checked.
  await act(async () => void camera.current!.record({ maxDurationSeconds: 30 }));
  expect(modeOf(mockLibrary.captures[0]?.props)).toEqual({ mode: 'video', mirror: false });
});

test('on Android a camera that never reports ready still records after the switch time', async () => {
  Platform.OS = 'android';
  // Faked before `record` is called, so that its switch timer is set on the fake clock.
  jest.useFakeTimers();
  const camera = mount();
  await act(async () => void camera.current!.record({ maxDurationSeconds: 30 }));
  expect(mockLibrary.captures).toEqual([]);
  // No ready report was sent, so only the timer can start the recording: nothing is captured at 0
  // ms, and one 'record' follows once the clock reaches 1500 ms.
  await act(async () => void jest.advanceTimersByTime(MODE_SWITCH_TIMEOUT_MS));
  expect(mockLibrary.captures.map(({ call }) => call)).toEqual(['record']);
});
