// Uncaught-error hooks of the React Native runtime.
import type { CrashReporter } from '../platform/crashReporting/types';
import { crashReportOf } from './crashReports';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RuntimeGlobals {
  ErrorUtils?: { setGlobalHandler(handler: GlobalHandler): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
      onHandled?: (id: number) => void;
    }): void;
  };
}

const runtime = globalThis as RuntimeGlobals;

/**
 * Errors that nothing caught reach the runtime's global handler. They are reported and then
 * treated as handled, so the default handler does not end the app.
 */
export function installDispatcherErrorHook(reporter: CrashReporter): void {
  runtime.ErrorUtils?.setGlobalHandler((error, isFatal) => {
    reporter.record(crashReportOf(error, isFatal !== false));
  });
}

/** Unhandled promise rejections of any screen or service become non-fatal reports. */
export function installGuardedScope(reporter: CrashReporter): void {
  runtime.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reporter.record(crashReportOf(rejection, false)),
  });
}
