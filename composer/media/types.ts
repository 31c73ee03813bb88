import type { UploadMetadata } from '../../api/generated/schema';

export type { UploadMetadata } from '../../api/generated/schema';
export { MediaType } from '../../api/generated/schema';

/** A picked or captured file and the metadata sent beside its upload. */
export type MediaPickResult = {
  /** A local file: the re-encoded JPEG of a photo, or the video as the picker delivered it. */
  uri: string;
  /** `type`, `width`, `height` and the 25-pixel-wide JPEG `preview` (base64, no prefix). */
  metadata: UploadMetadata & { width: number; height: number; preview: string };
};

/**
 * What `onResult` receives: the result of a pick, `undefined` when turning
 * the pick into a result failed, then `null` once the picker has closed.
 */
export type MediaPickOutcome = MediaPickResult | null | undefined;

export type PickMediaOptions = {
  /** Capture with the camera; otherwise choose from the library. */
  camera?: boolean;
  /** Videos may be picked or recorded as well as photos. */
  allowVideo?: boolean;
  /** Called once, after the permission was granted and just before the picker opens. */
  beforeOpen?: () => void;
  onResult: (outcome: MediaPickOutcome) => void;
};

/** A GIF as the GIF service returns it, as far as the app reads it. */
export type Gif = {
  id: string;
  images: {
    downsized: { url: string; width: string | number; height: string | number };
    preview_gif: { url: string };
  };
};

/** The GIF the user tapped in the GIF modal. */
export type GifSelection = {
  /** The `downsized` rendition's web address. */
  uri: string;
  /** The `preview_gif` rendition's web address. */
  previewUri: string;
  metadata: { width: number; height: number };
};
