/*
 * Opens the device's camera and photo library through expo-image-picker. Launch options are
 * translated by toPickerOptions and the answer reduced by firstItem, so callers get one item or
 * null. Permission answers are cut down to the two fields of MediaPermission.
 */
import * as Picker from 'expo-image-picker';
import { firstItem, toPickerOptions } from './imagePicker.options';
import type { ImagePicker } from './imagePicker.types';

export type { ImagePicker, MediaPermission, PickedItem, PickerOptions } from './imagePicker.types';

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
