// The look of the native ad's card, shared by the device view and the browser's placeholder.
// The medium layout's size range: the card never draws the ad outside it.
import { StyleSheet } from 'react-native';

export const AD_VIEW_SIZE = { minWidth: 300, maxWidth: 450, minHeight: 350, maxHeight: 400 } as const;

/** Our own text colours and sizes for the call to action and the primary text. */
export const adTemplateStyle = {
  callToAction: { textColor: '#FFFFFF', backgroundColor: '#1976D2', fontSize: 15 },
  primaryText: { textColor: '#212121', fontSize: 16 },
  secondaryText: { textColor: '#616161', fontSize: 13 },
  tertiaryText: { textColor: '#424242', fontSize: 13 },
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
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CFD8DC',
  },
});
