import {
  Camera,
  CameraView as ExpoCameraView,
  type BarcodeScanningResult,
  type PermissionResponse,
} from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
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

export const StoryCameraView: CameraView = forwardRef<CameraViewHandle, Parameters<CameraView>[0]>(
  function StoryCameraView({ style, facing, zoom, torch, onScan, testID }, ref) {
    const camera = useRef<ExpoCameraView>(null);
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
          const view = camera.current;
          if (!view) throw new Error('The camera is not ready.');
          const video = await view.recordAsync({ maxDuration: maxDurationSeconds });
          return video ? { uri: video.uri } : undefined;
        },
        stopRecording: () => camera.current?.stopRecording(),
      }),
      [],
    );
    return (
      <ExpoCameraView
        ref={camera}
        style={style}
        testID={testID}
        facing={facing}
        zoom={Math.min(1, Math.max(0, zoom))}
        enableTorch={torch}
        mode="video"
        videoQuality="720p"
        mirror={facing === 'front'}
        videoStabilizationMode="cinematic"
        onBarcodeScanned={
          onScan
            ? ({ type, data }: BarcodeScanningResult) => onScan({ type: String(type), data })
            : undefined
        }
      />
    );
  },
);
