/** Bytes of a request body sent so far, and the body's whole size. */
export type HttpProgress = { loaded: number; total: number };

/** A local file as a part of a multipart body or the body of a PUT. */
export type HttpFile = { uri: string; name: string; type: string };

/** One field of a multipart form: a text value or a local file. */
export type MultipartPart = { name: string; value: string } | { name: string; file: HttpFile };

export type HttpRequest = {
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  headers: Record<string, string>;
  /** JSON text, or the fields of a multipart form (its content type is set by the adapter). */
  body?: string | MultipartPart[];
  /** Called while the body is being sent. */
  onUploadProgress?: (progress: HttpProgress) => void;
  signal?: AbortSignal | null;
};

export type HttpResponse = {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
};

/** The app's HTTP client: plain requests, multipart forms and file uploads, with upload progress. */
export interface Http {
  /** Resolves with any status; rejects only when no reply arrives. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Sends a local file's bytes as the whole body of an HTTP PUT. Resolves with the reply's status. */
  putFile(
    url: string,
    fileUri: string,
    headers: Record<string, string>,
    onUploadProgress?: (progress: HttpProgress) => void,
  ): Promise<{ status: number }>;
}
