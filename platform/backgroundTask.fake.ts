/*
 * Stands in for the platform's background scheduler. Task bodies are stored by name and never run
 * from here; a test takes one out of `defined` and runs it itself.
 */
import type {
  BackgroundFetchResult,
  BackgroundFetchStatus,
  BackgroundTasks,
} from './backgroundTask.types';

export type {
  BackgroundFetchResult,
  BackgroundFetchStatus,
  BackgroundTasks,
} from './backgroundTask.types';

/** Settable status, failing status query, and the defined task bodies (run them to play the scheduler). */
export const fakeBackgroundTasks = {
  status: 'available' as BackgroundFetchStatus,
  statusFails: false,
  defined: new Map<string, () => Promise<BackgroundFetchResult>>(),
  reset() {
    this.status = 'available';
    this.statusFails = false;
    this.defined.clear();
  },
};

export const backgroundTasks: BackgroundTasks = {
  getStatus: async () => {
    if (fakeBackgroundTasks.statusFails) throw new Error('status unavailable');
    return fakeBackgroundTasks.status;
  },
  define: (name, run) => {
    // Defining a name again replaces its earlier body.
    fakeBackgroundTasks.defined.set(name, run);
  },
};
