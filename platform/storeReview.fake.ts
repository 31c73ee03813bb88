/*
 * Counts review requests and fails one on demand; `available` does not hold a request back.
 */
import type { StoreReview } from './storeReview.types';

export type { StoreReview } from './storeReview.types';

export const fakeStoreReview = {
  available: true,
  /** The next request fails with this error. */
  failure: null as Error | null,
  requests: 0,
  reset() {
    this.available = true;
    this.failure = null;
    this.requests = 0;
  },
};

export const storeReview: StoreReview = {
  isAvailable: async () => fakeStoreReview.available,
  requestReview: async () => {
    fakeStoreReview.requests++;
    const failure = fakeStoreReview.failure;
    // Cleared before the throw, so one failure hits one request: the second resolves, and
    // `requests` is 2.
    fakeStoreReview.failure = null;
    if (failure) throw failure;
  },
};
