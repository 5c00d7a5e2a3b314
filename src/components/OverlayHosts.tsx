import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastHost } from '../platform/toast';
import { AlertHost } from './alerts';
import { useAnswerDialogLayers } from './answerDialog';
import { DialogLayers } from './DialogFrame';
import { useLanguageDialogLayers } from './languageDialog';
import { OverlayKeys } from './OverlayKeys';
import { usePushDialogLayers } from './pushDialogs';
import { SnackBarHost } from './snackBar';
import { usePagesCovered } from './useOverlayPresence';

/**
 * The pages, hidden from screen readers while a dialog or an alert covers them. Sheets are drawn
 * inside their page, which hides its own content behind them.
 */
export function PagesBehindOverlays({ children }: { children: ReactNode }) {
  const covered = usePagesCovered();
  return (
    <View style={styles.pages} aria-hidden={covered} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

/**
 * The push and answer dialogs in the order they opened: the one opened last is the one in front
 * (see the overlay order), so it must also be the one drawn on top.
 */
function DialogHost() {
  const pushes = usePushDialogLayers();
  const answers = useAnswerDialogLayers();
  const languages = useLanguageDialogLayers();
  return <DialogLayers layers={[...pushes, ...answers, ...languages].sort((a, b) => a.id - b.id)} />;
}

/**
 * Everything drawn above the pages, bottom to top: dialogs, alerts, snack bars, toasts. All share the
 * app's one window with the pages and their sheets, so their order on screen is this order.
 */
export function OverlayHosts() {
  // A toast stacks above a snack bar showing at the same time.
  const [snackBarHeight, setSnackBarHeight] = useState(0);
  return (
    <>
      <DialogHost />
      <AlertHost />
      <SnackBarHost onHeightChange={setSnackBarHeight} />
      <ToastHost bottomInset={snackBarHeight} />
      <OverlayKeys />
    </>
  );
}

const styles = StyleSheet.create({ pages: { flex: 1 } });
