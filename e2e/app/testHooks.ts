// What the browser tests' build of the app adds (metro.config.js swaps it in for
// src/app/testHooks.ts): a way to open a page through the app's own navigation helpers, for
// screens that no button reaches yet, a way to show the app's notices for as long as a test
// needs to measure them, the benchmarks' measures, and the debug log on the console.
import { StackActions } from '@react-navigation/native';

import { navigationRef } from '../../src/app/navigationRef';
import { showSnackBar } from '../../src/components/snackBar';
import { setDiagnosticsEnabled } from '../../src/helper/diagnosticLog';
import { openedAddresses } from '../../src/platform/launcher/openedAddresses';
import { toast } from '../../src/platform/toast';
import { pushPage, type DocumentPageParams, type PageNavigator } from '../../src/screens/routes';
import { closingStoreBench } from './closingStoreBench';
import { searchStoreBench } from './searchStoreBench';
import { storeBench, type StoreBench } from './storeBench';

// A release bundle writes no debug lines; the tests read some of them on the console.
setDiagnosticsEnabled(true);

const navigator: PageNavigator = {
  push: (screen, params) => navigationRef.dispatch(StackActions.push(screen, params)),
  replace: (screen, params) => navigationRef.dispatch(StackActions.replace(screen, params)),
};

export interface JobvaneTestHooks {
  /** Whether the shell's navigation is up. */
  ready(): boolean;
  pushPage(screen: 'MainPDFView' | 'MainWebView', routeName: string | undefined, params: DocumentPageParams): void;
  /** Every address the app handed to an outside application (browser stand-in), oldest first. */
  openedAddresses(): string[];
  /** The browser benchmark's measures inside the app's own web store. */
  storeBench: StoreBench;
  /** The search benchmark: fills the web store and times the app's reads there. */
  searchStoreBench: typeof searchStoreBench;
  /** The arranged lists' benchmark: fills the web store and times a page of each arrangement there. */
  closingStoreBench: typeof closingStoreBench;
  /** Shows a snack bar and a toast through the app's own hosts, each for `seconds`. */
  showNotices(snackBar: string, toast: string, seconds: number): void;
}

const hooks: JobvaneTestHooks = {
  ready: () => navigationRef.isReady(),
  pushPage: (screen, routeName, params) => pushPage(navigator, screen, routeName, params),
  openedAddresses: () => [...openedAddresses],
  storeBench,
  searchStoreBench,
  closingStoreBench,
  showNotices: (snackBarText, toastText, seconds) => {
    showSnackBar(snackBarText, seconds);
    toast.show(toastText, seconds);
  },
};

(globalThis as { jobvaneTestHooks?: JobvaneTestHooks }).jobvaneTestHooks = hooks;
