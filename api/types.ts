// Hand-written API types that the generated ones build on or that callers share.

/** A local file as an upload value: the multipart transport sends it as a file part. */
export type UploadFile = {
  uri: string;
  name: string;
  type: 'video/mp4' | 'image/gif' | 'image/jpeg' | string;
};

/** The page of every cursor-paged list. */
export type CursorPage<T> = {
  cursor: { beforeCursor?: string | null; afterCursor?: string | null };
  data: T[];
};
