// A tap on a last-date reminder opens its posting's document page the way a card's title does
// (the PDF view for a PDF link, else the web view, under the title's route name), on top of the
// dashboard. A tap that launches the app waits until the start-up has put the dashboard in place.
import { isUrlPDF } from '../networking/isUrlPDF';
import type { ReminderNotifications, ReminderOpen } from '../platform/reminders/types';
import { describeError, diagnosticLog } from '../helper/diagnosticLog';
import { pushPage, RouteNames, type PageNavigator } from '../screens/routes';

export interface ReminderOpenNavigation extends PageNavigator {
  /** Whether the stack is ready and holds the dashboard. */
  hasDashboard(): boolean;
}

export class ReminderOpens {
  private waiting: ReminderOpen | undefined;

  constructor(private readonly navigation: ReminderOpenNavigation) {}

  /** What to tell of each posting a tap opens (that a person opened it). */
  private opened: (postingId: number) => Promise<void> = async () => undefined;

  /**
   * Listens for taps and asks for the one that launched the app; returns the way to stop. Each
   * posting a tap opens is told to `opened`, whose failure is logged.
   */
  start(notifications: ReminderNotifications, opened?: (postingId: number) => Promise<void>): () => void {
    if (opened) this.opened = opened;
    const stop = notifications.onOpen((open) => this.request(open));
    notifications
      .initialOpen()
      .then((open) => {
        if (open) this.request(open);
      })
      .catch((error: unknown) => diagnosticLog(`reminder open: ${describeError(error)}`));
    return stop;
  }

  /** A tap: opened at once when the dashboard is there, else at the next change of the stack. */
  request(open: ReminderOpen): void {
    this.waiting = open;
    this.onNavigationChange();
  }

  onNavigationChange(): void {
    const open = this.waiting;
    if (open === undefined || !this.navigation.hasDashboard()) return;
    this.waiting = undefined;
    const screen = isUrlPDF(open.url) ? 'MainPDFView' : 'MainWebView';
    pushPage(this.navigation, screen, RouteNames.postPdfview, { url: open.url, title: open.title });
    this.opened(open.postingId).catch((error: unknown) => diagnosticLog(`reminder open ${open.postingId}: ${describeError(error)}`));
  }
}
