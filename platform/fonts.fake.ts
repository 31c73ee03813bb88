/**
 * Records the family names of each successful load, or rejects and records nothing while `fails`
 * is set.
 */
export const fontRecorder = { loaded: [] as string[][], fails: false };

export const fonts = {
  load: async (map: Record<string, number | string>): Promise<void> => {
    if (fontRecorder.fails) throw new Error('font file missing');
    fontRecorder.loaded.push(Object.keys(map));
  },
};
