import { useRef, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, List, Surface } from 'react-native-paper';

import { palette } from './colors';
import { createOverlayStack, type OverlayEntry, type OverlayHandle, type OverlayStack } from './overlayStack';
import { OverlayLayer } from './OverlayLayer';
import { useOverlayPresence } from './useOverlayPresence';

export interface PushDialogOptions {
  /** The notification's title. */
  title?: string;
  /** The notification's body; the row's subtitle stays empty without one. */
  body?: string;
  /** Runs after the dialog has closed itself. */
  onRefresh: () => void;
}

export type PushDialogStack = OverlayStack<PushDialogOptions>;

export const appPushDialogs: PushDialogStack = createOverlayStack<PushDialogOptions>();

export function createPushDialogStack(): PushDialogStack {
  return createOverlayStack<PushDialogOptions>();
}

/** Opens one dialog for one push message; each message gets its own, the newest on top. */
export function showPushDialog(
  options: PushDialogOptions,
  stack: PushDialogStack = appPushDialogs,
): OverlayHandle {
  return stack.push(options);
}

function PushDialog({ entry }: { entry: OverlayEntry<PushDialogOptions> }) {
  const { options, handle } = entry;
  const { height } = useWindowDimensions();
  const cardRef = useRef<View>(null);
  // A tap outside, Escape and the back key close it without a refresh.
  const { inFront } = useOverlayPresence('dialog', cardRef, handle.close);
  const title = options.title ?? '';

  return (
    <OverlayLayer inFront={inFront}>
      <Pressable
        testID="push-dialog-backdrop"
        aria-label="Close"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={handle.close}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={cardRef}
          testID="push-dialog"
          role="dialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          tabIndex={-1}
          style={[styles.dialog, { maxHeight: height * 0.85 }]}
        >
          <Surface elevation={3} style={styles.surface}>
            <View style={styles.clip}>
              {/* The notification's texts are shown whole; a long one scrolls inside the dialog. */}
              <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
                <List.Item
                  title={title}
                  description={options.body ?? ''}
                  titleNumberOfLines={0}
                  descriptionNumberOfLines={0}
                />
              </ScrollView>
              <View style={styles.actions}>
                <Button
                  mode="text"
                  onPress={() => {
                    handle.close();
                    options.onRefresh();
                  }}
                >
                  Refresh
                </Button>
              </View>
            </View>
          </Surface>
        </View>
      </View>
    </OverlayLayer>
  );
}

/**
 * Shows the open push dialogs. Mount once in the shell, after the navigation container and before
 * the alerts: the dialogs are drawn in the app's own window, above every page and sheet.
 */
export function PushDialogHost({ stack = appPushDialogs }: { stack?: PushDialogStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  if (entries.length === 0) return null;
  return (
    <View style={styles.root} pointerEvents="box-none">
      {entries.map((entry) => (
        <PushDialog key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  backdrop: { backgroundColor: palette.backdrop },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '88%', maxWidth: 480 },
  surface: { borderRadius: 28, flexShrink: 1 },
  clip: { borderRadius: 28, overflow: 'hidden', flexShrink: 1 },
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { paddingHorizontal: 8, paddingTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 16, paddingTop: 4 },
});
