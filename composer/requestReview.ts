import { Platform } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { storage } from '../platform/storage';
import { storeReview } from '../platform/storeReview';
import { dayjs } from '../ui/i18n';

/** The device storage key of the last store-review request's time. */
export const HAS_REQUESTED_KEY = '@zuvo:has_requested';

const ignore = () => Logger.info('[RequestReview] Ignoring request to submit review.');

/**
 * Asks for a store review after a post: only on iOS where the prompt is
 * available, and at most once a calendar month. Never throws.
 */
export async function RequestReview(os: string = Platform.OS): Promise<void> {
  try {
    if (os !== 'ios' || !(await storeReview.isAvailable())) {
      ignore();
      return;
    }
    const stored = await storage.getItem(HAS_REQUESTED_KEY);
    const last = stored ? dayjs(stored) : null;
    if (last?.isValid() && dayjs().isBefore(last.add(1, 'month'))) {
      ignore();
      return;
    }
    void LogAnalytics('STORE_REVIEW_REQUEST');
    await storeReview.requestReview();
    await storage.setItem(HAS_REQUESTED_KEY, new Date().toISOString());
  } catch (error) {
    await reportError(error);
  }
}
