/*
 * Plays the camera and its permissions from one shared object, `fakeCamera`, which a test sets up
 * beforehand and inspects afterwards. The permission functions and the view's handle note each
 * call there before they answer or fail. A recording stays open: its promise waits in `pending`
 * until `stopRecording` or `finishRecording` settles it. This state outlives a mounted view, so
 * `reset` has to run between tests that must not affect each other.
 */
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type {
  CameraPermissions,
  CameraView,
  CameraViewHandle,
  CameraViewProps,
  PermissionAnswer,
  RecordOptions,
  ScanEvent,
} from './camera.types';

export type {
  CameraFacing,
  CameraPermissions,
  CameraView,
  CameraViewHandle,
  CameraViewProps,
  CapturedPicture,
  PermissionAnswer,
  RecordOptions,
  ScanEvent,
} from './camera.types';

type Pending = { options: RecordOptions; resolve: (file: { uri: string } | undefined) => void };

/**
 * A camera without a device. Permission reads and requests answer from
 * `permissions` and `requests` (set `readFails` to make reads throw); the view
 * records every capture and answers with canned files; `scan` injects a read
 * code into the mounted view; `finishRecording` ends the pending recording as
 * the camera's own limit would.
 */
export const fakeCamera = {
  permissions: {
    camera: { status: 'undetermined', canAskAgain: true },
    microphone: { status: 'undetermined', canAskAgain: true },
  } as Record<'camera' | 'microphone', PermissionAnswer>,
  /** The answers to requests; a granted answer also becomes the read state. */
  requests: {
    camera: { status: 'granted', canAskAgain: true },
    microphone: { status: 'granted', canAskAgain: true },
  } as Record<'camera' | 'microphone', PermissionAnswer>,
  reads: [] as ('camera' | 'microphone')[],
  asked: [] as ('camera' | 'microphone')[],
  readFails: false,
  picture: { uri: 'file:///cache/Camera/photo-1.jpg', width: 1080, height: 1920 },
  videoUri: 'file:///cache/Camera/video-1.mp4',
  fails: null as 'picture' | 'record' | null,
  pictures: [] as { quality: number }[],
  recordings: [] as RecordOptions[],
  stops: 0,
  pending: null as Pending | null,
  props: null as CameraViewProps | null,
  mounted: 0,
  scan(event: ScanEvent) {
    // Does nothing when no view is mounted or the view was given no `onScan`.
    fakeCamera.props?.onScan?.(event);
  },
  finishRecording() {
    const pending = fakeCamera.pending;
    // Cleared before resolving, so a second call finds nothing pending and does nothing.
    fakeCamera.pending = null;
    pending?.resolve({ uri: fakeCamera.videoUri });
  },
  reset() {
    this.permissions = {
      camera: { status: 'undetermined', canAskAgain: true },
      microphone: { status: 'undetermined', canAskAgain: true },
    };
    this.requests = {
      camera: { status: 'granted', canAskAgain: true },
      microphone: { status: 'granted', canAskAgain: true },
    };
    this.reads = [];
    this.asked = [];
    this.readFails = false;
    this.picture = { uri: 'file:///cache/Camera/photo-1.jpg', width: 1080, height: 1920 };
    this.videoUri = 'file:///cache/Camera/video-1.mp4';
    this.fails = null;
    this.pictures = [];
    this.recordings = [];
    this.stops = 0;
    // A recording still open is dropped unsettled; code awaiting it would go on waiting.
    this.pending = null;
    this.props = null;
    // Expects views to be unmounted already: the cleanup of one still mounted would take the count
    // to -1.
    this.mounted = 0;
  },
};

const readPermission = async (kind: 'camera' | 'microphone') => {
  fakeCamera.reads.push(kind);
  if (fakeCamera.readFails) throw new Error('permission read failed');
  // A copy, so a caller that changes its answer leaves the stored permission alone.
  return { ...fakeCamera.permissions[kind] };
};

const requestPermission = async (kind: 'camera' | 'microphone') => {
  fakeCamera.asked.push(kind);
  const answer = { ...fakeCamera.requests[kind] };
  // Only a grant carries over: after a denied request, reads still give the earlier status,
  // 'undetermined' by default.
  if (answer.status === 'granted') fakeCamera.permissions[kind] = answer;
  return answer;
};

export const cameraPermissions: CameraPermissions = {
  getCamera: () => readPermission('camera'),
  getMicrophone: () => readPermission('microphone'),
  requestCamera: () => requestPermission('camera'),
  requestMicrophone: () => requestPermission('microphone'),
};

export const StoryCameraView: CameraView = forwardRef<CameraViewHandle, CameraViewProps>(
  function FakeCameraView(props, ref) {
    // Written on each render, so `scan` reaches the latest `onScan`.
    fakeCamera.props = props;
    useEffect(() => {
      fakeCamera.mounted += 1;
      return () => {
        fakeCamera.mounted -= 1;
        fakeCamera.props = null;
      };
    }, []);
    // The empty dependency list keeps one handle for the life of the view. That works because its
    // methods read `fakeCamera` when called and use no props.
    useImperativeHandle(
      ref,
      () => ({
        takePicture: async (options) => {
          fakeCamera.pictures.push(options);
          if (fakeCamera.fails === 'picture') throw new Error('capture failed');
          return { ...fakeCamera.picture };
        },
        record: (options) => {
          fakeCamera.recordings.push(options);
          // Rejects without filling `pending`, so there is nothing to finish afterwards.
          if (fakeCamera.fails === 'record') return Promise.reject(new Error('recording failed'));
          return new Promise((resolve) => {
            fakeCamera.pending = { options, resolve };
          });
        },
        stopRecording: () => {
          fakeCamera.stops += 1;
          // Ends the recording the way the camera's own limit does, with `videoUri`; when none is
          // pending, only the stop is counted.
          fakeCamera.finishRecording();
        },
      }),
      [],
    );
    return <View testID={props.testID ?? 'camera-view'} />;
  },
);
