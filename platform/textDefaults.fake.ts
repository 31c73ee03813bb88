/**
 * Notes each cap in call order; with `fails` set it throws synchronously and notes nothing.
 */
export const textDefaultsRecorder = { caps: [] as number[], fails: false };

export const textDefaults = {
  capFontScaling: (maxFontSizeMultiplier: number): void => {
    if (textDefaultsRecorder.fails) throw new Error('text defaults unavailable');
    textDefaultsRecorder.caps.push(maxFontSizeMultiplier);
  },
};
