import { http } from '../platform/http';
import type { HttpProgress } from '../platform/http.types';
import { getGraphClient, getSdk, type Sdk } from './sdk';
import type { UploadFile } from './types';

export type { UploadFile } from './types';

// Local files reach the server in one of two ways: inside a multipart
// GraphQL request (the `upload` variable, sent with `hasUpload`), or by the
// media-upload path: ask for an upload URL, PUT the file there, then name the
// returned id in a second operation.

export const VIDEO_UPLOAD_STATUS_ERROR = 'Video upload returned status code: ';
export const MEDIA_UPLOAD_STATUS_ERROR = 'Media upload returned status code: ';

/** A local file as an upload value. A video flag wins over a GIF flag. */
export function makeUploadFile(uri: string, isGif = false, isVideo = false): UploadFile {
  const slash = uri.lastIndexOf('/');
  return {
    uri,
    name: slash === -1 ? uri : uri.slice(slash + 1),
    type: isVideo ? 'video/mp4' : isGif ? 'image/gif' : 'image/jpeg',
  };
}

export type MediaUploadTarget = { id: string; url: string };

const plainSdk = async (): Promise<Sdk> => getSdk(await getGraphClient());

/** Asks the server where a file of this content type goes. */
export async function requestMediaUpload(
  contentType: string,
  sdk?: Sdk,
): Promise<MediaUploadTarget> {
  const reply = await (sdk ?? (await plainSdk())).MediaUpload({ input: { contentType } });
  return { id: reply.mediaUpload.id, url: reply.mediaUpload.url };
}

/** Sends the file's bytes to the upload URL; any 2xx status succeeds, every other one fails. */
export async function putMediaFile(
  url: string,
  file: UploadFile,
  statusErrorPrefix: string,
  onUploadProgress?: (progress: HttpProgress) => void,
): Promise<void> {
  const { status } = await http.putFile(
    url,
    file.uri,
    { 'Content-Type': file.type },
    onUploadProgress,
  );
  if (status < 200 || status > 299) throw new Error(`${statusErrorPrefix}${status}`);
}

export type UploadByUrlOptions = {
  /** The start of the error text when the PUT is not answered with a 2xx status. */
  statusErrorPrefix: string;
  /** Told the media id as soon as the server has given it, before the file is sent. */
  onMediaId?: (id: string) => void;
  onUploadProgress?: (progress: HttpProgress) => void;
  sdk?: Sdk;
};

/** The media-upload path up to the named id: `MediaUpload`, then the PUT. Resolves with the media id. */
export async function uploadMediaByUrl(
  file: UploadFile,
  options: UploadByUrlOptions,
): Promise<string> {
  const target = await requestMediaUpload(file.type, options.sdk);
  options.onMediaId?.(target.id);
  await putMediaFile(target.url, file, options.statusErrorPrefix, options.onUploadProgress);
  return target.id;
}
