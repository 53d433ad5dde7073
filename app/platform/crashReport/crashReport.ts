import type { CrashReport, CrashReportClient, Metadata, OnErrorCallback } from './types';

export interface Breadcrumb {
  name: string;
  metadata?: Metadata;
  type: string;
}

export interface RecordingCrashReportClient extends CrashReportClient {
  readonly apiKey: string;
  /** Reports that passed every before-send callback: what a real service would have received. */
  readonly sent: CrashReport[];
  readonly breadcrumbs: Breadcrumb[];
  reset(): void;
}

// Nothing leaves the machine: reports and breadcrumbs are recorded for tests
// and for a developer looking at the running app.
export function createCrashReportClient(apiKey: string): RecordingCrashReportClient {
  let onError: OnErrorCallback[] = [];
  const sent: CrashReport[] = [];
  const breadcrumbs: Breadcrumb[] = [];
  return {
    apiKey,
    sent,
    breadcrumbs,
    config: {
      autoNotify: true,
      addOnError(callback) {
        onError.push(callback);
      },
      clearOnError() {
        onError = [];
      },
    },
    notify(error, onReport) {
      const report: CrashReport = {
        error,
        metadata: {},
        addMetadata(section, values) {
          report.metadata[section] = { ...values };
        },
      };
      onReport?.(report);
      if (onError.some((callback) => callback(report) === false)) return;
      sent.push(report);
    },
    leaveBreadcrumb(name, metadata, type = 'manual') {
      breadcrumbs.push({ name, metadata, type });
    },
    reset() {
      onError = [];
      sent.length = 0;
      breadcrumbs.length = 0;
      this.config.autoNotify = true;
    },
  };
}
