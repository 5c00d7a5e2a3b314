import { describeError, diagnosticLog } from '../../helper/diagnosticLog';
import type { News } from '../../models/news';
import { PICKER_ENTRIES } from '../../models/states';
import { Networking } from '../../networking/network_helper';
import type { Connectivity, LinkKind } from '../../platform/connectivity/types';
import type { DeviceInfo, PlatformKind } from '../../platform/deviceInfo/types';
import type { Messaging, PushMessage } from '../../platform/messaging/types';
import type { ScrollPosition } from '../../components/userScroll';
import type { NativeAdHandle } from '../../platform/ads/types';
import type { ErrorAlertRequest } from '../errorAlert';
import { NativeAdSlot, type NativeAdSource } from '../nativeAdSlot';

import { listAreaContent, type ListAreaContent } from './dashboardRows';
import { finishedLoad, trackLoad, type ListLoad } from './listLoad';

/** How often the list refreshes itself while the dashboard lives. */
export const REFRESH_PERIOD_MS = 900_000;
/** The pause before a load-more reads the longer page. */
export const LOAD_MORE_PAUSE_MS = 1_000;
export const FIRST_PAGE_SIZE = 10;
export const PAGE_STEP = 10;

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

/** The load-more footer: idle, armed by a drag near the end, or loading. */
export type FooterStatus = 'idle' | 'dragging' | 'loading';

export type { ScrollPosition };

export interface DashboardDependencies {
  connectivity: Connectivity;
  messaging: Pick<Messaging, 'requestPermission' | 'onForegroundMessage' | 'onNotificationOpened'>;
  deviceInfo: DeviceInfo;
  /** Which kind of device the app runs on; the device-information service's own by default. */
  platform?: PlatformKind;
  /** The ads SDK and `dashboardAdUnitId`; without it no ad is requested and row 1 keeps the header. */
  ad?: NativeAdSource;
  /** Makes this dashboard's own `Networking`; the app's default set-up when absent. */
  createNetworking?: () => Networking;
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
  /**
   * Receives the failures of work started without waiting (the registration retry, the state
   * report). Without it
   * they stay unhandled rejections, which the runtime's crash hook reports.
   */
  reportError?: (error: unknown) => void;
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const isUsableLink = (link: LinkKind): boolean => link === 'mobile' || link === 'wifi';

/** The dashboard's state and operations, for one dashboard; the view draws from it. */
export class DashboardController {
  selectedState: string;
  listedState = 'Loading';
  newsList: News[] = [];
  listLoad: ListLoad;
  pageSize = FIRST_PAGE_SIZE;
  totalCount = 0;
  hasMore = true;
  readonly networking: Networking;
  deviceModel: string | undefined;
  deviceOs: string | undefined;
  deviceOsVersion: string | undefined;
  /** Whether the state picker's sheet is open. */
  pickerOpen = false;

  private readonly adSlot: NativeAdSlot | undefined;
  private refreshTimer: TimerHandle | undefined;
  private connectivitySubscription: (() => void) | undefined;
  private pushSubscriptions: (() => void)[] = [];
  private shown = false;
  private disposed = false;

  private version = 0;
  /** Counts the loads (full or load-more) whose outcome the list area has to draw. */
  private settledLoads = 0;
  /** The count at which the registration retry was last started. */
  private retriedAt = 0;
  private readonly listeners = new Set<() => void>();
  private footer: FooterStatus = 'idle';
  private readonly footerListeners = new Set<() => void>();

  private readonly platform: PlatformKind;
  private readonly setIntervalFn: (run: () => void, ms: number) => TimerHandle;
  private readonly clearIntervalFn: (handle: TimerHandle) => void;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    state: string,
    private readonly deps: DashboardDependencies,
  ) {
    this.selectedState = state;
    this.networking = deps.createNetworking ? deps.createNetworking() : new Networking();
    this.platform = deps.platform ?? deps.deviceInfo.platform;
    this.setIntervalFn = deps.setInterval ?? ((run, ms) => setInterval(run, ms));
    this.clearIntervalFn =
      deps.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
    this.sleep = deps.sleep ?? realSleep;
    this.adSlot = deps.ad && new NativeAdSlot({ ...deps.ad, redraw: () => this.redraw() });
    // Nothing is loaded before the first show; until then the list area waits.
    this.listLoad = { promise: new Promise<News[]>(() => undefined), status: 'waiting' };
  }

  // ---- redraws (for useSyncExternalStore) -------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every redraw of the screen. */
  getSnapshot = (): number => this.version;

  redraw(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The footer redraws on its own: its loading state must not count as a redraw of the list area,
   * which ends that state.
   */
  subscribeFooter = (listener: () => void): (() => void) => {
    this.footerListeners.add(listener);
    return () => {
      this.footerListeners.delete(listener);
    };
  };

  getFooterSnapshot = (): FooterStatus => this.footer;

  get footerStatus(): FooterStatus {
    return this.footer;
  }

  /** The footer is offered only while more postings may exist, and never under the spinner. */
  get footerVisible(): boolean {
    return this.hasMore && !this.listWaiting;
  }

  /** While the list area waits for a load its content is a spinner: nothing there to page. */
  get listWaiting(): boolean {
    return this.listLoad.status === 'waiting';
  }

  private setFooter(status: FooterStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    if (this.disposed) return;
    for (const listener of [...this.footerListeners]) listener();
  }

  /** What the list area draws now. */
  get listArea(): ListAreaContent {
    return listAreaContent(this.listLoad, this.newsList, this.selectedState);
  }

  // ---- the ad row -------------------------------------------------------------------------------

  get nativeAd(): NativeAdHandle | undefined {
    return this.adSlot?.nativeAd;
  }

  get isAdLoaded(): boolean {
    return this.adSlot?.isAdLoaded ?? false;
  }

  /** The ad row's ad, or undefined while the row shows the welcome header. */
  get shownAd(): NativeAdHandle | undefined {
    return this.adSlot?.shownAd;
  }

  /** The ad request step: after the first show and on every change of the display environment. */
  requestAd = (): void => {
    if (this.disposed) return;
    this.adSlot?.request();
  };

  // ---- first show and removal -------------------------------------------------------------------

  /** The background duties and the first load, once per dashboard. */
  onFirstShow(): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    this.timerForRefresh();
    this.fcm();
    this.reload();
    this.getDeviceInfo().catch((error: unknown) => {
      diagnosticLog(`device information: ${describeError(error)}`);
    });
    this.checkConnectivity();
  }

  /** The dashboard is gone: nothing it started may reach the user any more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelConnectivity();
    if (this.refreshTimer !== undefined) {
      this.clearIntervalFn(this.refreshTimer);
      this.refreshTimer = undefined;
    }
    for (const unsubscribe of this.pushSubscriptions) unsubscribe();
    this.pushSubscriptions = [];
    this.adSlot?.dispose();
    this.listeners.clear();
    this.footerListeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- loading ----------------------------------------------------------------------------------

  setSelectedState(): void {
    this.listedState = this.selectedState;
  }

  /** Full load: the feed is fetched when a mobile or Wi-Fi link is up, then the first page read. */
  async getNews(): Promise<News[]> {
    this.setSelectedState();
    const link = await this.deps.connectivity.currentLink();
    if (isUsableLink(link)) {
      // false (a refused answer or a time-out) still lists what is stored; an error ends the load.
      await this.networking.getNews();
    }
    return this.readPage();
  }

  /** Count and first page from the store only. */
  async getNewsLoad(): Promise<News[]> {
    this.setSelectedState();
    return this.readPage();
  }

  private async readPage(): Promise<News[]> {
    this.totalCount = await this.networking.getTotalNewsofState(this.selectedState);
    // Measured before the new page arrives, so a load that reaches the end offers one more.
    this.hasMore = this.newsList.length < this.totalCount;
    this.newsList = await this.networking.loadNewsOfSelectedStated(this.selectedState, this.pageSize);
    return this.newsList;
  }

  /** The current list as a finished load, without touching the store. */
  setList(): ListLoad {
    return finishedLoad(this.newsList);
  }

  /** Makes `load` the one the list area follows, and redraws. */
  showLoad(load: ListLoad): void {
    this.listLoad = load;
    if (load.status === 'finished') this.settledLoads += 1;
    this.redraw();
  }

  /** A new full load for the list area to follow. */
  reload(): void {
    this.listLoad = this.follow(this.getNews());
    this.redraw();
  }

  private follow(promise: Promise<News[]>): ListLoad {
    return trackLoad(promise, (load) => {
      if (load.error !== undefined) diagnosticLog(`dashboard load failed: ${describeError(load.error)}`);
      // Also a superseded load: it has just set `newsList`, which the rows draw from.
      this.settledLoads += 1;
      this.redraw();
    });
  }

  _onRefresh(): void {
    if (this.disposed) return;
    this.deps.showToast('Refreshing', 1);
    this.reload();
  }

  /** Load-more: a pause, then the page grows by ten and is read again from the store. */
  async _onLoading(): Promise<void> {
    await this.sleep(LOAD_MORE_PAUSE_MS);
    this.pageSize += PAGE_STEP;
    try {
      await this.getNewsLoad();
    } finally {
      // Also after a failed read, so the footer does not stay in its loading state.
      this.settledLoads += 1;
      this.redraw();
    }
  }

  // ---- list events ------------------------------------------------------------------------------

  /** The user drags near the end (`withinReach`) or back away from it. */
  onFooterDrag(withinReach: boolean): void {
    if (this.footer === 'loading' || !this.footerVisible) return;
    this.setFooter(withinReach ? 'dragging' : 'idle');
  }

  /** A scroll came to rest, or was flung, close enough to the end: one load-more at a time. */
  onFooterLoadMore(): Promise<void> {
    if (this.footer === 'loading' || !this.footerVisible || this.disposed) return Promise.resolve();
    this.setFooter('loading');
    return this._onLoading();
  }

  /**
   * The end-of-list notice, for every change of the scroll position; not while the list area
   * waits, when the end is only the spinner's.
   */
  _scrollListener(position: ScrollPosition): void {
    if (this.listWaiting) return;
    if (position.offset >= position.maxExtent && !position.outOfRange && !this.hasMore) {
      this.deps.showToast('You reached end of the list', 3);
    }
  }

  /**
   * The view calls this after each redraw. Once the list area has drawn the outcome of a load, the
   * footer's loading state ends and the registration retry starts, without waiting for it. Other
   * redraws (the picker sheet opening or closing, a timer tick while the list waits) start nothing:
   * each start may send the registration record once more.
   */
  onListAreaDrawn(): void {
    if (this.disposed || this.listLoad.status !== 'finished') return;
    if (this.retriedAt === this.settledLoads) return;
    this.retriedAt = this.settledLoads;
    this.setFooter('idle');
    this.startUnawaited(this.deps.checkSubscribeStatus());
  }

  private startUnawaited(task: Promise<void>): void {
    if (this.deps.reportError) task.catch(this.deps.reportError);
  }

  // ---- state picker -----------------------------------------------------------------------------

  openPicker(): void {
    this.pickerOpen = true;
    this.redraw();
  }

  /** The sheet was dismissed: the wheel's last choice stays, and the next load lists it. */
  dismissPicker(): void {
    this.pickerOpen = false;
    this.redraw();
  }

  /** The entry in the wheel's centre changed; the placeholder never undoes a choice. */
  onWheelCenterChange(index: number): void {
    if (index === 0) return;
    const entry = PICKER_ENTRIES[index];
    if (entry === undefined) return;
    this.selectedState = entry;
  }

  onPickerConfirm(): void {
    if (this.listedState === this.selectedState) {
      this.deps.showToast('Invalid Selection', 3);
    } else {
      this.hasMore = true;
      this.pageSize = FIRST_PAGE_SIZE;
      this.newsList = [];
      this._onRefresh();
      this.startUnawaited(this.deps.stateDashboardView(this.selectedState));
    }
    this.pickerOpen = false;
    this.redraw();
  }

  // ---- background duties ------------------------------------------------------------------------

  timerForRefresh(): void {
    this.refreshTimer = this.setIntervalFn(() => {
      this._onRefresh();
      this.redraw();
    }, REFRESH_PERIOD_MS);
  }

  fcm(): void {
    // Android 13+ asks too: without the permission no notification ever shows there.
    if (this.platform === 'ios' || this.platform === 'android') {
      this.deps.messaging
        .requestPermission({
          alert: true,
          badge: true,
          sound: true,
          announcement: false,
          carPlay: false,
          criticalAlert: false,
          provisional: false,
        })
        .catch((error: unknown) => {
          diagnosticLog(`notification permission: ${describeError(error)}`);
        });
    }
    const onMessage = (message: PushMessage): void => this.showMessage(message);
    this.pushSubscriptions.push(
      this.deps.messaging.onForegroundMessage(onMessage),
      this.deps.messaging.onNotificationOpened(onMessage),
    );
  }

  private showMessage(message: PushMessage): void {
    // A data-only message has nothing to show.
    if (this.disposed || message.notification === undefined) return;
    this.deps.showPushDialog({
      title: message.notification.title ?? '',
      body: message.notification.body ?? '',
      onRefresh: () => this._onRefresh(),
    });
  }

  /** Fills the device fields for the e-mail texts; a failing service leaves the rest absent. */
  async getDeviceInfo(): Promise<void> {
    switch (this.platform) {
      case 'android': {
        this.deviceOs = 'Android';
        const facts = await this.deps.deviceInfo.getDeviceFacts();
        this.deviceModel = facts.model;
        this.deviceOsVersion = facts.osVersion;
        break;
      }
      case 'ios': {
        this.deviceOs = 'Ios';
        const facts = await this.deps.deviceInfo.getDeviceFacts();
        this.deviceOsVersion = facts.osVersion;
        this.deviceModel = facts.model;
        break;
      }
      default: {
        // In a browser the "system" is the browser's report of it.
        this.deviceOs = 'Web';
        const facts = await this.deps.deviceInfo.getDeviceFacts();
        this.deviceModel = facts.model;
        this.deviceOsVersion = facts.osVersion;
      }
    }
  }

  checkConnectivity(): void {
    // A service may report the current link while subscribing, or one more change after the
    // cancelling: neither may raise an alert once watching has ended.
    let watching = true;
    const stop = this.deps.connectivity.subscribe((link) => {
      if (!watching || isUsableLink(link)) return;
      this.noConnectionAlert();
    });
    this.connectivitySubscription = () => {
      watching = false;
      stop();
    };
  }

  noConnectionAlert(): void {
    if (this.disposed) return;
    this.deps.showErrorAlert({
      title: 'No Internet',
      description: 'Stored data will be displayed',
      buttonLabel: 'OK',
      onButton: (close) => {
        this.cancelConnectivity();
        close();
      },
    });
  }

  private cancelConnectivity(): void {
    const cancel = this.connectivitySubscription;
    this.connectivitySubscription = undefined;
    cancel?.();
  }
}
