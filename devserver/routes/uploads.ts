import { HttpError, readBody, requireMethod } from '../http';
import { answeredByFault } from './faults';
import type { Route } from './route';

// PUT /upload/:id: the upload URL that the MediaUpload operation hands out.
// The body is the file, in the content type announced to MediaUpload; it is
// then served at /media/up/:id.

export const uploadRoutes: Route[] = [
  {
    path: /^\/upload\/([A-Za-z0-9_-]+)$/,
    async handle(req, res, { state, faults }, [id]) {
      requireMethod(req, 'PUT');
      if (await answeredByFault(req, res, faults, ['/upload'])) return;
      const upload = state.data.uploads.get(id);
      if (!upload) throw new HttpError(404, 'No such upload.');
      const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (contentType !== upload.contentType)
        throw new HttpError(403, 'The Content-Type differs from the one announced.');
      upload.data = await readBody(req);
      state.data.files.set(`/media/up/${id}`, {
        contentType: upload.contentType,
        data: upload.data,
      });
      res.statusCode = 200;
      res.end();
    },
  },
];
