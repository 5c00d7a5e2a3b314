// Uncaught-error hooks of the browser.
import type { CrashReporter } from '../platform/crashReporting/types';
import { crashReportOf } from './crashReports';

export function installDispatcherErrorHook(reporter: CrashReporter): void {
  window.addEventListener('error', (event: ErrorEvent) => {
    reporter.record(crashReportOf(event.error ?? event.message, true));
    event.preventDefault();
  });
}

export function installGuardedScope(reporter: CrashReporter): void {
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reporter.record(crashReportOf(event.reason, false));
    event.preventDefault();
  });
}
