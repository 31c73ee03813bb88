import * as Picker from 'expo-image-picker';
import type { ImagePicker, PickedItem, PickerOptions } from './imagePicker.types';

export type { ImagePicker, MediaPermission, PickedItem, PickerOptions } from './imagePicker.types';

const PRESETS = { H264_1920x1080: Picker.VideoExportPreset.H264_1920x1080 } as const;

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

export const imagePicker: ImagePicker = {
  requestCameraPermission: async () => {
    const { status, granted } = await Picker.requestCameraPermissionsAsync();
    return { status, granted };
  },
  requestLibraryPermission: async () => {
    const { status, granted } = await Picker.requestMediaLibraryPermissionsAsync();
    return { status, granted };
  },
  launchCamera: async (options) =>
    firstItem(await Picker.launchCameraAsync(toPickerOptions(options))),
  launchLibrary: async (options) =>
    firstItem(await Picker.launchImageLibraryAsync(toPickerOptions(options))),
};
