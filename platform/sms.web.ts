import type { Sms } from './sms.types';

export type { Sms } from './sms.types';

// A browser has no SMS composer.
export const sms: Sms = {
  isAvailable: async () => false,
  compose: async () => {
    throw new Error('SMS is unavailable in the browser.');
  },
};
