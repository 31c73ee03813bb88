/**
 * Counts the calls to `hide` in a shared, mutable record.
 */
export const splashRecorder = { hidden: 0 };

export const splashScreen = {
  hide: async (): Promise<void> => {
    splashRecorder.hidden += 1;
  },
};
