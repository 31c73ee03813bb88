import type { Clipboard } from './clipboard.types';

export type { Clipboard } from './clipboard.types';

/** Every text put on the clipboard, in order. */
export const fakeClipboard = {
  texts: [] as string[],
  reset() {
    this.texts = [];
  },
};

export const clipboard: Clipboard = {
  setText: async (text) => {
    fakeClipboard.texts.push(text);
  },
};
