import {
  Camera,
  CameraView as ExpoCameraView,
  type BarcodeScanningResult,
  type PermissionResponse,
} from 'expo-camera';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { CameraPermissions, CameraView, CameraViewHandle } from './camera.types';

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

const answer = ({ status, canAskAgain }: PermissionResponse) => ({ status, canAskAgain });

export const cameraPermissions: CameraPermissions = {
  getCamera: async () => answer(await Camera.getCameraPermissionsAsync()),
  getMicrophone: async () => answer(await Camera.getMicrophonePermissionsAsync()),
  requestCamera: async () => answer(await Camera.requestCameraPermissionsAsync()),
  requestMicrophone: async () => answer(await Camera.requestMicrophonePermissionsAsync()),
};

// The library binds a recording only in its video mode, and Android binds
// photo capture and code reading only in its picture mode (iOS keeps both in
// video mode). So on Android the view sits in picture mode and switches to
// video mode around a recording; iOS stays in video mode.
const switchesForRecording = () => Platform.OS === 'android';
/** How long a switch may take before the recording is tried anyway. */
export const MODE_SWITCH_TIMEOUT_MS = 1500;

export const StoryCameraView: CameraView = forwardRef<CameraViewHandle, Parameters<CameraView>[0]>(
  function StoryCameraView({ style, facing, zoom, torch, onScan, testID }, ref) {
    const camera = useRef<ExpoCameraView>(null);
    // A recording is being set up or runs: video mode, mirrored on the front
    // camera. Photos are taken unmirrored (the camera's mirroring would apply
    // to them too); the story camera mirrors a front photo itself.
    const [recording, setRecording] = useState(false);
    const settled = useRef<(() => void) | null>(null);
    // The switch has reached the device: on Android once the camera reports
    // itself ready again in its new mode, on iOS once the props are drawn.
    const settle = () => {
      settled.current?.();
      settled.current = null;
    };
    useEffect(() => {
      if (recording && !switchesForRecording()) settle();
    }, [recording]);

    useImperativeHandle(
      ref,
      () => ({
        takePicture: async ({ quality }) => {
          const view = camera.current;
          if (!view) throw new Error('The camera is not ready.');
          const picture = await view.takePictureAsync({ quality });
          return { uri: picture.uri, width: picture.width, height: picture.height };
        },
        record: async ({ maxDurationSeconds }) => {
          if (!camera.current) throw new Error('The camera is not ready.');
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, MODE_SWITCH_TIMEOUT_MS);
            settled.current = () => {
              clearTimeout(timer);
              resolve();
            };
            setRecording(true);
          });
          try {
            const view = camera.current;
            if (!view) throw new Error('The camera is not ready.');
            const video = await view.recordAsync({ maxDuration: maxDurationSeconds });
            return video ? { uri: video.uri } : undefined;
          } finally {
            setRecording(false);
          }
        },
        stopRecording: () => camera.current?.stopRecording(),
      }),
      [],
    );
    const switches = switchesForRecording();
    const videoMode = recording || !switches;
    return (
      <ExpoCameraView
        ref={camera}
        style={style}
        testID={testID}
        facing={facing}
        zoom={Math.min(1, Math.max(0, zoom))}
        enableTorch={torch}
        mode={videoMode ? 'video' : 'picture'}
        videoQuality="720p"
        mirror={recording && facing === 'front'}
        videoStabilizationMode="cinematic"
        onCameraReady={switches && recording ? settle : undefined}
        onBarcodeScanned={
          onScan
            ? ({ type, data }: BarcodeScanningResult) => onScan({ type: String(type), data })
            : undefined
        }
      />
    );
  },
);
