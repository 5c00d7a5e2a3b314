// The look of the native ad's card, shared by the device view and the browser's placeholder.
// The medium layout's size range: the card never draws the ad outside it.
import { StyleSheet } from 'react-native';

import { palette } from '../../theme/colors';

export const AD_VIEW_SIZE = { minWidth: 300, maxWidth: 450, minHeight: 350, maxHeight: 400 } as const;

/** Our own text colours and sizes for the call to action and the primary text. */
export const adTemplateStyle = {
  callToAction: { textColor: palette.white, backgroundColor: palette.adAction, fontSize: 15 },
  primaryText: { textColor: palette.textPrimary, fontSize: 16 },
  secondaryText: { textColor: palette.textSecondary, fontSize: 13 },
  tertiaryText: { textColor: palette.textTertiary, fontSize: 13 },
} as const;

export const adCardStyles = StyleSheet.create({
  /** The row centres the card. */
  row: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  card: {
    ...AD_VIEW_SIZE,
    width: '100%',
    height: AD_VIEW_SIZE.minHeight,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.adCardBorder,
  },
});
