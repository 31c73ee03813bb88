export type BackgroundFetchStatus = 'available' | 'denied' | 'restricted' | 'unavailable';
export type BackgroundFetchResult = 'newData' | 'noData' | 'failed';

/** Background fetch with its task manager. */
export interface BackgroundTasks {
  getStatus(): Promise<BackgroundFetchStatus>;
  /** Defines a task body under a name; the platform's scheduler may run it later. */
  define(name: string, run: () => Promise<BackgroundFetchResult>): void;
}
