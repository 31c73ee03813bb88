import { InteractionManager } from 'react-native';

/** Runs work once the interactions and animations under way have finished. */
export const interactions = {
  runAfterInteractions: (task: () => void): void => {
    InteractionManager.runAfterInteractions(task);
  },
};
