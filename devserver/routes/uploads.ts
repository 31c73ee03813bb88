import { HttpError, readBody } from '../http';
import type { UploadRec } from '../data';
import { parseViewer } from '../viewer';
import { answeredByFault } from './faults';
import type { Route } from './route';

// PUT /upload/:key: the upload address that the MediaUpload operation hands
// out. The body is the file, in the content type announced to MediaUpload; it
// is then served at /media/up/:id, under the media id, never the key. An
// address takes one upload, within a few minutes of being handed out; like a
// signed upload address of a storage service, holding it is the proof of the
// device that asked, but a PUT that signs in as another device is refused.

function openUpload(upload: UploadRec | undefined): UploadRec {
  if (!upload) throw new HttpError(404, 'No such upload address.');
  if (upload.state !== 'open') throw new HttpError(410, 'The upload address has been used.');
  if (Date.now() > upload.expires) throw new HttpError(410, 'The upload address has expired.');
  return upload;
}

export const uploadRoutes: Route[] = [
  {
    path: /^\/upload\/([A-Za-z0-9_-]+)$/,
    methods: ['PUT'],
    async handle(req, res, { state, faults, url }, [key]) {
      if (await answeredByFault(req, res, faults, ['/upload'])) return;
      const upload = openUpload(state.data.uploadAddresses.get(key));
      if (req.headers.authorization !== undefined) {
        const { viewer, denied } = parseViewer(
          new Request(url, { headers: { authorization: req.headers.authorization } }),
          state.data,
        );
        if (denied || viewer.userId !== upload.userId)
          throw new HttpError(403, 'The upload address belongs to another device.');
      }
      const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (contentType !== upload.contentType)
        throw new HttpError(403, 'The Content-Type differs from the one announced.');
      // Taken before the body arrives, so a second PUT meanwhile is refused too.
      upload.state = 'receiving';
      let data: Buffer;
      try {
        data = await readBody(req);
      } catch (error) {
        upload.state = 'open';
        throw error;
      }
      upload.state = 'used';
      upload.data = data;
      state.data.files.set(`/media/up/${upload.id}`, { contentType: upload.contentType, data });
      res.statusCode = 200;
      res.end();
    },
  },
];
