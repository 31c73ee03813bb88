import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The answer to a permission read or request. */
export type PermissionAnswer = {
  /** The platform's word: "granted", "denied", "undetermined". */
  status: string;
  /** False once the system no longer shows its dialog for this permission. */
  canAskAgain: boolean;
  /** Set on a request when no device could be started: none is there, or another app holds it. */
  unavailable?: boolean;
};

/** The camera and microphone permissions. */
export interface CameraPermissions {
  /** Reads without asking. */
  getCamera(): Promise<PermissionAnswer>;
  getMicrophone(): Promise<PermissionAnswer>;
  /** Shows the system dialog where the platform still may. */
  requestCamera(): Promise<PermissionAnswer>;
  requestMicrophone(): Promise<PermissionAnswer>;
}

export type CameraFacing = 'back' | 'front';

/** A photo as the camera wrote it. */
export type CapturedPicture = { uri: string; width: number; height: number };

export type RecordOptions = {
  /** The camera ends the recording by itself after this many seconds. */
  maxDurationSeconds: number;
};

/** A code the camera read: its kind ("qr", "ean13", …) and its text. */
export type ScanEvent = { type: string; data: string };

export type CameraViewHandle = {
  /** A photo as the sensor saw it, never mirrored (also on the front camera). */
  takePicture(options: { quality: number }): Promise<CapturedPicture>;
  /** Resolves with the file once the recording has ended, or with nothing when none was made. */
  record(options: RecordOptions): Promise<{ uri: string } | undefined>;
  /** Ends a running recording; does nothing when none runs. */
  stopRecording(): void;
};

export type CameraViewProps = {
  style?: StyleProp<ViewStyle>;
  facing: CameraFacing;
  /** 0 (none) to 1 (full). */
  zoom: number;
  torch: boolean;
  /** Called for every code read while the view is shown; no scanning when absent. */
  onScan?: (event: ScanEvent) => void;
  testID?: string;
};

/**
 * The live camera preview with photo capture, recording (720p, mirrored on the
 * front camera, stabilised where the platform offers it) and code scanning.
 */
export type CameraView = ForwardRefExoticComponent<
  CameraViewProps & RefAttributes<CameraViewHandle>
>;
