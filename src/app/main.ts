import { mobileAds } from '../platform/ads';
import { analyticsClient } from '../platform/analytics';
import { crashReporter } from '../platform/crashReporting';
import { firebaseCore } from '../platform/firebase';
import { inAppUpdates } from '../platform/inAppUpdates';
import { crashReportOf, installUiErrorHandler } from './crashReports';
import { installDispatcherErrorHook, installGuardedScope } from './errorHooks';
import { setupLocator } from './locator';
import { MyHttpOverrides } from '../platform/http/MyHttpOverrides';
import { shellGate } from './shellGate';
import { runStartup } from './startup';
import { DatabaseHelper } from '../helper/db_helper';
import type { AppStores } from '../screens/appStores';
import { createAppReminders } from '../services/appReminders';

/**
 * The process's stores, built once (by the root, before anything is drawn): the one
 * `DatabaseHelper`, on the platform's database, and the reminders over it. The shell hands them
 * to the pages, and the pages hand the posting store to each `Networking`.
 */
export function createAppStores(): AppStores {
  const postings = new DatabaseHelper();
  return { postings, reminders: createAppReminders(postings) };
}

export function main(): Promise<void> {
  return runStartup({
    // The root component is registered before main runs, which is all the binding needs.
    ensureUiBinding: () => undefined,
    initializeMobileAds: () => mobileAds.initialize(),
    initializeFirebase: () => firebaseCore.initializeDefaultApp(),
    installDispatcherErrorHook: () => installDispatcherErrorHook(crashReporter),
    setupLocator: () => setupLocator({ analyticsClient, inAppUpdates, crashReporter }),
    installUiErrorHook: () => installUiErrorHandler(crashReporter),
    runGuarded: (body) => {
      installGuardedScope(crashReporter);
      try {
        body();
      } catch (error) {
        crashReporter.record(crashReportOf(error, false));
      }
    },
    installHttpOverrides: () => MyHttpOverrides.install(),
    startShell: () => shellGate.start(),
    reportBackgroundError: (error) => crashReporter.record(crashReportOf(error, false)),
  });
}
