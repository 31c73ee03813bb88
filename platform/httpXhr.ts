/*
 * Turns one XMLHttpRequest exchange into a promise, and builds the HTTP client on top of it.
 * createHttp first has the platform's functions prepare a form or read a file, then passes the
 * finished body to sendXhr. Load resolves whatever the status; error, timeout and abort reject.
 */
import type { Http, HttpProgress, HttpRequest, HttpResponse, MultipartPart } from './http.types';

// The request half shared by the device and the browser: both run
// XMLHttpRequest, the one platform request that reports upload progress.

const parseHeaders = (raw: string): Record<string, string> => {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Splits at the first colon, so "X-Time: 10:30" gives "x-time" and "10:30". Lines with no name
    // before a colon, such as the empty last one, are skipped, and a repeated name keeps its last
    // value.
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
};

export const abortError = (): Error => {
  const error = new Error('The request was aborted.');
  error.name = 'AbortError';
  return error;
};

export function sendXhr(
  request: Omit<HttpRequest, 'body'> & { body?: XMLHttpRequestBodyInit | null },
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    // A signal that has already aborted fires no further event, so the listener below would never
    // hear of it.
    if (request.signal?.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const onAbort = () => xhr.abort();
    request.signal?.addEventListener('abort', onAbort, { once: true });
    // Run on every outcome, so a signal that outlives the request does not keep a listener for it.
    const done = () => request.signal?.removeEventListener('abort', onAbort);
    if (request.onUploadProgress && xhr.upload) {
      const report = request.onUploadProgress;
      xhr.upload.onprogress = (event: ProgressEvent) => {
        const progress: HttpProgress = { loaded: event.loaded, total: event.total };
        report(progress);
      };
    }
    xhr.onload = () => {
      done();
      resolve({
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        text: xhr.responseText,
      });
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('Network request failed'));
    };
    xhr.ontimeout = () => {
      done();
      reject(new TypeError('Network request timed out'));
    };
    xhr.onabort = () => {
      done();
      reject(abortError());
    };
    xhr.send(request.body ?? null);
  });
}

/**
 * The adapter over XMLHttpRequest, given how a platform turns form parts into
 * a body and reads a local file's bytes.
 */
export function createHttp(
  toForm: (parts: MultipartPart[]) => FormData | Promise<FormData>,
  readFile: (uri: string) => Promise<Blob>,
): Http {
  return {
    // No content type is added for a form: XMLHttpRequest supplies one with the boundary when the
    // caller's headers name none.
    request: async ({ body, ...request }) =>
      sendXhr({ ...request, body: Array.isArray(body) ? await toForm(body) : body }),
    putFile: async (url, fileUri, headers, onUploadProgress) => {
      const { status } = await sendXhr({
        url,
        method: 'PUT',
        headers,
        body: await readFile(fileUri),
        onUploadProgress,
      });
      return { status };
    },
  };
}
