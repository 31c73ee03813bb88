/*
 * Stands in for the camera and photo library in tests, with no real dialog. Both permission
 * requests go through ask and both launches through launch, which read their outcome from the
 * shared fakeImagePicker when called, so a test sets it beforehand.
 */
import type { ImagePicker, MediaPermission, PickedItem, PickerOptions } from './imagePicker.types';

export type { ImagePicker, MediaPermission, PickedItem, PickerOptions } from './imagePicker.types';

type Launch = { source: 'camera' | 'library'; options: PickerOptions };

/**
 * Records permission requests and picker launches. Set `permission` to the
 * answer, `item` to what the user picks (null cancels), or `fails` to make
 * "permission" or "launch" throw.
 */
export const fakeImagePicker = {
  permissionRequests: [] as ('camera' | 'library')[],
  launches: [] as Launch[],
  permission: { status: 'granted', granted: true } as MediaPermission,
  item: null as PickedItem | null,
  fails: null as 'permission' | 'launch' | null,
  // Replaces the arrays with new ones, so a reference a test took earlier keeps the old records.
  reset() {
    this.permissionRequests = [];
    this.launches = [];
    this.permission = { status: 'granted', granted: true };
    this.item = null;
    this.fails = null;
  },
};

const ask = async (kind: 'camera' | 'library') => {
  fakeImagePicker.permissionRequests.push(kind);
  // The request is recorded before this throws, so failed attempts are counted too.
  if (fakeImagePicker.fails === 'permission') throw new Error('permission request failed');
  return { ...fakeImagePicker.permission };
};

const launch = async (source: Launch['source'], options: PickerOptions) => {
  fakeImagePicker.launches.push({ source, options });
  if (fakeImagePicker.fails === 'launch') throw new Error('picker failed to open');
  // Hands out a shallow copy, so a caller that changes a field of the result leaves the scripted
  // item as it was.
  return fakeImagePicker.item ? { ...fakeImagePicker.item } : null;
};

export const imagePicker: ImagePicker = {
  requestCameraPermission: () => ask('camera'),
  requestLibraryPermission: () => ask('library'),
  launchCamera: (options) => launch('camera', options),
  launchLibrary: (options) => launch('library', options),
};
