import type { AnalyticsClient } from './analytics.types';

export type { AnalyticsClient } from './analytics.types';

type Call = [string, ...unknown[]];

/**
 * Records the analytics calls in order; set `fails` to make each call throw,
 * `stalls` to keep each call pending (a delivery that never comes back).
 */
export const analyticsRecorder = {
  calls: [] as Call[],
  fails: false,
  stalls: false,
  reset() {
    this.calls = [];
    this.fails = false;
    this.stalls = false;
  },
};

const record = async (...call: Call) => {
  analyticsRecorder.calls.push(call);
  if (analyticsRecorder.stalls) await new Promise(() => undefined);
  if (analyticsRecorder.fails) throw new Error(`analytics ${call[0]} failed`);
};

export const analyticsClient: AnalyticsClient = {
  init: (apiKey) => record('init', apiKey),
  track: (event, properties) =>
    properties === undefined ? record('track', event) : record('track', event, properties),
  setUserId: (id) => record('setUserId', id),
  setUserProperties: (properties) => record('setUserProperties', { ...properties }),
  clearUserProperties: () => record('clearUserProperties'),
};
