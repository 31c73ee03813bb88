import type { StoreReview } from './storeReview.types';

export type { StoreReview } from './storeReview.types';

// A page has no store to review the app in.
export const storeReview: StoreReview = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('The store review prompt is not available in the browser build.');
  },
};
