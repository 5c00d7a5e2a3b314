import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { List } from 'react-native-paper';

import { DialogFrame, DialogLayers, type DialogLayer } from './DialogFrame';
import { appOverlays, type OverlayEntry, type OverlayHandle, type OverlayStack } from './overlayRegistry';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../i18n/useActiveLanguage';

export interface PushDialogOptions {
  /** The notification's title. */
  title?: string;
  /** The notification's body; the row's subtitle stays empty without one. */
  body?: string;
  /** Runs after the dialog has closed itself. */
  onRefresh: () => void;
}

export type PushDialogStack = OverlayStack<PushDialogOptions>;

export const appPushDialogs: PushDialogStack = appOverlays.createStack<PushDialogOptions>();

export function createPushDialogStack(): PushDialogStack {
  return appOverlays.createStack<PushDialogOptions>();
}

/** Opens one dialog for one push message; each message gets its own, the newest on top. */
export function showPushDialog(options: PushDialogOptions, stack: PushDialogStack = appPushDialogs): OverlayHandle {
  return stack.push(options);
}

function PushDialog({ entry }: { entry: OverlayEntry<PushDialogOptions> }) {
  const { options, handle } = entry;
  const { height } = useWindowDimensions();
  useActiveLanguage();
  const title = options.title ?? '';
  const refresh = (): void => {
    handle.close();
    options.onRefresh();
  };

  return (
    // A tap outside, Escape and the back key close it without a refresh.
    <DialogFrame
      testID="push-dialog"
      overlayId={entry.id}
      role="dialog"
      label={title}
      onDismiss={handle.close}
      actions={[{ label: t`Refresh`, onPress: refresh }]}
      cardStyle={{ maxHeight: height * 0.85 }}
      actionsStyle={styles.actions}
    >
      {/* The notification's texts are shown whole; a long one scrolls inside the dialog. */}
      <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
        <List.Item title={title} description={options.body ?? ''} titleNumberOfLines={0} descriptionNumberOfLines={0} />
      </ScrollView>
    </DialogFrame>
  );
}

/** The open push dialogs of `stack`, bottom first, for the host that draws the app's dialogs. */
export function usePushDialogLayers(stack: PushDialogStack = appPushDialogs): DialogLayer[] {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return entries.map((entry) => ({ id: entry.id, element: <PushDialog key={entry.id} entry={entry} /> }));
}

/** Shows the open push dialogs of `stack` on their own, in the app's window above every page. */
export function PushDialogHost({ stack = appPushDialogs }: { stack?: PushDialogStack }) {
  return <DialogLayers layers={usePushDialogLayers(stack)} />;
}

const styles = StyleSheet.create({
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { paddingHorizontal: 8, paddingTop: 16 },
  actions: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 4 },
});
