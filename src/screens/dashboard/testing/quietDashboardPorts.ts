import type { DashboardDependencies } from '../dashboardDependencies';

/**
 * What a dashboard under test needs beyond the list screens' ports, when the test is about the list:
 * no push messages, no registration, no alerts, no refresh timer. Tests add their link and device.
 */
export function quietDashboardPorts(): Pick<
  DashboardDependencies,
  'messaging' | 'checkSubscribeStatus' | 'stateDashboardView' | 'showErrorAlert' | 'showPushDialog' | 'setInterval' | 'clearInterval'
> {
  return {
    messaging: {
      requestPermission: async () => undefined,
      onForegroundMessage: () => () => undefined,
      onNotificationOpened: () => () => undefined,
    },
    checkSubscribeStatus: async () => undefined,
    stateDashboardView: async () => undefined,
    showErrorAlert: () => undefined,
    showPushDialog: () => undefined,
    setInterval: () => 0,
    clearInterval: () => undefined,
  };
}
