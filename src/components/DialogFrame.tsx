import { useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Surface } from 'react-native-paper';

import { palette } from '../theme/colors';
import { Backdrop } from './Backdrop';
import { OverlayLayer } from './OverlayLayer';
import { TapShield, useTapShield } from './TapShield';
import { useOverlayPresence } from './useOverlayPresence';

/** One open dialog as a host draws it: `id` orders dialogs of every kind by when they opened. */
export interface DialogLayer {
  id: number;
  element: ReactElement;
}

/** Draws open dialogs in the order given, the last on top, over the whole window; nothing when none. */
export function DialogLayers({ layers }: { layers: readonly DialogLayer[] }) {
  const shield = useTapShield(layers.length > 0);
  if (layers.length === 0) return shield.shown ? <TapShield onTap={shield.tapped} /> : null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {layers.map((layer) => layer.element)}
    </View>
  );
}

export interface DialogAction {
  label: string;
  onPress: () => void;
}

export interface DialogFrameProps {
  /** The card's test id; its backdrop's is the same followed by "-backdrop". */
  testID: string;
  /** The dialog's place in the overlay order, given by the stack it was requested from. */
  overlayId: number;
  /** "alertdialog" where the dialog asks for an answer, "dialog" where it only tells. */
  role: 'dialog' | 'alertdialog';
  /** What screen readers announce the dialog as. */
  label: string;
  /** A tap outside the card, Escape and the back key: all three close the dialog this way. */
  onDismiss: () => void;
  /** The text buttons at the bottom right. */
  actions: readonly DialogAction[];
  cardStyle?: StyleProp<ViewStyle>;
  /** The box inside the card's surface that holds the texts and the buttons. */
  contentStyle?: StyleProp<ViewStyle>;
  actionsStyle?: StyleProp<ViewStyle>;
  /** The dialog's texts, above its buttons. */
  children: ReactNode;
}

/**
 * One modal dialog of the app's overlay order: a dark backdrop over everything below it, and the
 * card in the middle that takes the focus while it is open and gives it back when it goes.
 */
export function DialogFrame({
  testID,
  overlayId,
  role,
  label,
  onDismiss,
  actions,
  cardStyle,
  contentStyle,
  actionsStyle,
  children,
}: DialogFrameProps) {
  const cardRef = useRef<View>(null);
  const { inFront } = useOverlayPresence('dialog', cardRef, onDismiss, overlayId);

  return (
    <OverlayLayer inFront={inFront}>
      <Backdrop testID={`${testID}-backdrop`} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onDismiss} />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={cardRef}
          testID={testID}
          role={role}
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          tabIndex={-1}
          style={[styles.card, cardStyle]}
        >
          <Surface elevation={3} style={styles.surface}>
            <View style={[styles.content, contentStyle]}>
              {children}
              <View style={[styles.actions, actionsStyle]}>
                {actions.map((action) => (
                  <Button key={action.label} mode="text" onPress={action.onPress}>
                    {action.label}
                  </Button>
                ))}
              </View>
            </View>
          </Surface>
        </View>
      </View>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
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
  card: { width: '88%', maxWidth: 480 },
  surface: { borderRadius: 28, flexShrink: 1 },
  // Clips the texts to the rounded corners; the surface itself keeps its shadow.
  content: { borderRadius: 28, overflow: 'hidden', flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
