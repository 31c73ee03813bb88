import { ApolloLink } from '@apollo/client';
import { BaseBatchHttpLink } from '@apollo/client/link/batch-http';
import { BaseHttpLink } from '@apollo/client/link/http';
import UploadHttpLink from 'apollo-upload-client/UploadHttpLink.mjs';
import { apiUrl } from '../headers';
import type { RequestContext } from './context';
import { DebounceLink } from './debounce';
import { httpFetch, isUploadFile, UploadForm } from './fetch';

export const BATCH_MAX = 5;
export const BATCH_INTERVAL_MS = 10;

const uri = () => apiUrl();
const fetch = httpFetch as unknown as typeof globalThis.fetch;

const contextOf = (operation: ApolloLink.Operation) => operation.getContext() as RequestContext;

// Operations are only batched together when their `device`, `profile` and
// `authorization` headers are all the same, so that no operation travels
// under another one's identity; the other headers are taken from the first.
export const batchKey = (operation: ApolloLink.Operation): string => {
  const headers = contextOf(operation).headers ?? {};
  return JSON.stringify([
    headers.device ?? null,
    headers.profile ?? null,
    headers.authorization ?? null,
  ]);
};

export function createTransport(): ApolloLink {
  const single = new BaseHttpLink({ uri, fetch });
  const batch = new BaseBatchHttpLink({
    uri,
    fetch,
    batchMax: BATCH_MAX,
    batchInterval: BATCH_INTERVAL_MS,
    batchKey,
  });
  const upload = new UploadHttpLink({
    uri,
    fetch,
    isExtractableFile: isUploadFile,
    FormData: UploadForm as unknown as typeof FormData,
    formDataAppendFile: (form: FormData, name: string, file: unknown) =>
      form.append(name, file as Blob),
  });
  const debounced = ApolloLink.from([new DebounceLink(), single]);

  // The first flag that is set decides.
  return ApolloLink.split(
    (operation) => contextOf(operation).hasUpload === true,
    upload,
    ApolloLink.split(
      (operation) => contextOf(operation).noBatch === true,
      single,
      ApolloLink.split((operation) => contextOf(operation).debounce === true, debounced, batch),
    ),
  );
}
