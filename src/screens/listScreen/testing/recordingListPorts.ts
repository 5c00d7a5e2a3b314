// Recording stand-ins for what a list screen's cards reach outside the app (navigation, outside
// apps, notices, dialogs), so controller tests can see and drive them.
import type { AnswerDialogRequest } from '../../../components/answerDialogRequest';
import type { DocumentPageParams } from '../../routes';
import type { DocumentScreen, ListScreenDependencies } from '../listScreenDependencies';

export interface OpenedPage {
  screen: DocumentScreen;
  routeName: string;
  params: DocumentPageParams;
}

/** A dialog the controller opened, which the test answers by tapping or dismissing. */
export interface TestDialog {
  /**
   * The request as the controller made it, so a test can check its contents as well as answer it.
   */
  request: AnswerDialogRequest;
  /** What the dialog answered; absent while open. */
  readonly answer: boolean | undefined | 'open';
  /**
   * Presses the button with exactly this label; throws when there is none or the dialog has
   * already been answered.
   */
  tap(label: string): void;
  dismiss(): void;
}

export interface RecordingListPorts {
  ports: Omit<ListScreenDependencies, 'createNetworking' | 'reportError'>;
  pages: OpenedPage[];
  launched: string[];
  emails: string[];
  whatsApp: string[];
  shared: string[];
  toasts: string[];
  snackBars: string[];
  dialogs: TestDialog[];
  /** Addresses the launcher refuses. */
  refuse: Set<string>;
}

/**
 * Builds ports that write into the arrays of `rec` in call order.
 */
export function recordingListPorts(appStoreLink = 'https://play.example/app'): RecordingListPorts {
  const rec: Omit<RecordingListPorts, 'ports'> = {
    pages: [],
    launched: [],
    emails: [],
    whatsApp: [],
    shared: [],
    toasts: [],
    snackBars: [],
    dialogs: [],
    refuse: new Set(),
  };
  const ports: RecordingListPorts['ports'] = {
    openPage: (screen, routeName, params) => rec.pages.push({ screen, routeName, params }),
    launchURL: async (address) => {
      // A refused address rejects before it is recorded, so `launched` holds only addresses that
      // were accepted.
      if (rec.refuse.has(address)) throw new Error(`Could not launch ${address}`);
      rec.launched.push(address);
    },
    launchEmail: async (query) => {
      rec.emails.push(query);
    },
    share: {
      shareText: async (text) => {
        rec.shared.push(text);
      },
      shareToWhatsApp: async (text) => {
        rec.whatsApp.push(text);
      },
    },
    appStoreLink,
    // Text and duration are joined into one string: 'Saved' for 3 seconds is kept as 'Saved (3
    // s)'.
    showToast: (text, seconds) => rec.toasts.push(`${text} (${seconds} s)`),
    showSnackBar: (text, seconds) => rec.snackBars.push(`${text} (${seconds} s)`),
    showAnswerDialog: (request) =>
      new Promise((resolve) => {
        // Dismissing answers `undefined`, so an unanswered dialog needs the separate value 'open'.
        let answer: boolean | undefined | 'open' = 'open';
        const settle = (value: boolean | undefined): void => {
          // The first answer stands; a later one neither changes `answer` nor reaches the promise.
          if (answer !== 'open') return;
          answer = value;
          resolve(value);
        };
        // The promise's executor runs at once, so the dialog is listed as soon as
        // `showAnswerDialog` returns.
        rec.dialogs.push({
          request,
          // A getter, because a plain property would keep the 'open' it was created with.
          get answer() {
            return answer;
          },
          tap(label) {
            if (answer !== 'open') throw new Error('the dialog is closed');
            const button = request.buttons.find((b) => b.label === label);
            if (!button) throw new Error(`no button "${label}"`);
            // The button's own handler decides the answer by calling `settle`; if it doesn't, the
            // dialog stays open.
            button.onPress(settle);
          },
          dismiss: () => settle(undefined),
        });
      }),
  };
  // The spread copies references, so the caller holds the same arrays and set the ports use, and
  // addresses added to `refuse` later still take effect.
  return { ...rec, ports };
}
