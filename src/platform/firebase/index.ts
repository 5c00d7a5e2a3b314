// Firebase core. The native SDK creates the default app from the project's configuration file
// when the process starts; here we make sure it exists before any service is used.
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics } from '@react-native-firebase/crashlytics';

import type { FirebaseCore } from './types';

export type { FirebaseCore } from './types';

export const firebaseCore: FirebaseCore = {
  async initializeDefaultApp() {
    // Fails when the build carries no Firebase configuration.
    const app = getApp();
    // Creating the Crashlytics module installs react-native-firebase's own JavaScript error
    // hooks. Creating it here, before start-up installs the app's hooks, lets the app's hooks
    // replace them instead of being replaced at the first crash report.
    getCrashlytics(app);
  },
};
