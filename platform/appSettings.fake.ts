/**
 * Counts the requests to open the settings so a test can read them; nothing really opens.
 */
export const fakeAppSettings = {
  opened: 0,
  reset() {
    this.opened = 0;
  },
};

export const appSettings = {
  open: async (): Promise<void> => {
    fakeAppSettings.opened += 1;
  },
};
