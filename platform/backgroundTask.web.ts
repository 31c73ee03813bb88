import type { BackgroundTasks } from './backgroundTask.types';

export type {
  BackgroundFetchResult,
  BackgroundFetchStatus,
  BackgroundTasks,
} from './backgroundTask.types';

// The browser has no background fetch; no task is ever defined.
export const backgroundTasks: BackgroundTasks = {
  getStatus: async () => 'unavailable',
  define: () => {
    throw new Error('Background tasks are unavailable in the browser.');
  },
};
