// Browser stand-in for Crashlytics: reports go to the demo server's crash log and the console.
import type { DevServerClient } from '../webDevServer/devServerClient';
import type { CrashReport, CrashReporter } from './types';

export function createWebCrashReporter(server: DevServerClient, log: (line: string) => void): CrashReporter {
  return {
    record(report: CrashReport) {
      log(`[crash] ${report.fatal ? 'fatal' : 'non-fatal'}: ${report.message}`);
      const body: CrashReport = { fatal: report.fatal, message: report.message };
      if (report.stack !== undefined) body.stack = report.stack;
      if (report.context !== undefined) body.context = report.context;
      server.postAndForget('/dev/crash', body);
    },
  };
}
