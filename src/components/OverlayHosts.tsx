import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastHost } from '../platform/toast';
import { AlertHost } from './alerts';
import { AnswerDialogHost } from './answerDialog';
import { OverlayKeys } from './OverlayKeys';
import { PushDialogHost } from './pushDialogs';
import { SnackBarHost } from './snackBar';
import { usePagesCovered } from './useOverlayPresence';

/**
 * The pages, hidden from screen readers while a dialog or an alert covers them. Sheets are drawn
 * inside their page, which hides its own content behind them.
 */
export function PagesBehindOverlays({ children }: { children: ReactNode }) {
  const covered = usePagesCovered();
  return (
    <View
      style={styles.pages}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/**
 * Everything drawn above the pages, bottom to top: push dialogs, answer dialogs, alerts, snack
 * bars, toasts. All share the
 * app's one window with the pages and their sheets, so their order on screen is this order.
 */
export function OverlayHosts() {
  return (
    <>
      <PushDialogHost />
      <AnswerDialogHost />
      <AlertHost />
      <SnackBarHost />
      <ToastHost />
      <OverlayKeys />
    </>
  );
}

const styles = StyleSheet.create({ pages: { flex: 1 } });
