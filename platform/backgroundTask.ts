/*
 * Translates between the app's own words and the codes of Expo's background fetch. A status is
 * looked up in `STATUS` on its way in and a task's outcome in `RESULT` on its way out, so callers
 * never handle the library's enums.
 */
import * as BackgroundFetch from 'expo-background-fetch';
import * as TaskManager from 'expo-task-manager';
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

const STATUS: Record<number, BackgroundFetchStatus> = {
  [BackgroundFetch.BackgroundFetchStatus.Denied]: 'denied',
  [BackgroundFetch.BackgroundFetchStatus.Restricted]: 'restricted',
  [BackgroundFetch.BackgroundFetchStatus.Available]: 'available',
};

const RESULT: Record<BackgroundFetchResult, BackgroundFetch.BackgroundFetchResult> = {
  newData: BackgroundFetch.BackgroundFetchResult.NewData,
  noData: BackgroundFetch.BackgroundFetchResult.NoData,
  failed: BackgroundFetch.BackgroundFetchResult.Failed,
};

export const backgroundTasks: BackgroundTasks = {
  getStatus: async () => {
    const status = await BackgroundFetch.getStatusAsync();
    // Null and any code missing from the table both become 'unavailable'.
    return status === null ? 'unavailable' : (STATUS[status] ?? 'unavailable');
  },
  // To report a failure `run` must resolve with 'failed'; a rejection passes on to the task
  // manager untranslated.
  define: (name, run) => TaskManager.defineTask(name, async () => RESULT[await run()]),
};
