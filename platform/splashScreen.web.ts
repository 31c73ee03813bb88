// The browser has no launch screen of its own: the app's splash is the first thing drawn.
export const splashScreen = {
  hide: async (): Promise<void> => undefined,
};
