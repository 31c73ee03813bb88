declare module 'apollo-upload-client/UploadHttpLink.mjs' {
  import { ApolloLink } from '@apollo/client';

  export default class UploadHttpLink extends ApolloLink {
    constructor(options?: {
      uri?: string | ((operation: ApolloLink.Operation) => string);
      fetch?: typeof globalThis.fetch;
      fetchOptions?: RequestInit;
      headers?: Record<string, string>;
      isExtractableFile?: (value: unknown) => boolean;
      FormData?: typeof FormData;
      formDataAppendFile?: (form: FormData, fieldName: string, file: unknown) => void;
      includeExtensions?: boolean;
      includeUnusedVariables?: boolean;
    });
  }
}
