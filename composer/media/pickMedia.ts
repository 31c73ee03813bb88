import { MediaType } from '../../api/generated/schema';
import { LogAnalytics, SetAnalyticsUser } from '../../core/analytics';
import { reportError } from '../../core/reportError';
import { store } from '../../core/store';
import { alerts } from '../../platform/alert';
import { appSettings } from '../../platform/appSettings';
import { imageEncoder } from '../../platform/imageManipulator';
import { imagePicker, type PickedItem, type PickerOptions } from '../../platform/imagePicker';
import { videoThumbnails } from '../../platform/videoThumbnails';
import type { MediaPickResult, PickMediaOptions } from './types';

/** Width in pixels of every inline preview. */
export const PREVIEW_WIDTH = 25;
/** Encoder quality of previews: the smallest file. */
export const PREVIEW_QUALITY = 0;
/** Encoder quality of a picked photo's re-encoded JPEG. */
export const PHOTO_QUALITY = 0.5;
/** Where in a video its preview frame is taken, in milliseconds. */
export const VIDEO_PREVIEW_TIME_MS = 500;
/** The longest wait for an analytics event that a step waits for. */
export const ANALYTICS_WAIT_MS = 1000;

/**
 * Logs the event and waits for its delivery, for at most ANALYTICS_WAIT_MS:
 * a client that fails reports itself (LogAnalytics), and one that never
 * answers does not hold the step that follows.
 */
async function logAndWait(event: string, properties: Record<string, unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ANALYTICS_WAIT_MS);
  });
  try {
    await Promise.race([LogAnalytics(event, properties).catch(() => undefined), bound]);
  } finally {
    clearTimeout(timer);
  }
}

export const pickerOptions = (allowVideo: boolean): PickerOptions => ({
  mediaTypes: allowVideo ? ['images', 'videos'] : ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  selectionLimit: 1,
  quality: 0.5,
  videoExportPreset: 'H264_1920x1080',
});

/** The base64 text of a JPEG 25 pixels wide made from the image at `uri`; failures reach the caller. */
export async function getImagePreview(uri: string): Promise<string> {
  const preview = await imageEncoder.saveJpeg(uri, {
    width: PREVIEW_WIDTH,
    quality: PREVIEW_QUALITY,
    base64: true,
  });
  if (!preview.base64) throw new Error('The preview encoder returned no data.');
  return preview.base64;
}

/** The preview of the local video's frame at 500 ms; failures reach the caller. */
export async function getVideoPreview(uri: string): Promise<string> {
  const frame = await videoThumbnails.frameAt(uri, VIDEO_PREVIEW_TIME_MS);
  return getImagePreview(frame.uri);
}

/** Turns the picker's item into a result; reports a failure and then returns nothing. */
export async function getImageResult(item: PickedItem): Promise<MediaPickResult | undefined> {
  try {
    if (item.type === 'video') {
      return {
        uri: item.uri,
        metadata: {
          type: MediaType.Video,
          width: item.width,
          height: item.height,
          preview: await getVideoPreview(item.uri),
        },
      };
    }
    const photo = await imageEncoder.saveJpeg(item.uri, { quality: PHOTO_QUALITY });
    return {
      uri: photo.uri,
      metadata: {
        type: MediaType.Image,
        width: photo.width,
        height: photo.height,
        preview: await getImagePreview(photo.uri),
      },
    };
  } catch (error) {
    await reportError(error);
    return undefined;
  }
}

function showPermissionAlert(camera: boolean): void {
  const what = camera ? 'photos' : 'camera roll';
  alerts.show(
    'Uh oh....',
    `\nLooks like we don't have permission to access your ${what}.\n\nChange your settings to continue.`,
    [
      { text: 'Ok' },
      {
        text: 'Go to Settings',
        onPress: () => {
          void (async () => {
            try {
              await logAndWait('OPEN_PERMISSION_SETTINGS', {
                permission: camera ? 'CAMERA' : 'CAMERA ROLL',
              });
              await appSettings.open();
            } catch (error) {
              await reportError(error);
            }
          })();
        },
      },
    ],
  );
}

/**
 * Runs a whole pick: the permission, the picker and the result. Never
 * rejects; the outcome reaches `onResult` (see MediaPickOutcome), which is
 * not called at all when the permission was refused or the picker failed.
 */
export async function pickMedia(options: PickMediaOptions): Promise<void> {
  const camera = Boolean(options.camera);
  try {
    const permission = camera
      ? await imagePicker.requestCameraPermission()
      : await imagePicker.requestLibraryPermission();
    if (permission.granted) {
      await SetAnalyticsUser(store.getState().user._id ?? '', {
        [`${camera ? 'Camera' : 'Camera Roll'} Permissions`]: true,
      });
      options.beforeOpen?.();
      const picker = pickerOptions(Boolean(options.allowVideo));
      const item = camera
        ? await imagePicker.launchCamera(picker)
        : await imagePicker.launchLibrary(picker);
      if (item) options.onResult(await getImageResult(item));
      options.onResult(null);
    } else {
      showPermissionAlert(camera);
    }
    await logAndWait('OPEN_IMAGE', { camera, status: permission.status });
  } catch (error) {
    await reportError(error);
  }
}
