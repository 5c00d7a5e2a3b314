// Firebase Analytics of the default Firebase app.
import { getAnalytics, type Analytics } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { AnalyticsClient } from './types';

export type { AnalyticsClient } from './types';

let instance: Analytics | undefined;

// Taken at first use: the default app must be up before its analytics can be asked for.
function analytics(): Analytics {
  instance ??= getAnalytics(getApp());
  return instance;
}

// The modular logEvent drops the delivery promise; the instance method keeps it, so a failed
// report reaches the caller instead of becoming an unhandled rejection.
export const analyticsClient: AnalyticsClient = {
  async logScreenView(params) {
    // logScreenView is deprecated: a screen view is the "screen_view" event with these parameters.
    return analytics().logEvent('screen_view', params);
  },
  async logEvent(name, params) {
    return analytics().logEvent(name, params);
  },
};
