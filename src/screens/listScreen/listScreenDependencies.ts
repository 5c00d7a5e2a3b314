import type { AnswerDialogRequest } from '../../components/answerDialogRequest';
import type { Networking } from '../../networking/network_helper';
import type { ShareService } from '../../platform/share/types';
import type { ListReminders } from '../../services/reminderScheduler';
import type { OwnSettings } from '../../settings/ownSettings';
import type { DocumentPageParams } from '../routes';
import type { NativeAdSource } from './nativeAdSlot';

/** The pages a posting opens in, by the stack's component names. */
export type DocumentScreen = 'MainPDFView' | 'MainWebView';

/** What a list screen's cards reach outside the controller. */
export interface ListScreenDependencies {
  /** Makes this screen's own `Networking`, over the process's posting store. */
  createNetworking: () => Networking;
  /** The ads SDK and this screen's ad unit; without it no ad is requested and row 1 keeps the header. */
  ad?: NativeAdSource;
  /** Pushes a document page under a route name. */
  openPage(screen: DocumentScreen, routeName: string, params: DocumentPageParams): void;
  /** Opens an address in the browser; rejects with "Could not launch <address>". */
  launchURL(address: string): Promise<void>;
  /** Opens the mail app on a mail to the support address; rejects like `launchURL`. */
  launchEmail(query: string): Promise<void>;
  share: ShareService;
  /** The store page link that ends every share text. */
  appStoreLink: string;
  showToast(text: string, seconds: number): void;
  showSnackBar(text: string, seconds: number): void;
  /** A modal dialog; yields its answer, or undefined when it was dismissed. */
  showAnswerDialog(request: AnswerDialogRequest): Promise<boolean | undefined>;
  /** The last-date reminders, told of each star (the store tells them of its changes); none in tests that omit it. */
  reminders?: ListReminders;
  /** Timers of the search field's pause; the platform's own by default. */
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /**
   * Receives the failures of work started without waiting (store writes, launches). Without it
   * they stay unhandled rejections, which the runtime's crash hook reports.
   */
  reportError?: (error: unknown) => void;
  /** Milliseconds of a steady clock; `Date.now` when absent. */
  now?: () => number;
  /**
   * Where the app's own settings are kept across starts ("Hide closed", the order; the dashboard's
   * chip); without it they start at their defaults.
   */
  ownSettings?: OwnSettings;
}
