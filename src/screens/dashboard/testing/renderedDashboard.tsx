import { renderAsync } from '@testing-library/react-native';

import type { AdViewComponent } from '../../../components/AdRow';
import type { DatabaseHelper } from '../../../helper/db_helper';
import { Networking } from '../../../networking/network_helper';
import type { Connectivity } from '../../../platform/connectivity/types';
import type { SettingsSource } from '../../../settings/settingsStore';
import { recordingListPorts } from '../../listScreen/testing/recordingListPorts';
import { DashboardController } from '../DashboardController';
import type { DashboardDependencies } from '../dashboardDependencies';
import { DashboardView } from '../DashboardView';
import { SideDrawer } from '../sideDrawer';

// Without a link the dashboard lists what the store holds, so no server is needed here.
const offline: Connectivity = { currentLink: async () => 'none', subscribe: () => () => undefined };

export interface RenderedDashboardOptions {
  store: DatabaseHelper;
  settings: SettingsSource;
  ad?: DashboardDependencies['ad'];
  /** Draws the ad row's ad; none drawn by default. */
  AdView?: AdViewComponent;
  checkSubscribeStatus?: () => Promise<void>;
}

/** The dashboard of `state` and its drawer, drawn over the test's store as the app draws them. */
export async function renderDashboard(
  state: string,
  { store, settings, ad, AdView = () => null, checkSubscribeStatus = async () => undefined }: RenderedDashboardOptions,
): Promise<{ controller: DashboardController; drawer: SideDrawer }> {
  const ports = recordingListPorts().ports;
  const controller = new DashboardController(state, {
    ...ports,
    ad,
    connectivity: offline,
    // Firebase and the device service cannot run here; the dashboard only needs these calls.
    messaging: {
      requestPermission: async () => undefined,
      onForegroundMessage: () => () => undefined,
      onNotificationOpened: () => () => undefined,
    },
    deviceInfo: { platform: 'android', getDeviceFacts: async () => ({ model: 'M', manufacturer: 'X', osVersion: '14' }) },
    createNetworking: () => new Networking({ serverBaseAddress: 'http://127.0.0.1:9/api', store, settings }),
    checkSubscribeStatus,
    stateDashboardView: async () => undefined,
    showToast: () => undefined,
    showErrorAlert: () => undefined,
    showPushDialog: () => undefined,
  });
  const drawer = new SideDrawer(controller, {
    ...ports,
    openStarred: () => undefined,
    showLanguageDialog: () => undefined,
    privacyPolicyAddress: 'https://jobvane.example/privacy',
  });
  await renderAsync(
    <DashboardView
      controller={controller}
      websiteDisplayAddress="jobvane.example"
      onOpenWebsite={() => undefined}
      AdView={AdView}
      drawer={drawer}
    />,
  );
  return { controller, drawer };
}
