/*
 * Implements camera permissions and the camera view on the browser's media APIs. The view opens
 * one video and audio stream for the current facing and keeps it in a ref; the preview element
 * plays that stream and the recorder records it. A parent drives the view through its handle,
 * whose photo and recording calls reject while the camera is not ready. Permission requests stand
 * apart from the view: they open a stream of their own only to learn the answer.
 */
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  CameraPermissions,
  CameraView,
  CameraViewHandle,
  PermissionAnswer,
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

// The browser's own camera: a getUserMedia stream drawn in a video element.
// Photos are a frame of that stream encoded as a JPEG; videos are recorded
// from the same stream with MediaRecorder. No codes are scanned here.

type Kind = 'camera' | 'microphone';

async function read(kind: Kind): Promise<PermissionAnswer> {
  try {
    const state = await navigator.permissions.query({ name: kind as PermissionName });
    // The browser's third state, `prompt`, becomes `undetermined`, and asking again stays possible
    // for everything but `denied`.
    const status =
      state.state === 'granted' ? 'granted' : state.state === 'denied' ? 'denied' : 'undetermined';
    return { status, canAskAgain: state.state !== 'denied' };
  } catch {
    // Browsers without this permission name in the query: the request decides.
    return { status: 'undetermined', canAskAgain: true };
  }
}

async function request(kind: Kind): Promise<PermissionAnswer> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'camera' ? { video: true } : { audio: true },
    );
    // The stream was opened only to bring up the prompt; with its tracks left running the device
    // would stay in use.
    stream.getTracks().forEach((track) => track.stop());
    return { status: 'granted', canAskAgain: true };
  } catch (error) {
    // Where `navigator.mediaDevices` is undefined, the resulting TypeError lands here too, so the
    // caller gets an answer rather than a rejection.
    const name = (error as { name?: string }).name;
    if (name === 'NotAllowedError') return { status: 'denied', canAskAgain: false };
    // No such device, one held elsewhere, or a page the browser gives none to.
    return { status: 'denied', canAskAgain: true, unavailable: true };
  }
}

export const cameraPermissions: CameraPermissions = {
  getCamera: () => read('camera'),
  getMicrophone: () => read('microphone'),
  requestCamera: () => request('camera'),
  requestMicrophone: () => request('microphone'),
};

/** Prefers MP4 where the browser records it, as the device build does. */
const recordingType = (): string | undefined =>
  ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'].find((type) =>
    MediaRecorder.isTypeSupported(type),
  );

export const StoryCameraView: CameraView = forwardRef<CameraViewHandle, Parameters<CameraView>[0]>(
  function StoryCameraView({ style, facing, zoom, torch, testID }, ref) {
    // Refs rather than state: the handle below is built once and must see the current element,
    // stream and recorder without a render.
    const video = useRef<HTMLVideoElement | null>(null);
    const stream = useRef<MediaStream | null>(null);
    const recorder = useRef<MediaRecorder | null>(null);

    useEffect(() => {
      let cancelled = false;
      // The stream opened by this run of the effect, kept apart from the shared ref so that
      // cleanup stops exactly what this run started.
      let own: MediaStream | null = null;
      void navigator.mediaDevices
        .getUserMedia({
          video: { facingMode: facing === 'front' ? 'user' : 'environment' },
          audio: true,
        })
        .then((opened) => {
          // The facing can change or the view unmount while the browser is still prompting.
          // Cleanup then ran with nothing to stop, so the late stream has to be stopped here.
          if (cancelled) {
            opened.getTracks().forEach((track) => track.stop());
            return;
          }
          own = opened;
          stream.current = opened;
          if (video.current) {
            video.current.srcObject = opened;
            void video.current.play().catch(() => undefined);
          }
        })
        .catch(() => undefined);
      return () => {
        cancelled = true;
        // Stopping the recorder before the tracks ends a running recording through `onstop`, which
        // settles the promise of `record`.
        if (recorder.current?.state === 'recording') recorder.current.stop();
        own?.getTracks().forEach((track) => track.stop());
        if (stream.current === own) stream.current = null;
      };
    }, [facing]);

    useEffect(() => {
      const track = stream.current?.getVideoTracks()[0];
      // Torch is offered by few browsers and cameras; elsewhere it stays off.
      void track
        ?.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
        .catch(() => undefined);
    }, [torch]);

    useImperativeHandle(
      ref,
      () => ({
        takePicture: async ({ quality }) => {
          const element = video.current;
          // `videoWidth` is 0 until the element knows the stream's dimensions, and a canvas of
          // that width would hold no picture.
          if (!element || !element.videoWidth) throw new Error('The camera is not ready.');
          const canvas = document.createElement('canvas');
          // Sized by the stream's own pixels, not by the layout: a 1280 by 720 stream gives a 1280
          // by 720 photo however large the view is.
          canvas.width = element.videoWidth;
          canvas.height = element.videoHeight;
          canvas.getContext('2d')?.drawImage(element, 0, 0);
          const blob = await new Promise<Blob | null>((resolve) =>
            canvas.toBlob(resolve, 'image/jpeg', quality),
          );
          if (!blob) throw new Error('The photo could not be encoded.');
          return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
        },
        record: ({ maxDurationSeconds }) =>
          new Promise((resolve, reject) => {
            const source = stream.current;
            if (!source) {
              reject(new Error('The camera is not ready.'));
              return;
            }
            const type = recordingType();
            const made = new MediaRecorder(source, type ? { mimeType: type } : undefined);
            const chunks: Blob[] = [];
            // The limit is in seconds and the timer in milliseconds, so 15 becomes 15000. The
            // state check skips a recorder that has already stopped.
            const limit = setTimeout(
              () => made.state === 'recording' && made.stop(),
              maxDurationSeconds * 1000,
            );
            made.ondataavailable = (event) => event.data.size > 0 && chunks.push(event.data);
            made.onerror = () => reject(new Error('The recording failed.'));
            // Stopping by hand, by the time limit or by cleanup all end here. A recording that
            // produced no data resolves with undefined instead of an empty file.
            made.onstop = () => {
              clearTimeout(limit);
              recorder.current = null;
              if (!chunks.length) resolve(undefined);
              else
                resolve({
                  uri: URL.createObjectURL(new Blob(chunks, { type: made.mimeType || type })),
                });
            };
            recorder.current = made;
            made.start();
          }),
        stopRecording: () => {
          if (recorder.current?.state === 'recording') recorder.current.stop();
        },
      }),
      [],
    );

    // Zoom 0 gives scale 1 and 0.5 gives 1.5; negative values count as 0. The front camera negates
    // only the horizontal scale, here -1.5, which mirrors the preview like a looking glass.
    const scale = 1 + Math.max(0, zoom);
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {createElement('video', {
          ref: video,
          autoPlay: true,
          muted: true,
          playsInline: true,
          'data-testid': 'camera-preview',
          style: {
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            transform: `scale(${facing === 'front' ? -scale : scale}, ${scale})`,
          },
        })}
      </View>
    );
  },
);

const styles = StyleSheet.create({ fill: { overflow: 'hidden', backgroundColor: 'black' } });
