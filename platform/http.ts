import type { Http, MultipartPart } from './http.types';
import { createHttp } from './httpXhr';

export type {
  Http,
  HttpFile,
  HttpProgress,
  HttpRequest,
  HttpResponse,
  MultipartPart,
} from './http.types';

// On the device a form part may name a local file by its address; the
// native request reads the file while it sends the body.
const toForm = (parts: MultipartPart[]): FormData => {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) form.append(part.name, part.file as unknown as Blob);
    else form.append(part.name, part.value);
  }
  return form;
};

const readFile = async (uri: string): Promise<Blob> => (await fetch(uri)).blob();

export const http: Http = createHttp(toForm, readFile);
