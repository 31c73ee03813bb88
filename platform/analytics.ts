export { analyticsClient } from './analytics.sdk';
export type { AnalyticsClient } from './analytics.types';
