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

// In the browser a picked file is a blob: or data: address; its bytes are
// read before the form is sent.
const readFile = async (uri: string): Promise<Blob> => (await fetch(uri)).blob();

const toForm = async (parts: MultipartPart[]): Promise<FormData> => {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const blob = await readFile(part.file.uri);
      form.append(part.name, new Blob([blob], { type: part.file.type }), part.file.name);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
};

export const http: Http = createHttp(toForm, readFile);
