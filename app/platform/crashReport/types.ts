/**
 * Describes a crash reporting client: notify makes a report, its onReport callback may add
 * metadata, and the callbacks registered in the config then decide whether it goes out.
 */
export type Metadata = Record<string, unknown>;

export interface CrashReport {
  error: Error;
  metadata: Record<string, Metadata>;
  addMetadata(section: string, values: Metadata): void;
}

/**
 * Only an explicit false holds the report back; returning nothing lets it through.
 */
export type OnErrorCallback = (report: CrashReport) => boolean | void;

export interface CrashReportConfig {
  /** Reports unhandled failures by themselves; on from creation. */
  autoNotify: boolean;
  addOnError(callback: OnErrorCallback): void;
  clearOnError(): void;
}

export interface CrashReportClient {
  readonly config: CrashReportConfig;
  notify(error: Error, onReport?: (report: CrashReport) => void): void;
  leaveBreadcrumb(name: string, metadata?: Metadata, type?: string): void;
}
