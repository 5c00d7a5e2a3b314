// Uncaught-error hooks of the browser.
import type { CrashReporter } from '../platform/crashReporting/types';
import { crashReportOf } from './crashReports';
import { isDevelopmentBuild, type HookConsole } from './errorHookOptions';

type Listener = (event: Event) => void;

export interface BrowserHookOptions {
  /** The page's window by default. */
  target?: { addEventListener(type: string, listener: Listener): void };
  /** Development builds leave each error to the browser's console as well. */
  development?: boolean;
  console?: HookConsole;
}

const guarded = new WeakSet<object>();

/**
 * An error that reaches the window is fatal only before the shell starts; afterwards it belongs
 * to the guarded scope (a throw in a timer or an event handler) and the app goes on.
 */
export function installDispatcherErrorHook(reporter: CrashReporter, options: BrowserHookOptions = {}): void {
  const target = options.target ?? window;
  const development = options.development ?? isDevelopmentBuild();
  target.addEventListener('error', (event: Event) => {
    const { error, message } = event as ErrorEvent;
    reporter.record(crashReportOf(error ?? message, !guarded.has(target)));
    if (!development) event.preventDefault();
  });
}

export function installGuardedScope(reporter: CrashReporter, options: BrowserHookOptions = {}): void {
  const target = options.target ?? window;
  const development = options.development ?? isDevelopmentBuild();
  guarded.add(target);
  target.addEventListener('unhandledrejection', (event: Event) => {
    reporter.record(crashReportOf((event as PromiseRejectionEvent).reason, false));
    if (!development) event.preventDefault();
  });
}
