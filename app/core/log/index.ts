import { analyticsClient } from '../../platform/analytics';
import { createCrashReportClient, type Metadata } from '../../platform/crashReport';

export { events } from './events';
export type { EventName } from './events';

// A build setting; the crash-report service is created with it once, before anything is reported.
const CRASH_REPORT_API_KEY = process.env.EXPO_PUBLIC_CRASH_REPORT_API_KEY ?? '';

const crashReporter = createCrashReportClient(CRASH_REPORT_API_KEY);
let metadata: { serverVersion?: string | null } = {};

export const analytics = analyticsClient;
export const loggerConfig = crashReporter.config;
export const crashReportClient = crashReporter;

export const leaveBreadcrumb = (name: string, meta?: Metadata, type?: string) =>
  crashReporter.leaveBreadcrumb(name, meta, type);

export function logServerVersion(serverVersion: string | null) {
  metadata = { serverVersion };
}

/** Reports a caught failure; only real errors, and never a request its caller aborted. */
export function log(error: unknown) {
  if (!(error instanceof Error) || error.message === 'Aborted') return;
  crashReporter.notify(error, (report) => {
    report.addMetadata('details', { ...metadata });
  });
}

export function logEvent(eventName: string, payload?: Record<string, unknown>) {
  try {
    analytics.logEvent(eventName, payload);
    leaveBreadcrumb(eventName, payload);
  } catch {
    // Analytics refused the event: nothing to report, and no breadcrumb.
  }
}

export function setCurrentScreen(currentScreen: string) {
  // Guarded like logEvent: the navigation container hands over whatever route name it has.
  try {
    analytics.logScreenView(currentScreen);
    leaveBreadcrumb(currentScreen, undefined, 'navigation');
  } catch {
    // Analytics refused the screen name.
  }
}
