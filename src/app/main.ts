import { mobileAds } from '../platform/ads';
import { clearLeftoverViewerFiles } from '../platform/pdfViewer';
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
import { SettingsStore } from '../settings/settingsStore';
import { sharedPrefs } from '../settings/shared_prefs';
import { ownSettings } from '../settings/ownSettings';
import { createLanguageChoice } from '../services/languageChoice';
import { deviceLanguage } from '../platform/deviceLanguage';
import { reminderTexts } from './reminderTexts';

/**
 * The process's stores, built once (by the root, before anything is drawn): the one
 * `DatabaseHelper`, on the platform's database, the reminders over it, and the one settings store,
 * in the platform's storage, with the two handles over it: the six keys' operations and our own
 * settings'. The shell hands them to the pages, and the pages hand them on to
 * each `Networking` and registration.
 */
export function createAppStores(): AppStores {
  const postings = new DatabaseHelper();
  const settings = (): Promise<SettingsStore> => SettingsStore.getInstance();
  const own = ownSettings(settings);
  const reminders = createAppReminders(postings, reminderTexts);
  return {
    postings,
    reminders,
    settings,
    prefs: sharedPrefs(settings),
    ownSettings: own,
    language: createLanguageChoice({
      settings: own,
      device: deviceLanguage,
      reportError: (error) => crashReporter.record(crashReportOf(error, false, 'Reading the chosen language')),
      // Scheduled reminders say what they say in the language of their scheduling: again, now.
      onChosen: () => reminders.reconcileAfter(),
    }),
  };
}

/**
 * A PDF shown when the app was killed leaves its file in the cache (a viewer removes its file only
 * when it goes); the start clears those. A failure only leaves them for the next start.
 */
function clearLeftoverPdfFiles(): void {
  try {
    clearLeftoverViewerFiles();
  } catch (error) {
    crashReporter.record(crashReportOf(error, false, 'Clearing leftover PDF files'));
  }
}

export async function main(): Promise<void> {
  await runStartup({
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
  clearLeftoverPdfFiles();
}
