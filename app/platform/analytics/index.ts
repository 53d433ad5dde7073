export type { AnalyticsClient, EventParams } from './types';

export { analyticsClient } from './analytics';
export type { RecordingAnalyticsClient } from './analytics';
