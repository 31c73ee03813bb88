import type { HttpProgress } from '../../platform/http.types';

/** What a caller may set in the request context of `cachedGraphClient`. */
export type RequestContext = {
  /** Send as a multipart upload (the variables hold an `UploadFile`). */
  hasUpload?: boolean;
  /** Options of the multipart request; `onUploadProgress` follows the body as it is sent. */
  fetchOptions?: { onUploadProgress?: (progress: HttpProgress) => void; [option: string]: unknown };
  /** Send alone, in a request of its own. */
  noBatch?: boolean;
  /** Hold the operation under `debounceKey`; only the latest one of a key is sent. */
  debounce?: boolean;
  debounceKey?: string;
  /** The wait in ms (1000 when not given). */
  debounceTimeout?: number;
  /** Extra headers; the client's own headers are written over them. */
  headers?: Record<string, string>;
};

export const LOG_TAG = '[GraphClientLog]';
