/**
 * Counts the successful audio mode calls; with `fails` set, a call rejects and is not counted.
 */
export const audioRecorder = { modeSet: 0, fails: false };

export const audio = {
  setAppAudioMode: async (): Promise<void> => {
    if (audioRecorder.fails) throw new Error('audio mode unavailable');
    audioRecorder.modeSet += 1;
  },
};
