import type { CrashReporter } from '../platform/crashReporting/types';
import type { InAppUpdates } from '../platform/inAppUpdates/types';

/** Asks the store at every start whether a newer version exists and starts its update flow. */
export class UpdaterService {
  constructor(
    private readonly updates: InAppUpdates,
    private readonly crashReporter: CrashReporter,
  ) {}

  async checkForUpdate(): Promise<void> {
    let info;
    try {
      info = await this.updates.checkForUpdate();
    } catch (error) {
      this.reportError(error);
      return;
    }
    if (info.updateAvailability !== 'updateAvailable') return;
    if (info.immediateUpdateAllowed) {
      // The outcome is the store's business; errors other than a refusal reach the crash hooks.
      void this.updates.performImmediateUpdate();
    } else if (info.flexibleUpdateAllowed) {
      void this.updates.startFlexibleUpdate();
      void this.updates.completeFlexibleUpdate();
    }
  }

  reportError(error: unknown): void {
    // The stack is the one of this call site, so the report shows where the check failed.
    const here = new Error('reportError');
    this.crashReporter.record({
      message: String(error),
      stack: here.stack,
      fatal: false,
    });
  }
}
