import { t } from '@lingui/core/macro';

import type { ListScreenDependencies } from '../listScreen/listScreenDependencies';
import { drawerEnquiryQuery, type DeviceDetails } from '../listScreen/enquiryQuery';
import { startUnawaited } from '../listScreen/unawaited';

/** The drawer's entries, top to bottom. */
export const drawerEntryLabels = [
  'Contact Us',
  'Refresh',
  'Share this app',
  'Mark All as Read ',
  'Starred Favourite Jobs',
  'Delete All except Starred',
  'Delete All',
  'Language / भाषा',
  'Privacy Policy',
] as const;

export type DrawerEntryLabel = (typeof drawerEntryLabels)[number];

/** 1: "Delete All"; 0: "Delete All except Starred". */
export type DeleteAllMode = 0 | 1;

function deleteAllContent(mode: DeleteAllMode): string {
  return mode === 1
    ? t`This action will delete all stored news.`
    : t`Are you sure you want to remove all news Items except starred? This action cannot be undone.`;
}

/** The text "Share this app" offers, in the language of the texts: two spaces, then the store page link. */
export function appShareText(storeLink: string): string {
  return t`Download & Install Jobvane App from Playstore to get latest job and education alerts` + '  ' + storeLink;
}

/** What the drawer asks of the dashboard: its intentions, never its fields. */
export interface DrawerDashboard extends DeviceDetails {
  /** The toast "Refreshing" and a reload. */
  refresh(): void;
  /** Marks every stored posting read; resolves once the store has it. */
  markAllRead(): Promise<void>;
  /** Empties the store, then shows the empty list without a fetch. A failing store rejects. */
  clearAll(): Promise<void>;
  /** Deletes every posting but the starred, then reloads. A failing store rejects. */
  clearExceptStarred(): Promise<void>;
  redraw(): void;
}

/** The outside world of the drawer: the list screens' launchers, share sheet and dialogs. */
export type SideDrawerDependencies = Pick<
  ListScreenDependencies,
  'launchURL' | 'launchEmail' | 'share' | 'appStoreLink' | 'showAnswerDialog' | 'reportError'
> & {
  /** Pushes the starred list ("Starred Screen") above the dashboard. */
  openStarred(): void;
  /** The dialog of "Language / भाषा", over the drawer. */
  showLanguageDialog(): void;
  privacyPolicyAddress: string;
};

/**
 * The dashboard's side drawer: whether it is open and what its entries do. It holds nothing of the
 * list itself; every action works on the dashboard's own state.
 */
export class SideDrawer {
  private open = false;
  /** The starred list was opened from the drawer: coming back to the dashboard closes it. */
  private closeOnReturn = false;
  /** A bulk action is running: from its "Yes" until the list shows its result or it fails. */
  private bulkRunning = false;

  constructor(
    private readonly dashboard: DrawerDashboard,
    private readonly deps: SideDrawerDependencies,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Whether the entries take taps and keys: not while a bulk action runs (the dialog has gone but
   * the drawer stays until the store is done, and a quick second tap would land on the entry
   * under the dialog's "Yes"), nor while the drawer is closed or sliding shut.
   */
  get entriesEnabled(): boolean {
    return this.open && !this.bulkRunning;
  }

  openDrawer(): void {
    if (this.open) return;
    this.open = true;
    this.dashboard.redraw();
  }

  closeDrawer(): void {
    if (!this.open) return;
    this.open = false;
    this.dashboard.redraw();
  }

  private startUnawaited(task: Promise<void>): void {
    startUnawaited(task, this.deps.reportError);
  }

  /** The entry's action, by its label. */
  select(label: DrawerEntryLabel): void {
    if (!this.entriesEnabled) return;
    switch (label) {
      case 'Contact Us':
        return this.contactUs();
      case 'Refresh':
        return this.refresh();
      case 'Share this app':
        return this.shareApp();
      case 'Mark All as Read ':
        return this.markAllAsRead();
      case 'Starred Favourite Jobs':
        return this.openStarred();
      case 'Delete All except Starred':
        return this.showDeleteAllDialog(0);
      case 'Delete All':
        return this.showDeleteAllDialog(1);
      case 'Language / भाषा':
        return this.deps.showLanguageDialog();
      case 'Privacy Policy':
        return this.privacyPolicy();
    }
  }

  contactUs(): void {
    this.startUnawaited(this.deps.launchEmail(drawerEnquiryQuery(this.dashboard)));
  }

  refresh(): void {
    this.dashboard.refresh();
    this.closeDrawer();
  }

  shareApp(): void {
    // A cancelled or failed share is no concern of the app.
    this.deps.share.shareText(appShareText(this.deps.appStoreLink)).catch(() => undefined);
  }

  /**
   * The marking is issued before the refresh starts, so it reaches the store ahead of every read
   * of the refresh, which come only after its connectivity check and fetch.
   */
  markAllAsRead(): void {
    this.startUnawaited(this.dashboard.markAllRead());
    this.closeDrawer();
    this.dashboard.refresh();
  }

  openStarred(): void {
    this.closeOnReturn = true;
    this.deps.openStarred();
  }

  /** The dashboard is in front again (the page above it was closed). */
  onDashboardShownAgain(): void {
    if (!this.closeOnReturn) return;
    this.closeOnReturn = false;
    this.closeDrawer();
  }

  privacyPolicy(): void {
    this.startUnawaited(this.deps.launchURL(this.deps.privacyPolicyAddress));
  }

  /**
   * Shows the confirmation for the mode over the dashboard and returns at once. "Yes" closes the
   * dialog and then deletes; "Cancel", a tap outside it or the back key only close it.
   */
  showDeleteAllDialog(mode: DeleteAllMode): void {
    void this.deps.showAnswerDialog({
      title: t`Are sure you?`,
      content: deleteAllContent(mode),
      buttons: [
        {
          label: t`Yes`,
          onPress: (answer) => {
            answer(true);
            // A dialog of the same kind opened before this one ran may answer too: one at a time.
            if (this.bulkRunning) return;
            this.startUnawaited(this.deleteAll(mode));
          },
        },
        { label: t`Cancel`, onPress: (answer) => answer(false) },
      ],
    });
  }

  /**
   * "Yes" (the dialog has closed): the store first, the list after. A failing deletion leaves the
   * list and the drawer as they were, and its error goes to the caller.
   */
  async deleteAll(mode: DeleteAllMode): Promise<void> {
    this.setBulkRunning(true);
    try {
      await (mode === 1 ? this.dashboard.clearAll() : this.dashboard.clearExceptStarred());
    } finally {
      this.setBulkRunning(false);
    }
    this.closeDrawer();
  }

  private setBulkRunning(running: boolean): void {
    this.bulkRunning = running;
    this.dashboard.redraw();
  }
}
