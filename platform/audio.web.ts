// Browsers decide audio focus themselves; there is no mode to set.
export const audio = {
  setAppAudioMode: async (): Promise<void> => undefined,
};
