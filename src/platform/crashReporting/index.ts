// Firebase Crashlytics of the default Firebase app.
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute, type Crashlytics } from '@react-native-firebase/crashlytics';

import type { CrashReport, CrashReporter } from './types';

export type { CrashReport, CrashReporter } from './types';

// The custom key by which the Crashlytics backend turns a recorded JavaScript error into a
// fatal crash; react-native-firebase's own handler sets it the same way (seconds since the epoch,
// rounded up, plus one so it lies after the error's log time).
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

function crashlytics(): Crashlytics {
  return getCrashlytics(getApp());
}

function errorOf(report: CrashReport): Error {
  const error = new Error(report.message);
  if (report.stack !== undefined) error.stack = report.stack;
  return error;
}

function send(report: CrashReport): Promise<void> {
  const instance = crashlytics();
  if (report.context !== undefined) log(instance, report.context);
  const marked = report.fatal ? setAttribute(instance, FATAL_FLAG, `${Math.ceil(Date.now() / 1000) + 1}`) : Promise.resolve(null);
  return marked.then(() => recordError(instance, errorOf(report)));
}

export const crashReporter: CrashReporter = {
  record(report) {
    // Nothing waits for a report, and a report that cannot be sent must not raise another.
    Promise.resolve()
      .then(() => send(report))
      .catch((error: unknown) => console.log(`Crash report not recorded: ${String(error)}`));
  },
};
