/*
 * Shows one web address inside the app, under a title bar with history buttons, with a progress
 * bar or an error page laid over it when needed. The state lives in a controller made once per
 * screen: the web view's events go into its handlers, and the store reads here redraw the screen
 * when it announces a change. Navigation requests are answered by the handler's return value,
 * while the PDF view or the browser opens on the side. The history buttons bypass the controller
 * and reach the view through a ref they share with it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { SnackBarHost } from '../../components/snackBar';
import { diagnosticLog } from '../../helper/diagnosticLog';
import { isUrlPDF } from '../../networking/isUrlPDF';
import { launcher } from '../../platform/launcher';
import { WebPageView, type WebPageViewHandle } from '../../platform/webView';
import { palette } from '../../theme/colors';
import { DocumentTitleBar } from '../pdfView/DocumentTitleBar';
import { pushPage, type RootStackParamList } from '../routes';
import { launchUrlLoggingFailures } from './launchUrlLoggingFailures';
import { NavigationControls } from './NavigationControls';
import { PageProblemView } from './PageProblemView';
import { createWebViewSnackBars, WebViewController } from './WebViewController';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

type Props = NativeStackScreenProps<RootStackParamList, 'MainWebView'>;

/** A web page inside the app; links in it go to the PDF view or the browser. */
export function MainWebView({ navigation, route }: Props) {
  // Filled by the web view below and read by the navigation buttons. It is null until the view is
  // mounted, and points to the new view after a change of key.
  const view = useRef<WebPageViewHandle | null>(null);
  useActiveLanguage();
  const [snackBars] = useState(createWebViewSnackBars);
  // The initialiser runs for the first render, so the address and title are fixed then: later
  // route params would not reach the controller. A controller made at each render would lose the
  // progress, the error and the view key.
  const [controller] = useState(
    () =>
      new WebViewController(route.params.url, route.params.title, {
        isUrlPDF,
        openPdfView: (url, title) => pushPage(navigation, 'MainPDFView', undefined, { url, title }),
        launchUrl: (address) => launchUrlLoggingFailures(launcher, address),
        log: diagnosticLog,
        showSnackBar: (text, seconds) => snackBars.show(text, seconds),
        // Left uncaught, as the cards' launch failures are: the crash hooks report it, the user
        // sees nothing.
        reportError: (error) => {
          void Promise.reject(error);
        },
      }),
  );
  // Three reads of one subscription. Each must return the same value until something changes, or
  // React would keep rendering: two are primitives, and the view state is an object the controller
  // replaces instead of editing.
  const loadingPercentage = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const pageAddress = useSyncExternalStore(controller.subscribe, controller.getPageAddress, controller.getPageAddress);
  const { problem, viewKey } = useSyncExternalStore(controller.subscribe, controller.getViewState, controller.getViewState);
  // Reporting a refused address is a side effect, so it waits for the effect instead of running
  // during render. The cleanup silences the controller before late events of the view can redraw a
  // screen that is gone.
  useEffect(() => {
    controller.onFirstShow();
    return () => controller.dispose();
  }, [controller]);
  // Kept the same object between renders, so the many redraws during a load do not hand the web
  // view new channels each time.
  const channels = useMemo(() => ({ Toaster: controller.onToasterMessage }), [controller]);

  return (
    <View role="main" style={styles.page}>
      <DocumentTitleBar title={controller.title} address={pageAddress} onClose={() => navigation.goBack()}>
        <NavigationControls controller={view} showSnackBar={(text, seconds) => snackBars.show(text, seconds)} />
      </DocumentTitleBar>
      <View style={styles.body}>
        {controller.loadAddress !== undefined && (
          <WebPageView
            // A new key makes a new view: after its content process died, or for "Retry".
            key={viewKey}
            ref={view}
            url={controller.loadAddress}
            style={styles.web}
            onNavigationRequest={controller.onNavigationRequest}
            onPageStarted={controller.onPageStarted}
            onProgress={controller.onProgress}
            onPageFinished={controller.onPageFinished}
            onResourceError={controller.onResourceError}
            onPageFailed={controller.onPageFailed}
            onContentProcessGone={controller.onContentProcessGone}
            channels={channels}
          />
        )}
        {problem !== null && <PageProblemView problem={problem} onOpenInBrowser={controller.openInBrowser} onRetry={controller.retry} />}
        {controller.loadAddress !== undefined && loadingPercentage < 100 && (
          // Over the page, taking none of its room.
          <View style={styles.progress} pointerEvents="none">
            <ProgressBar
              testID="page-progress"
              progress={loadingPercentage / 100}
              style={styles.progressTrack}
              accessibilityLabel={t`Loading ${loadingPercentage}%`}
            />
          </View>
        )}
      </View>
      <SnackBarHost snackBars={snackBars} />
    </View>
  );
}

/**
 * The bar is positioned over the top 3 points of the body, so the page does not shift when it
 * comes or goes, and its zIndex keeps it above the error page and the web view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  web: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, zIndex: 1 },
  progressTrack: { height: 3, backgroundColor: palette.progressTrack },
});
