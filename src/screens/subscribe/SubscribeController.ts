import { t } from '@lingui/core/macro';

import type { ErrorAlertRequest } from '../../components/errorAlert';
import { SUBSCRIBE_PLACEHOLDER, SUBSCRIBE_STATE_ENTRIES } from '../../models/states';
import type { DeviceFields } from '../../networking/registration';
import type { LinkKind } from '../../platform/connectivity/types';
import { RouteNames, replacePage, type PageNavigator } from '../routes';
import { createListeners } from '../../models/listeners';

export type AlertSpec = ErrorAlertRequest;

export interface SubscribeDependencies {
  currentLink(): Promise<LinkKind>;
  /** Fills the device fields as the facts arrive; started, never waited for. */
  getDeviceInfo(fields: DeviceFields): Promise<void>;
  /** Submit's preparation of the registration record. */
  prepare(state: string, device: DeviceFields, latitude: number, longitude: number): Promise<void>;
  showErrorAlert(alert: AlertSpec): void;
  navigator: PageNavigator;
}

/** The first-run screen: choose a state, then register and go to its dashboard. */
export class SubscribeController {
  selectedState = SUBSCRIBE_PLACEHOLDER;
  readonly latitude = 0.0;
  readonly longitude = 0.0;
  readonly device: DeviceFields = {};
  readonly stateEntries = SUBSCRIBE_STATE_ENTRIES;

  private version = 0;
  private readonly listeners = createListeners();
  private submitting = false;

  constructor(private readonly deps: SubscribeDependencies) {}

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): number => this.version;

  private redraw(): void {
    this.version += 1;
    this.listeners.emit();
  }

  onFirstShow(): void {
    void this.checkConnection();
    void this.deps.getDeviceInfo(this.device);
  }

  async checkConnection(): Promise<void> {
    const link = await this.deps.currentLink();
    if (link !== 'mobile' && link !== 'wifi') this.noConnectionAlert();
  }

  /** The entry under the wheel's centre changed; the placeholder never undoes a choice. */
  onWheelCenterChange(index: number): void {
    if (index === 0) return;
    const entry = this.stateEntries[index];
    if (entry === undefined || entry === this.selectedState) return;
    this.selectedState = entry;
    this.redraw();
  }

  async submit(): Promise<void> {
    if (this.selectedState === SUBSCRIBE_PLACEHOLDER) {
      this.noStateAlert();
      return;
    }
    // A second tap while the record is being prepared would open a second dashboard.
    if (this.submitting) return;
    this.submitting = true;
    try {
      const state = this.selectedState;
      await this.deps.prepare(state, this.device, this.latitude, this.longitude);
      replacePage(this.deps.navigator, 'DashboardScreen', RouteNames.dashboardScreen, { state });
    } finally {
      this.submitting = false;
    }
  }

  noStateAlert(): void {
    this.deps.showErrorAlert({
      title: t`ERROR`,
      description: t`Please select a state`,
      buttonLabel: t`Try again`,
      onButton: (close) => close(),
    });
  }

  noConnectionAlert(): void {
    this.deps.showErrorAlert({
      title: t`ERROR`,
      description: t`Please check your internet connectivity`,
      buttonLabel: t`Try again`,
      onButton: (close) => {
        close();
        // A fresh screen starts over: placeholder, connection test and device facts again.
        replacePage(this.deps.navigator, 'SubscribeScreen', RouteNames.subscribeScreen);
      },
    });
  }
}
