import type { News } from '../../models/news';
import type { Networking } from '../../networking/network_helper';

import type { ListLoad } from '../listScreen/listLoad';

/** The drawer's entries, top to bottom. */
export const drawerEntryLabels = [
  'Contact Us',
  'Refresh',
  'Share this app',
  'Mark All as Read ',
  'Starred Favourite Jobs',
  'Delete All except Starred',
  'Delete All',
  'Privacy Policy',
] as const;

export type DrawerEntryLabel = (typeof drawerEntryLabels)[number];

/** 1: "Delete All"; 0: "Delete All except Starred". */
export type DeleteAllMode = 0 | 1;

export const DELETE_ALL_TITLE = 'Are sure you?';

export function deleteAllContent(mode: DeleteAllMode): string {
  return mode === 1
    ? 'This action will delete all stored news.'
    : 'Are you sure you want to remove all news Items except starred? This action cannot be undone.';
}

/** The text "Share this app" offers: two spaces, then the store page link. */
export function appShareText(storeLink: string): string {
  return 'Download & Install Jobvane App from Playstore to get latest job and education alerts  ' + storeLink;
}

/** The device details the drawer's mail names; absent until the device service has answered. */
export interface DeviceFields {
  deviceModel: string | undefined;
  deviceOs: string | undefined;
  deviceOsVersion: string | undefined;
}

/** The state of the dashboard that the drawer acts on. */
export interface DrawerDashboard extends DeviceFields {
  newsList: News[];
  readonly networking: Pick<Networking, 'allRead' | 'allDelete' | 'deleteExcept'>;
  /** The toast "Refreshing" and a reload. */
  _onRefresh(): void;
  /** `listLoad` := a fresh `getNews()`, and a redraw; no toast. */
  reload(): void;
  /** The current `newsList` as a finished load. */
  setList(): ListLoad;
  /** `listLoad` := `load`, and a redraw. */
  showLoad(load: ListLoad): void;
  redraw(): void;
}

/** The bulk-delete confirmation while it is open. */
export interface DeleteAllDialog {
  readonly mode: DeleteAllMode;
  readonly title: string;
  readonly content: string;
}

export interface SideDrawerDependencies {
  /** Mail to the support address with `query` (the card's launcher). */
  launchEmail(query: string): Promise<void>;
  /** An address in the browser (the card's launcher). */
  launchURL(address: string): Promise<void>;
  /** One text through the share sheet; its outcome is ignored. */
  shareText(text: string): Promise<void>;
  /** Pushes the starred list ("Starred Screen") above the dashboard. */
  openStarred(): void;
  /** Where failures of the drawer's actions go (the uncaught-error reporting). */
  reportError(error: unknown): void;
  storeLink: string;
  privacyPolicyAddress: string;
}

/** The query of the drawer's own enquiry mail: no posting, and no space before its bracket. */
export function drawerEnquiryQuery({ deviceModel, deviceOs, deviceOsVersion }: DeviceFields): string {
  return (
    'subject=Query%20%2F%20Feedback%20%2F%20Suggestion&body=Please%20describe%20your%20issue%20or%20provide%20the%20feedback%20below.%0D%0A%0D%0A%0D%0A%0D%0A%0D%0A%5B' +
    `${deviceModel ?? ''}%20${deviceOs ?? ''}%20${deviceOsVersion ?? ''}` +
    '%20%5D'
  );
}

/**
 * The dashboard's side drawer: whether it is open and what its entries do. It holds nothing of the
 * list itself; every action works on the dashboard's own state.
 */
export class SideDrawer {
  private open = false;
  private dialog: DeleteAllDialog | undefined;
  /** The starred list was opened from the drawer: coming back to the dashboard closes it. */
  private closeOnReturn = false;

  constructor(
    private readonly dashboard: DrawerDashboard,
    private readonly deps: SideDrawerDependencies,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** The bulk-delete dialog while it is open. */
  get deleteAllDialog(): DeleteAllDialog | undefined {
    return this.dialog;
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

  /** The entry's action, by its label. */
  select(label: DrawerEntryLabel): void {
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
      case 'Privacy Policy':
        return this.privacyPolicy();
    }
  }

  contactUs(): void {
    this.deps.launchEmail(drawerEnquiryQuery(this.dashboard)).catch(this.deps.reportError);
  }

  refresh(): void {
    this.dashboard._onRefresh();
    this.closeDrawer();
  }

  shareApp(): void {
    // A cancelled or failed share is no concern of the app.
    this.deps.shareText(appShareText(this.deps.storeLink)).catch(() => undefined);
  }

  /**
   * The marking is issued before the refresh starts, so it reaches the store ahead of every read
   * of the refresh, which come only after its connectivity check and fetch.
   */
  markAllAsRead(): void {
    this.dashboard.networking.allRead().catch(this.deps.reportError);
    this.closeDrawer();
    this.dashboard._onRefresh();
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
    this.deps.launchURL(this.deps.privacyPolicyAddress).catch(this.deps.reportError);
  }

  /** Shows the confirmation for the mode over the dashboard and returns at once. */
  showDeleteAllDialog(mode: DeleteAllMode): void {
    this.dialog = { mode, title: DELETE_ALL_TITLE, content: deleteAllContent(mode) };
    this.dashboard.redraw();
  }

  /** "Yes": the dialog closes first, then the deletion runs. */
  onDeleteAllYes(): void {
    const dialog = this.dialog;
    if (dialog === undefined) return;
    this.closeDialog();
    this.deleteAll(dialog.mode).catch(this.deps.reportError);
  }

  /** "Cancel", a tap outside the dialog or the back key: the dialog closes, nothing else. */
  onDeleteAllCancel(): void {
    this.closeDialog();
  }

  private closeDialog(): void {
    if (this.dialog === undefined) return;
    this.dialog = undefined;
    this.dashboard.redraw();
  }

  /**
   * "Yes" (the dialog has closed): the store first, the list after. A failing deletion leaves the
   * list and the drawer as they were, and its error goes to the caller.
   */
  async deleteAll(mode: DeleteAllMode): Promise<void> {
    if (mode === 1) await this.dashboard.networking.allDelete();
    else await this.dashboard.networking.deleteExcept();
    this.dashboard.newsList = [];
    if (mode === 1) this.dashboard.showLoad(this.dashboard.setList());
    else this.dashboard.reload();
    this.closeDrawer();
  }
}
