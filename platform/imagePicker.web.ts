import * as Picker from 'expo-image-picker';
import { firstItem, toPickerOptions } from './imagePicker.options';
import type { ImagePicker } from './imagePicker.types';

export type { ImagePicker, MediaPermission, PickedItem, PickerOptions } from './imagePicker.types';

// The browser's file chooser: nothing to ask permission for, no editing, and
// the camera is the chooser with a capture hint (a phone's browser offers its
// camera there). The chosen file is a blob URL.
export const imagePicker: ImagePicker = {
  requestCameraPermission: async () => ({ status: 'granted', granted: true }),
  requestLibraryPermission: async () => ({ status: 'granted', granted: true }),
  launchCamera: async (options) =>
    firstItem(await Picker.launchCameraAsync(toPickerOptions(options))),
  launchLibrary: async (options) =>
    firstItem(await Picker.launchImageLibraryAsync(toPickerOptions(options))),
};
