/*
 * Writes text through the browser's asynchronous clipboard API, and rejects with a clear error
 * where that is absent.
 */
import type { Clipboard } from './clipboard.types';

export type { Clipboard } from './clipboard.types';

export const clipboard: Clipboard = {
  setText: async (text) => {
    const area = globalThis.navigator?.clipboard;
    if (!area) throw new Error('The clipboard is unavailable in this browser.');
    await area.writeText(text);
  },
};
