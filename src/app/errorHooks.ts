// Uncaught-error hooks of the React Native runtime.
import type { CrashReporter } from '../platform/crashReporting/types';
import { crashReportOf } from './crashReports';
import { isDevelopmentBuild, type HookConsole } from './errorHookOptions';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface RuntimeGlobals {
  ErrorUtils?: { setGlobalHandler(handler: GlobalHandler): void; getGlobalHandler?(): GlobalHandler };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
      onHandled?: (id: number) => void;
    }): void;
  };
}

export interface NativeHookOptions {
  runtime?: RuntimeGlobals;
  /** Development builds also hand every error to React Native's own handler and the console. */
  development?: boolean;
  console?: HookConsole;
}

/** Runtimes whose guarded scope has begun: the shell runs, and every error is inside it. */
const guarded = new WeakSet<object>();

/**
 * Errors that nothing caught reach the runtime's global handler. Before the shell starts they are
 * fatal reports. Once it runs, React Native still calls a synchronous throw in a timer or an event
 * handler fatal, but it is an error of the guarded scope, which the app survives: a non-fatal
 * report. Either way the error counts as handled, so the default handler does not end the app;
 * only development builds pass it on, for LogBox.
 */
export function installDispatcherErrorHook(reporter: CrashReporter, options: NativeHookOptions = {}): void {
  const runtime = options.runtime ?? (globalThis as RuntimeGlobals);
  const development = options.development ?? isDevelopmentBuild();
  const log = options.console ?? console;
  const errorUtils = runtime.ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler?.();
  errorUtils.setGlobalHandler((error, isFatal) => {
    reporter.record(crashReportOf(error, !guarded.has(runtime) && isFatal !== false));
    if (development) {
      log.error(error);
      previous?.(error, isFatal);
    }
  });
}

/** Unhandled promise rejections of any screen or service become non-fatal reports. */
export function installGuardedScope(reporter: CrashReporter, options: NativeHookOptions = {}): void {
  const runtime = options.runtime ?? (globalThis as RuntimeGlobals);
  const development = options.development ?? isDevelopmentBuild();
  const log = options.console ?? console;
  guarded.add(runtime);
  runtime.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      reporter.record(crashReportOf(rejection, false));
      // This tracker replaces React Native's own, which warned in development.
      if (development) log.warn('Possible unhandled promise rejection:', rejection);
    },
  });
}
