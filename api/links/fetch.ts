import { http } from '../../platform/http';
import type { HttpFile, HttpProgress, MultipartPart } from '../../platform/http.types';

// The fetch function that the transports are given: every request of the
// GraphQL client goes through the platform's HTTP client, which also reports
// upload progress for multipart bodies.

/** Collects the fields of a multipart request; the HTTP client encodes them. */
export class UploadForm {
  readonly parts: MultipartPart[] = [];

  append(name: string, value: unknown): void {
    if (isUploadFile(value))
      this.parts.push({ name, file: { uri: value.uri, name: value.name, type: value.type } });
    else this.parts.push({ name, value: String(value) });
  }
}

/** A local file in the variables: a record of its address, name and content type. */
export function isUploadFile(value: unknown): value is HttpFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Record<string, unknown>;
  return (
    typeof file.uri === 'string' && typeof file.name === 'string' && typeof file.type === 'string'
  );
}

type HeaderList =
  | Record<string, string>
  | [string, string][]
  | { forEach(fn: (value: string, name: string) => void): void };

type FetchOptions = {
  method?: string;
  headers?: HeaderList;
  body?: unknown;
  signal?: AbortSignal | null;
  onUploadProgress?: (progress: HttpProgress) => void;
};

/** The part of a fetch reply that the transports read. */
type ReplyLike = {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
};

const headerRecord = (list: HeaderList | undefined): Record<string, string> => {
  const headers: Record<string, string> = {};
  if (!list) return headers;
  if (Array.isArray(list)) for (const [name, value] of list) headers[name] = value;
  else if (typeof list.forEach === 'function')
    list.forEach((value: string, name: string) => (headers[name] = value));
  else Object.assign(headers, list);
  return headers;
};

export async function httpFetch(url: string | URL, options: FetchOptions = {}): Promise<ReplyLike> {
  const headers = headerRecord(options.headers);
  let body: string | MultipartPart[] | undefined;
  if (options.body instanceof UploadForm) {
    body = options.body.parts;
    // The client sets the multipart type with its boundary.
    for (const name of Object.keys(headers))
      if (name.toLowerCase() === 'content-type') delete headers[name];
  } else if (typeof options.body === 'string') {
    body = options.body;
  }
  const reply = await http.request({
    url: String(url),
    method: (options.method ?? 'POST').toUpperCase() as 'GET' | 'POST' | 'PUT',
    headers,
    body,
    onUploadProgress: options.onUploadProgress,
    signal: options.signal,
  });
  return {
    ok: reply.status >= 200 && reply.status < 300,
    status: reply.status,
    headers: { get: (name: string) => reply.headers[name.toLowerCase()] ?? null },
    text: async () => reply.text,
  };
}
