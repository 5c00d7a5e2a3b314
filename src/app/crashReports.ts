import type { CrashReport, CrashReporter } from '../platform/crashReporting/types';

/** The crash report for an error caught by one of the hooks. */
export function crashReportOf(error: unknown, fatal: boolean, context?: string): CrashReport {
  const stack = error instanceof Error ? error.stack : undefined;
  return { message: String(error), stack, fatal, context };
}

type UiErrorHandler = (error: unknown, componentStack: string | undefined) => void;

let uiErrorHandler: UiErrorHandler | undefined;

/** Failures while a screen is built or drawn: the shell's error boundary hands them here. */
export function installUiErrorHandler(reporter: CrashReporter): void {
  uiErrorHandler = (error, componentStack) => reporter.record(crashReportOf(error, false, componentStack?.trim() || undefined));
}

export function reportUiError(error: unknown, componentStack: string | undefined): void {
  uiErrorHandler?.(error, componentStack);
}
