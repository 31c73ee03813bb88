/** The product-analytics client. */
export interface AnalyticsClient {
  init(apiKey: string): Promise<void>;
  track(event: string, properties?: Record<string, unknown>): Promise<void>;
  setUserId(id: string): Promise<void>;
  /**
   * Sets the given keys one by one; properties not named here keep their earlier values.
   */
  setUserProperties(properties: Record<string, unknown>): Promise<void>;
  clearUserProperties(): Promise<void>;
}
