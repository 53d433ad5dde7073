export type { CrashReport, CrashReportClient, CrashReportConfig, Metadata, OnErrorCallback } from './types';

export { createCrashReportClient } from './crashReport';
export type { RecordingCrashReportClient } from './crashReport';
