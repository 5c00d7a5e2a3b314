import type { ErrorAlertRequest } from '../../components/errorAlert';
import type { Connectivity } from '../../platform/connectivity/types';
import type { DeviceInfo, PlatformKind } from '../../platform/deviceInfo/types';
import type { Messaging } from '../../platform/messaging/types';
import type { OwnSettings } from '../../settings/ownSettings';
import type { ListScreenDependencies } from '../listScreen/listScreenDependencies';

export type TimerHandle = unknown;

/** The dashboard's alerts are error alerts with one button. */
export type DashboardAlert = ErrorAlertRequest;

export interface PushDialogRequest {
  title: string;
  /** Empty when the notification has no body. */
  body: string;
  /** The dialog's "Refresh", run after the dialog has closed. */
  onRefresh: () => void;
}

export interface DashboardDependencies extends ListScreenDependencies {
  connectivity: Connectivity;
  messaging: Pick<Messaging, 'requestPermission' | 'onForegroundMessage' | 'onNotificationOpened'>;
  deviceInfo: DeviceInfo;
  /** Which kind of device the app runs on; the device-information service's own by default. */
  platform?: PlatformKind;
  /** The registration retry; started after every finished draw of the list. */
  checkSubscribeStatus(): Promise<void>;
  stateDashboardView(state: string): Promise<void>;
  showToast(text: string, seconds: number): void;
  /** An alert of the error type over the front screen. */
  showErrorAlert(alert: DashboardAlert): void;
  showPushDialog(dialog: PushDialogRequest): void;
  setInterval?: (run: () => void, ms: number) => TimerHandle;
  clearInterval?: (handle: TimerHandle) => void;
  sleep?: (ms: number) => Promise<void>;
  /** Where the chosen qualification chip is kept across starts; without it the chip starts at "All". */
  ownSettings?: OwnSettings;
}
