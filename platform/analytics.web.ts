import type { AnalyticsClient } from './analytics.types';

export type { AnalyticsClient } from './analytics.types';

// The browser build keeps the analytics SDK out of the first bundle: it is
// loaded when the launch initialises analytics with an API key, and never
// without one. Calls before that (or without a key) return at once, as on the device.

let client: Promise<AnalyticsClient> | null = null;

const withClient =
  <A extends unknown[]>(call: (c: AnalyticsClient, ...args: A) => Promise<void>) =>
  async (...args: A): Promise<void> => {
    if (client) await call(await client, ...args);
  };

export const analyticsClient: AnalyticsClient = {
  async init(apiKey) {
    if (!apiKey) return;
    const loading = import('./analytics.sdk').then(async ({ analyticsClient: sdk }) => {
      await sdk.init(apiKey);
      return sdk;
    });
    client = loading;
    try {
      await loading;
    } catch (error) {
      // A failed start leaves analytics off for the run, as on the device.
      if (client === loading) client = null;
      throw error;
    }
  },
  track: withClient((c, event: string, properties?: Record<string, unknown>) =>
    c.track(event, properties),
  ),
  setUserId: withClient((c, id: string) => c.setUserId(id)),
  setUserProperties: withClient((c, properties: Record<string, unknown>) =>
    c.setUserProperties(properties),
  ),
  clearUserProperties: withClient((c) => c.clearUserProperties()),
};
