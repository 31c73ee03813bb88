import { randomBytes } from 'crypto';

import type { MediaRec, UploadRec } from '../data';
import {
  fail,
  requireUser,
  type Args,
  type Context,
  type FeatureResolvers,
  type Input,
  type MediaMetadata,
} from './context';
import { now, trimmed } from './helpers';

// Media: files that arrive inside an operation, uploads by URL (the PUT
// itself is the upload route of the HTTP server), and media addresses.

const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/** How long an upload address takes its PUT. */
export const UPLOAD_ADDRESS_MS = 5 * 60 * 1000;

/**
 * The types an upload is kept and served as: pictures and videos as the app
 * sends them (JPEG, GIF, MP4) and the other raster and video formats a
 * device's library hands over. Nothing a browser would run as a page (HTML,
 * SVG) is ever served back.
 */
export const UPLOAD_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'video/mp4',
  'video/webm',
  'video/quicktime',
]);
const UPLOAD_TYPE_ERROR = 'Only pictures and videos can be uploaded.';

/** The upload type a declared content type names (parameters dropped), or null for another type. */
export function uploadTypeOf(declared: unknown): string | null {
  const type = String(declared ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return UPLOAD_TYPES.has(type) ? type : null;
}

/** Keeps a file that came as a part of the request and describes it as a media item. */
export async function storeUpload(
  ctx: Context,
  upload: unknown,
  metadata: MediaMetadata | null | undefined,
): Promise<MediaRec> {
  const file = (await upload) as {
    arrayBuffer?: () => Promise<ArrayBuffer>;
    type?: string;
    size?: number;
  } | null;
  if (!file || typeof file.arrayBuffer !== 'function')
    throw fail('The upload is missing its file.');
  if ((file.size ?? 0) > MAX_UPLOAD_BYTES) throw fail('The file is too large.');
  const contentType = uploadTypeOf(file.type);
  if (!contentType) throw fail(UPLOAD_TYPE_ERROR);
  const data = Buffer.from(await file.arrayBuffer());
  const id = ctx.data.newId('med');
  const path = `/media/up/${id}`;
  ctx.data.files.set(path, { contentType, data });
  return {
    path,
    type: metadata?.type ?? (contentType.startsWith('video/') ? 'VIDEO' : 'IMAGE'),
    preview: metadata?.preview ?? null,
    width: metadata?.width ?? null,
    height: metadata?.height ?? null,
    created: now(),
  };
}

export const media = {
  Mutation: {
    mediaUpload: (_: unknown, { input }: Input<{ contentType: string }>, ctx: Context) => {
      const user = requireUser(ctx);
      const contentType = uploadTypeOf(trimmed(input.contentType));
      if (!contentType) throw fail(UPLOAD_TYPE_ERROR);
      // The address is a secret of its own: the media id shows in every
      // media address, and the address takes one PUT, for a few minutes.
      const upload: UploadRec = {
        id: `upl_${randomBytes(16).toString('hex')}`,
        userId: user._id,
        contentType,
        data: null,
        created: now(),
        key: randomBytes(32).toString('base64url'),
        expires: Date.now() + UPLOAD_ADDRESS_MS,
        state: 'open',
      };
      ctx.data.uploads.set(upload.id, upload);
      ctx.data.uploadAddresses.set(upload.key, upload);
      return { id: upload.id, url: `${ctx.baseUrl}/upload/${upload.key}` };
    },
    mediaPostUpload: (
      _: unknown,
      {
        input,
      }: Input<{
        metadata: MediaMetadata;
        mediaId: string;
        chatRoomId?: string | null;
      }>,
      ctx: Context,
    ) => {
      const user = requireUser(ctx);
      const upload = ctx.data.uploads.get(input.mediaId);
      if (!upload || upload.userId !== user._id || !upload.data)
        throw fail('The uploaded media was not found.');
      return {
        path: `/media/up/${upload.id}`,
        type: input.metadata.type,
        preview: input.metadata.preview ?? null,
        width: input.metadata.width ?? null,
        height: input.metadata.height ?? null,
        created: upload.created,
      } satisfies MediaRec;
    },
  },
  Media: {
    uri: (m: MediaRec, _: Args, ctx: Context) =>
      /^https?:\/\//.test(m.path) ? m.path : `${ctx.baseUrl}${m.path}`,
  },
} satisfies FeatureResolvers;
