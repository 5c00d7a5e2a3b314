// Crash-report service (Crashlytics on devices).
export interface CrashReport {
  /** The error's text form. */
  message: string;
  /** Stack trace text, when one is known. */
  stack?: string;
  fatal: boolean;
  /** Extra context, e.g. the UI framework's description of a render failure. */
  context?: string;
}

export interface CrashReporter {
  /** Sends the report in the background; callers never wait for it. */
  record(report: CrashReport): void;
}
