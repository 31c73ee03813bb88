/*
 * Answers from `fakeSms`, read at each call, so a test can change it between calls; `compose` does
 * not consult `available`.
 */
import type { Sms } from './sms.types';

export type { Sms } from './sms.types';

/** Records every composed message; `available` and `result` shape the answers. */
export const fakeSms = {
  available: true,
  result: 'sent',
  composed: [] as { numbers: string[]; body: string }[],
  reset() {
    this.available = true;
    this.result = 'sent';
    this.composed = [];
  },
};

export const sms: Sms = {
  isAvailable: async () => fakeSms.available,
  compose: async (numbers, body) => {
    // Copied, so the log stays right if the caller changes its array.
    fakeSms.composed.push({ numbers: [...numbers], body });
    return { result: fakeSms.result };
  },
};
