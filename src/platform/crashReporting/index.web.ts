import { createDevServerClient, pageOrigin } from '../webDevServer/devServerClient';
import type { CrashReporter } from './types';
import { createWebCrashReporter } from './webCrashReporter';

export type { CrashReport, CrashReporter } from './types';

// A warning, not an error: the update check fails by design on every start in a browser, and
// a console error would read as a fault of the page.
export const crashReporter: CrashReporter = createWebCrashReporter(createDevServerClient({ origin: pageOrigin }), (line) =>
  console.warn(line),
);
