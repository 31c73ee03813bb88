import { InteractionManager } from 'react-native';

/**
 * How long deferred work may wait in the browser once no interaction is held.
 * There the interaction manager also waits for an idle moment of the page,
 * which a busy tab or a slow machine can put off for seconds; the work runs at
 * the latest then.
 */
export const INTERACTION_WAIT_LIMIT_MS = 500;

let held = 0;
/** Limits waiting for the last held interaction to end. */
const waitingForRelease = new Set<() => void>();

/** Runs work once the interactions and animations under way have finished. */
export const interactions = {
  runAfterInteractions: (task: () => void): void => {
    let done = false;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      waitingForRelease.delete(startLimit);
      task();
    };
    // The limit counts from the moment no interaction is held.
    const startLimit = () => {
      limit = setTimeout(run, INTERACTION_WAIT_LIMIT_MS);
    };
    if (held > 0) waitingForRelease.add(startLimit);
    else startLimit();
    InteractionManager.runAfterInteractions(run);
  },
  hold: (): (() => void) => {
    const handle = InteractionManager.createInteractionHandle();
    held += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held -= 1;
      InteractionManager.clearInteractionHandle(handle);
      if (held > 0) return;
      const starts = [...waitingForRelease];
      waitingForRelease.clear();
      starts.forEach((start) => start());
    };
  },
};
