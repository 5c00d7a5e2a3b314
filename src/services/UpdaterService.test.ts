/*
 * Checks which store calls follow each answer to the update query, and that a failed query becomes
 * a crash report instead of an exception. The fake store and the service share one ordered call
 * log, so a test proves both what was started and what was left alone.
 */
import type { CrashReport } from '../platform/crashReporting/types';
import type { AppUpdateInfo, InAppUpdates } from '../platform/inAppUpdates/types';
import { UpdaterService } from './UpdaterService';

/**
 * Passing an Error makes the query itself reject, after it has been logged as 'check'.
 */
function store(info: AppUpdateInfo | Error) {
  const calls: string[] = [];
  const updates: InAppUpdates = {
    checkForUpdate: async () => {
      calls.push('check');
      if (info instanceof Error) throw info;
      return info;
    },
    performImmediateUpdate: async () => {
      calls.push('immediate');
    },
    startFlexibleUpdate: () => {
      calls.push('flexible:start');
      // Since this promise stays pending, 'flexible:complete' can appear in the log only if
      // completion is requested without waiting for the start.
      return new Promise(() => undefined); // the download never finishes during the test
    },
    completeFlexibleUpdate: async () => {
      calls.push('flexible:complete');
    },
  };
  const reports: CrashReport[] = [];
  const service = new UpdaterService(updates, { record: (report) => reports.push(report) });
  return { service, calls, reports };
}

const available = (immediate: boolean, flexible: boolean): AppUpdateInfo => ({
  updateAvailability: 'updateAvailable',
  immediateUpdateAllowed: immediate,
  flexibleUpdateAllowed: flexible,
});

describe('checkForUpdate', () => {
  it.each<[string, AppUpdateInfo, string[]]>([
    ['both kinds allowed: the immediate update', available(true, true), ['check', 'immediate']],
    ['only immediate allowed', available(true, false), ['check', 'immediate']],
    ['only flexible: start then completion at once', available(false, true), ['check', 'flexible:start', 'flexible:complete']],
    ['available but no kind allowed: nothing', available(false, false), ['check']],
    ...(['unknown', 'updateNotAvailable', 'developerTriggeredUpdateInProgress'] as const).map(
      (updateAvailability): [string, AppUpdateInfo, string[]] => [
        `${updateAvailability}: nothing`,
        { updateAvailability, immediateUpdateAllowed: true, flexibleUpdateAllowed: true },
        ['check'],
      ],
    ),
  ])('%s', async (_name, info, expected) => {
    const { service, calls, reports } = store(info);
    await service.checkForUpdate();
    // The update calls log themselves as soon as they are invoked, so the log is complete although
    // the service does not await them.
    expect(calls).toEqual(expected);
    expect(reports).toEqual([]);
  });

  it('sends a failed query as one non-fatal report with the stack where it was reported', async () => {
    const { service, calls, reports } = store(new Error('Store not available'));
    await service.checkForUpdate();
    expect(calls).toEqual(['check']);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ message: 'Error: Store not available', fatal: false });
    // The stack belongs to the Error built inside reportError, not to the one the store threw.
    expect(reports[0].stack).toMatch(/reportError/);
  });
});
