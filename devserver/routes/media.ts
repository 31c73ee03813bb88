import { HttpError } from '../http';
import { solidPng } from '../images';
import type { Route } from './route';

// GET /media/...: uploaded and seeded media, with byte ranges (video players ask for them).
// A file is only ever a picture or a video to the browser: it is not sniffed
// for another type, and opened on its own it runs nothing and reaches nothing.

/** The headers every media answer carries. */
export const MEDIA_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

const decoded = (pathname: string): string | null => {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
};

export const mediaRoutes: Route[] = [
  {
    path: /^\/media\//,
    methods: ['GET', 'HEAD'],
    handle(req, res, { state, url }) {
      const name = decoded(url.pathname);
      const file = name === null ? undefined : state.data.files.get(name);
      if (!file) throw new HttpError(404, 'No such file.');
      const data = 'data' in file ? file.data : solidPng(file.color, file.width, file.height);
      for (const [header, value] of Object.entries(MEDIA_HEADERS)) res.setHeader(header, value);
      res.setHeader('Content-Type', file.contentType);
      res.setHeader('Accept-Ranges', 'bytes');
      res.setHeader('Cache-Control', 'public, max-age=3600');
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (range && data.length) {
        const start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]));
        const end =
          range[1] && range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1;
        if (start > end || start >= data.length) {
          res.statusCode = 416;
          res.setHeader('Content-Range', `bytes */${data.length}`);
          res.end();
          return;
        }
        res.statusCode = 206;
        res.setHeader('Content-Range', `bytes ${start}-${end}/${data.length}`);
        res.end(req.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
        return;
      }
      res.statusCode = 200;
      res.setHeader('Content-Length', String(data.length));
      res.end(req.method === 'HEAD' ? undefined : data);
    },
  },
];
