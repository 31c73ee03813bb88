import { InteractionManager } from 'react-native';

/** Runs work once the interactions and animations under way have finished. */
export const interactions = {
  runAfterInteractions: (task: () => void): void => {
    InteractionManager.runAfterInteractions(task);
  },
  /**
   * Marks an interaction (an animation the platform's animation library does
   * not drive) as under way until the returned release is called.
   */
  hold: (): (() => void) => {
    const handle = InteractionManager.createInteractionHandle();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      InteractionManager.clearInteractionHandle(handle);
    };
  },
};
