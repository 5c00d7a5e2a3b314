import { t } from '@lingui/core/macro';

import { qualificationChipText } from '../../components/qualificationChipTexts';
import { stateNameText } from '../../components/stateNameTexts';
import { isSearching, type PostingSearch } from '../../helper/db_helper';
import { describeError, diagnosticLog } from '../../helper/diagnosticLog';
import type { News } from '../../models/news';
import { ALL_QUALIFICATIONS, type QualificationChip } from '../../models/qualificationClass';
import { PICKER_ENTRIES } from '../../models/states';
import type { LinkKind } from '../../platform/connectivity/types';
import { readDeviceDetails, SYSTEM_NAMES } from '../../platform/deviceInfo/deviceDetails';
import type { PlatformKind } from '../../platform/deviceInfo/types';
import type { PushMessage } from '../../platform/messaging/types';
import type { ScrollPosition } from '../../components/userScroll';
import { finishedLoad, type ListLoad } from '../listScreen/listLoad';
import { ListScreenController, noMatchText } from '../listScreen/ListScreenController';
import { QUALIFICATION_CHIP } from '../../settings/settingsSchema';
import { dashboardKind } from '../listScreen/listScreenKinds';
import type { DashboardDependencies, TimerHandle } from './dashboardDependencies';
import { realSleep } from '../listScreen/unawaited';

/** How often the list refreshes itself while the dashboard lives. */
export const REFRESH_PERIOD_MS = 900_000;
/** The pause before a load-more reads the longer page. */
export const LOAD_MORE_PAUSE_MS = 1_000;
export const FIRST_PAGE_SIZE = 10;
export const PAGE_STEP = 10;

export type { ScrollPosition };

const isUsableLink = (link: LinkKind): boolean => link === 'mobile' || link === 'wifi';

export function emptyListText(selectedState: string): string {
  const state = stateNameText(selectedState);
  return t`No updates found for ${state}, try selecting a different State.`;
}

/** The waiting list area's line while a first sync stores the feed. */
export function savingPostingsText(saved: number, total: number): string {
  return t`Saving postings… ${saved} of ${total}`;
}

/** The dashboard's state and operations, for one dashboard; the view draws from it. */
export class DashboardController extends ListScreenController {
  selectedState: string;
  listedState = 'Loading';
  pageSize = FIRST_PAGE_SIZE;
  totalCount = 0;
  hasMore = true;
  /** Whether the state picker's sheet is open. */
  pickerOpen = false;
  /** The qualification chip the list is narrowed by. */
  chip: QualificationChip = ALL_QUALIFICATIONS;
  /** Settles once the chip kept from the last start is known; none without a chip store. */
  private chipReady: Promise<void> | undefined;
  /** Device details for the enquiry e-mails, filled by `getDeviceInfo`. */
  deviceModel: string | undefined;
  deviceOs: string | undefined;
  deviceOsVersion: string | undefined;

  private refreshTimer: TimerHandle | undefined;
  private connectivitySubscription: (() => void) | undefined;
  private pushSubscriptions: (() => void)[] = [];
  private shown = false;

  /** How far the running first-run pass has got, while one runs for this dashboard's loads. */
  private firstRunProgress: { saved: number; total: number } | undefined;

  /** Counts the loads (full or load-more) whose outcome the list area has to draw. */
  private settledLoads = 0;
  /** The count at which the registration retry was last started. */
  private retriedAt = 0;

  private readonly platform: PlatformKind;
  private readonly setIntervalFn: (run: () => void, ms: number) => TimerHandle;
  private readonly clearIntervalFn: (handle: TimerHandle) => void;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    state: string,
    private readonly deps: DashboardDependencies,
  ) {
    super(dashboardKind, deps, {
      reads: {
        readFirst: () => this.readFirstPage(),
        reread: () => this.getNewsLoad(),
        // The paging goes with the list as it was, and comes back with it.
        keepExtras: () => {
          const { pageSize, totalCount, hasMore } = this;
          return () => Object.assign(this, { pageSize, totalCount, hasMore });
        },
        show: (load) => this.showLoad(load),
      },
      // Offered only while more postings may exist, and never under the spinner.
      footer: { visible: () => this.hasMore && !this.listWaiting, loadMore: () => this._onLoading() },
      device: () => this,
    });
    this.selectedState = state;
    this.platform = deps.platform ?? deps.deviceInfo.platform;
    this.setIntervalFn = deps.setInterval ?? ((run, ms) => setInterval(run, ms));
    this.clearIntervalFn = deps.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
    this.sleep = deps.sleep ?? realSleep;
    this.networking.onFirstRunProgress = (saved, total) => {
      this.firstRunProgress = { saved, total };
      this.redraw();
    };
  }

  get emptyText(): string {
    if (this.activeQuery !== '') return noMatchText(this.activeQuery);
    if (this.chip !== ALL_QUALIFICATIONS) return noMatchText(qualificationChipText(this.chip));
    return emptyListText(this.selectedState);
  }

  /** Under the spinner while a first sync stores the feed, so a slow phone shows it is working. */
  override get waitingText(): string | undefined {
    const progress = this.firstRunProgress;
    if (!progress || !this.listWaiting) return undefined;
    return savingPostingsText(progress.saved, progress.total);
  }

  /** What the list is narrowed by now. */
  get search(): PostingSearch {
    return { query: this.activeQuery, chip: this.chip, arrangement: this.arrangement };
  }

  // ---- first show and removal -------------------------------------------------------------------

  /** The background duties and the first load, once per dashboard. */
  onFirstShow(): void {
    if (this.shown || this.isDisposed) return;
    this.shown = true;
    this.timerForRefresh();
    this.fcm();
    this.firstLoad();
    this.getDeviceInfo().catch((error: unknown) => {
      diagnosticLog(`device information: ${describeError(error)}`);
    });
    this.checkConnectivity();
  }

  /**
   * The first load, as the plain dashboard starts it. The chip kept from the last start is read
   * alongside (a storage that fails to answer leaves "All"); the load's reading of the store waits
   * for it, so the first list is the one the user left, while the start's order of calls stays.
   */
  private firstLoad(): void {
    const store = this.deps.ownSettings;
    if (store) {
      this.chipReady = store.read(QUALIFICATION_CHIP).then(
        (chip) => {
          if (this.listSearch.generation === 0) this.chip = chip;
        },
        (error: unknown) => diagnosticLog(`qualification chip: ${describeError(error)}`),
      );
    }
    this.reload();
  }

  /** A chip tapped: the list is narrowed by it from its first page, and it is kept for the next start. */
  onChipPress(chip: QualificationChip): void {
    if (this.isDisposed || chip === this.chip) return;
    this.chip = chip;
    this.listSearch.narrowingChanged();
    this.redraw();
    if (this.deps.ownSettings) this.startUnawaited(this.deps.ownSettings.write(QUALIFICATION_CHIP, chip));
  }

  /** The first page for a new narrowing, counted from an empty list. */
  private readFirstPage(): Promise<News[]> {
    this.pageSize = FIRST_PAGE_SIZE;
    this.hasMore = true;
    this.setSelectedState();
    return this.readPage(0);
  }

  /** The dashboard is gone: nothing it started may reach the user any more. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.cancelConnectivity();
    if (this.refreshTimer !== undefined) {
      this.clearIntervalFn(this.refreshTimer);
      this.refreshTimer = undefined;
    }
    for (const unsubscribe of this.pushSubscriptions) unsubscribe();
    this.pushSubscriptions = [];
  }

  // ---- loading ----------------------------------------------------------------------------------

  setSelectedState(): void {
    this.listedState = this.selectedState;
  }

  /** Full load: the feed is fetched when a mobile or Wi-Fi link is up, then the first page read. */
  async getNews(): Promise<News[]> {
    // A line left by an earlier pass is not this load's (a running one says it again).
    this.firstRunProgress = undefined;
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

  /**
   * Count and page of the list, plain or narrowed by the search and chip. `before` is the length
   * the list counts as having before this read (a new narrowing counts from an empty list). A read
   * overtaken by a change of the narrowing leaves the list alone.
   */
  private async readPage(before?: number): Promise<News[]> {
    if (this.chipReady) await this.chipReady;
    await this.arrangementChoice.whenReady();
    const generation = this.listSearch.generation;
    const search = this.search;
    if (!isSearching(search)) {
      const total = await this.networking.getTotalNewsofState(this.selectedState);
      if (generation !== this.listSearch.generation) return this.networking.loadNewsOfSelectedStated(this.selectedState, this.pageSize);
      this.totalCount = total;
      // Measured before the new page arrives, so a load that reaches the end offers one more.
      this.hasMore = (before ?? this.newsList.length) < this.totalCount;
      const page = await this.withChanges(this.networking.loadNewsOfSelectedStated(this.selectedState, this.pageSize));
      if (generation !== this.listSearch.generation) return page;
      this.newsList = page;
      return this.newsList;
    }
    const page = await this.networking.searchNewsOfState(this.selectedState, search, this.pageSize);
    page.news = await this.withChanges(Promise.resolve(page.news));
    if (generation !== this.listSearch.generation) return page.news;
    this.totalCount = page.total;
    this.hasMore = (before ?? this.newsList.length) < page.total;
    this.newsList = page.news;
    return this.newsList;
  }

  /** Makes `load` the one the list area follows, and redraws. */
  private showLoad(load: ListLoad): void {
    this.listLoad = load;
    if (load.status === 'finished') this.settledLoads += 1;
    this.redraw();
  }

  /** A new full load for the list area to follow. */
  reload(): void {
    const loading = this.getNews();
    this.listLoad = this.follow(loading);
    this.redraw();
  }

  protected override loadSettled(): void {
    this.settledLoads += 1;
  }

  _onRefresh(): void {
    if (this.isDisposed) return;
    this.deps.showToast(t`Refreshing`, 1);
    this.reload();
  }

  /** The drawer's "Refresh": the toast "Refreshing" and a full load. */
  refresh(): void {
    this._onRefresh();
  }

  /** Marks every stored posting read; the list shows it after the next load. */
  markAllRead(): Promise<void> {
    return this.networking.allRead();
  }

  /**
   * "Delete All": the store first; once it is empty, the empty list as a finished load, without
   * a fetch. A failing deletion leaves the list as it was and rejects.
   */
  async clearAll(): Promise<void> {
    await this.networking.allDelete();
    this.newsList = [];
    this.showLoad(finishedLoad(this.newsList));
  }

  /**
   * "Delete All except Starred": the store first; then a full load of what is left. A failing
   * deletion leaves the list as it was and rejects.
   */
  async clearExceptStarred(): Promise<void> {
    await this.networking.deleteExcept();
    this.newsList = [];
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

  /**
   * The end-of-list notice, for every change of the scroll position; not while the list area
   * waits, when the end is only the spinner's.
   */
  override _scrollListener(position: ScrollPosition): void {
    if (this.listWaiting) return;
    if (position.offset >= position.maxExtent && !position.outOfRange && !this.hasMore) {
      this.deps.showToast(t`You reached end of the list`, 3);
    }
  }

  /**
   * The view calls this after each redraw. Once the list area has drawn the outcome of a load, the
   * footer's loading state ends and the registration retry starts, without waiting for it. Other
   * redraws (the picker sheet opening or closing, a timer tick while the list waits) start nothing:
   * each start may send the registration record once more.
   */
  onListAreaDrawn(): void {
    if (this.isDisposed || this.listLoad.status !== 'finished') return;
    if (this.retriedAt === this.settledLoads) return;
    this.retriedAt = this.settledLoads;
    this.footer.set('idle');
    this.startUnawaited(this.deps.checkSubscribeStatus());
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
      this.deps.showToast(t`Invalid Selection`, 3);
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
    this.pushSubscriptions.push(this.deps.messaging.onForegroundMessage(onMessage), this.deps.messaging.onNotificationOpened(onMessage));
  }

  private showMessage(message: PushMessage): void {
    // A data-only message has nothing to show.
    if (this.isDisposed || message.notification === undefined) return;
    this.deps.showPushDialog({
      title: message.notification.title ?? '',
      body: message.notification.body ?? '',
      onRefresh: () => this._onRefresh(),
    });
  }

  /** Fills the device fields for the e-mail texts; a failing service leaves the rest absent. */
  async getDeviceInfo(): Promise<void> {
    // In a browser the "system" is the browser's report of it.
    this.deviceOs = SYSTEM_NAMES[this.platform];
    const details = await readDeviceDetails(this.deps.deviceInfo);
    this.deviceModel = details.model;
    this.deviceOsVersion = details.osVersion;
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
    if (this.isDisposed) return;
    this.deps.showErrorAlert({
      title: t`No Internet`,
      description: t`Stored data will be displayed`,
      buttonLabel: t`OK`,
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
