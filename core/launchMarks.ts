// Marks on the page's performance timeline for `npm run bench`'s launch
// breakdown: when the script was evaluated, the store made, each launch step
// started and ended, and the root drawn. Development builds only
// (EXPO_PUBLIC_ZUVO_DEV_HOOKS=1); elsewhere every call returns at once.

export const LAUNCH_MARK_PREFIX = 'zuvo:';

const enabled =
  process.env.EXPO_PUBLIC_ZUVO_DEV_HOOKS === '1' &&
  typeof performance !== 'undefined' &&
  typeof performance.mark === 'function';

/** Sets one mark, such as "root:drawn". */
export function launchMark(name: string): void {
  if (!enabled) return;
  try {
    performance.mark(`${LAUNCH_MARK_PREFIX}${name}`);
  } catch {
    // A timeline that takes no marks only loses the breakdown.
  }
}

/** Runs a step between the marks "name:start" and "name:end" (also when it fails). */
export async function markedStep<T>(name: string, step: () => Promise<T>): Promise<T> {
  launchMark(`${name}:start`);
  try {
    return await step();
  } finally {
    launchMark(`${name}:end`);
  }
}
