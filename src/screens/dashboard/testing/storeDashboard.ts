import { Networking } from '../../../networking/network_helper';
import type { DatabaseHelper } from '../../../helper/db_helper';
import type { OwnSettings } from '../../../settings/ownSettings';
import type { SettingsSource } from '../../../settings/settingsStore';
import { recordingListPorts, type RecordingListPorts } from '../../listScreen/testing/recordingListPorts';
import { DashboardController } from '../DashboardController';
import type { DashboardDependencies } from '../dashboardDependencies';
import { quietDashboardPorts } from './quietDashboardPorts';

export interface StoreDashboard {
  controller: DashboardController;
  rec: RecordingListPorts;
  /** The footer's load-more with its pause ended, and its outcome drawn as the view draws it. */
  loadMore(): Promise<void>;
}

/**
 * The Bihar dashboard over a store of the test's own, for tests about its list: no link (the feed
 * is never fetched, the store is what is listed), a browser's device, and load-more pauses that
 * end when `loadMore` ends them.
 */
export function storeDashboard(
  store: DatabaseHelper,
  settings: SettingsSource,
  own: OwnSettings,
  more: Partial<Pick<DashboardDependencies, 'setTimeout' | 'clearTimeout'>> = {},
): StoreDashboard {
  const rec = recordingListPorts();
  const pauses: (() => void)[] = [];
  const controller = new DashboardController('Bihar', {
    ...rec.ports,
    createNetworking: () => new Networking({ store, settings }),
    ...more,
    connectivity: { currentLink: async () => 'none', subscribe: () => () => undefined },
    ...quietDashboardPorts(),
    deviceInfo: { platform: 'web', getDeviceFacts: async () => ({ manufacturer: 'x', model: 'm', osVersion: '1' }) },
    sleep: () => new Promise<void>((resolve) => pauses.push(resolve)),
    ownSettings: own,
  });
  const loadMore = async (): Promise<void> => {
    const loading = controller.onFooterLoadMore();
    await Promise.resolve();
    pauses.splice(0).forEach((end) => end());
    await loading;
    // As the view does once it has drawn the load's outcome: the footer is idle again.
    controller.onListAreaDrawn();
  };
  return { controller, rec, loadMore };
}
