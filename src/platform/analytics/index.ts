// Firebase Analytics of the default Firebase app.
import { getAnalytics, logScreenView, type Analytics } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { AnalyticsClient } from './types';

export type { AnalyticsClient } from './types';

let instance: Analytics | undefined;

// Taken at first use: the default app must be up before its analytics can be asked for.
function analytics(): Analytics {
  instance ??= getAnalytics(getApp());
  return instance;
}

export const analyticsClient: AnalyticsClient = {
  async logScreenView(params) {
    return logScreenView(analytics(), params);
  },
  async logEvent(name, params) {
    // The modular logEvent drops the delivery promise; the instance method keeps it, so a
    // failed report reaches the caller instead of becoming an unhandled rejection.
    return analytics().logEvent(name, params);
  },
};
