import * as Amplitude from '@amplitude/analytics-react-native';
import type { AnalyticsClient } from './analytics.types';

export type { AnalyticsClient } from './analytics.types';

// The product-analytics client over its SDK; the device imports it directly
// (platform/analytics.ts), the browser build loads it on demand (analytics.web.ts).

let enabled = false;

// With no API key the client is never started and every call returns at once.
export const analyticsClient: AnalyticsClient = {
  async init(apiKey) {
    if (!apiKey) return;
    await Amplitude.init(apiKey).promise;
    enabled = true;
  },
  async track(event, properties) {
    if (enabled) await Amplitude.track(event, properties).promise;
  },
  async setUserId(id) {
    if (enabled) Amplitude.setUserId(id);
  },
  async setUserProperties(properties) {
    if (!enabled) return;
    const identify = new Amplitude.Identify();
    for (const [key, value] of Object.entries(properties)) {
      identify.set(key, value as string);
    }
    await Amplitude.identify(identify).promise;
  },
  async clearUserProperties() {
    if (!enabled) return;
    await Amplitude.identify(new Amplitude.Identify().clearAll()).promise;
  },
};
