/** The answer to a permission request; `status` is the platform's word ("granted", "denied", …). */
export type MediaPermission = { status: string; granted: boolean };

/** What the picker hands back for the one item chosen or captured. */
export type PickedItem = {
  uri: string;
  /** The picker's kind word: "image", "video", … (absent when the platform cannot tell). */
  type?: string | null;
  width: number;
  height: number;
};

/** The picker's options, passed on as they stand. */
export type PickerOptions = {
  /** Photos only, or photos and videos. */
  mediaTypes: ('images' | 'videos')[];
  allowsEditing: boolean;
  /** Crop aspect while editing, width to height; free when absent. */
  aspect?: [number, number];
  /** At most this many items. */
  selectionLimit: number;
  /** 0 to 1, 1 being the best. */
  quality: number;
  /** Export preset for videos, where the platform's picker offers presets. */
  videoExportPreset: 'H264_1920x1080' | 'MediumQuality';
};

/** The camera capture and the photo library picker with their permissions. */
export interface ImagePicker {
  requestCameraPermission(): Promise<MediaPermission>;
  requestLibraryPermission(): Promise<MediaPermission>;
  /** Resolves with the captured item, or null when the user cancelled. */
  launchCamera(options: PickerOptions): Promise<PickedItem | null>;
  /** Resolves with the chosen item, or null when the user cancelled. */
  launchLibrary(options: PickerOptions): Promise<PickedItem | null>;
}
