import { InteractionManager } from 'react-native';

/**
 * How long deferred work may wait in the browser. There the interaction
 * manager also waits for an idle moment of the page, which a busy tab or a
 * slow machine can put off for seconds; the work runs at the latest then.
 */
export const INTERACTION_WAIT_LIMIT_MS = 500;

/** Runs work once the interactions and animations under way have finished. */
export const interactions = {
  runAfterInteractions: (task: () => void): void => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      task();
    };
    const limit = setTimeout(run, INTERACTION_WAIT_LIMIT_MS);
    InteractionManager.runAfterInteractions(run);
  },
};
