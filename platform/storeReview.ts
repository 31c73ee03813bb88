/*
 * Passes both calls to Expo's store review module and returns its promises as they are.
 */
import * as ExpoStoreReview from 'expo-store-review';
import type { StoreReview } from './storeReview.types';

export type { StoreReview } from './storeReview.types';

export const storeReview: StoreReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
};
