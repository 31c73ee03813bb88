import * as Picker from 'expo-image-picker';
import type { PickedItem, PickerOptions } from './imagePicker.types';

// Shared by the device adapter and its browser twin: the app's options in the
// library's terms, and the one item of its answer.

const PRESETS = {
  H264_1920x1080: Picker.VideoExportPreset.H264_1920x1080,
  MediumQuality: Picker.VideoExportPreset.MediumQuality,
} as const;

export const toPickerOptions = (options: PickerOptions): Picker.ImagePickerOptions => ({
  mediaTypes: options.mediaTypes,
  allowsEditing: options.allowsEditing,
  aspect: options.aspect,
  allowsMultipleSelection: options.selectionLimit > 1,
  selectionLimit: options.selectionLimit,
  quality: options.quality,
  videoExportPreset: PRESETS[options.videoExportPreset],
});

export const firstItem = (result: Picker.ImagePickerResult): PickedItem | null => {
  if (result.canceled || !result.assets?.length) return null;
  const { uri, type, width, height } = result.assets[0];
  return { uri, type: type ?? null, width, height };
};
