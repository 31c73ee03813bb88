/** The platform's store review prompt. */
export interface StoreReview {
  /** Whether the prompt can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; resolves once the platform has taken the request. */
  requestReview(): Promise<void>;
}
