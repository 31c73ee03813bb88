import type { Http, HttpProgress, HttpRequest, HttpResponse, MultipartPart } from './http.types';

export type {
  Http,
  HttpFile,
  HttpProgress,
  HttpRequest,
  HttpResponse,
  MultipartPart,
} from './http.types';

// The test double of the HTTP client. It really sends every request over
// loopback with Node's own HTTP module (tests run a local server), reports
// upload progress as the body is written in chunks, and records what it sent.

/* eslint-disable @typescript-eslint/no-require-imports */
const nodeHttp = require('http') as typeof import('http');
const nodeFs = require('fs') as typeof import('fs');
/* eslint-enable @typescript-eslint/no-require-imports */

export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as text (a multipart body in its encoded form). */
  body: string;
  /** The fields of a multipart form, as handed to the client. */
  parts?: MultipartPart[];
};

export const fakeHttp = {
  /** Every request in the order it was sent. */
  requests: [] as SentRequest[],
  /** Contents of local files by address; other addresses are read from disk. */
  files: {} as Record<string, string | Uint8Array>,
  /** Size of the chunks in which a body is written (and progress is reported). */
  chunkSize: 16 * 1024,
  reset(): void {
    this.requests = [];
    this.files = {};
    this.chunkSize = 16 * 1024;
  },
};

const readFile = (uri: string): Buffer => {
  const known = fakeHttp.files[uri];
  if (known !== undefined) return Buffer.from(known);
  return nodeFs.readFileSync(
    uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri,
  );
};

const encodeForm = (parts: MultipartPart[]): { body: Buffer; contentType: string } => {
  const boundary = `----zuvo-fake-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('file' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.file.name}"\r\n` +
            `Content-Type: ${part.file.type}\r\n\r\n`,
        ),
        readFile(part.file.uri),
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
};

const abortError = (): Error => {
  const error = new Error('The request was aborted.');
  error.name = 'AbortError';
  return error;
};

function send(
  request: Omit<HttpRequest, 'body'>,
  body: Buffer,
  record: Omit<SentRequest, 'headers' | 'url' | 'method'>,
): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) headers[name.toLowerCase()] = value;
  fakeHttp.requests.push({ url: request.url, method: request.method, headers, ...record });
  return new Promise<HttpResponse>((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(abortError());
      return;
    }
    const req = nodeHttp.request(
      request.url,
      { method: request.method, headers: { ...headers, 'content-length': String(body.length) } },
      (res) => {
        const received: Buffer[] = [];
        res.on('data', (chunk: Buffer) => received.push(chunk));
        res.on('end', () => {
          const replyHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: replyHeaders,
            text: Buffer.concat(received).toString('utf8'),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    request.signal?.addEventListener('abort', () => req.destroy(abortError()), { once: true });
    const total = body.length;
    const report = request.onUploadProgress;
    const writeFrom = (offset: number) => {
      if (offset >= total) {
        req.end();
        return;
      }
      const end = Math.min(total, offset + fakeHttp.chunkSize);
      req.write(body.subarray(offset, end), () => {
        const progress: HttpProgress = { loaded: end, total };
        report?.(progress);
        writeFrom(end);
      });
    };
    writeFrom(0);
  });
}

export const http: Http = {
  request: ({ body, ...request }) => {
    if (Array.isArray(body)) {
      const form = encodeForm(body);
      return send(
        { ...request, headers: { ...request.headers, 'content-type': form.contentType } },
        form.body,
        { body: form.body.toString('utf8'), parts: body },
      );
    }
    const text = body ?? '';
    return send(request, Buffer.from(text), { body: text });
  },
  putFile: async (url, fileUri, headers, onUploadProgress) => {
    const bytes = readFile(fileUri);
    const { status } = await send({ url, method: 'PUT', headers, onUploadProgress }, bytes, {
      body: bytes.toString('utf8'),
    });
    return { status };
  },
};
