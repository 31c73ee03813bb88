export type UpdateManifest = { version?: string; revisionId?: string; [field: string]: unknown };

/** The over-the-air update service. */
export interface Updates {
  /** The revision identifier of the running scripts, when the build has one. */
  runningRevisionId(): string | undefined;
  checkForUpdate(): Promise<{ isAvailable: boolean; manifest?: UpdateManifest }>;
  fetchUpdate(): Promise<{ isNew: boolean; manifest?: UpdateManifest }>;
  reload(): Promise<void>;
}
