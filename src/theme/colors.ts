// Colours shared by the app's own components. Kept apart from the Paper theme because these parts
// are drawn by hand and must look the same with or without a theme provider above them.

export const palette = {
  /** Filled action buttons ("Submit", "Confirm"). */
  buttonGreen: '#2E7D32',
  buttonGreenPressed: '#1B5E20',
  /** The one tint of every card icon. */
  iconAccent: '#1976D2',
  /** The state chip, the selection box and the wheel's sheet. */
  dark: '#263238',
  darkSheet: '#1E272C',
  /** The welcome band. */
  band: '#1E88E5',
  error: '#D32F2F',
  warning: '#F57C00',
  /** Warning text on white: the warning hue dark enough to read at small sizes (5:1). */
  warningText: '#B45309',
  info: '#1976D2',
  success: '#2E7D32',
  lastDateRed: '#D32F2F',
  /** Deadline chips: closed (grey) and more than three days ahead; urgent ones use `warning`. */
  closedChip: '#E0E0E0',
  closedChipText: '#424242',
  aheadChip: '#E3F2FD',
  aheadChipText: '#0D47A1',
  /** The title of a posting that has closed: a shade lighter than `textPrimary`, still AA. */
  closedTitle: '#5F5F5F',
  textPrimary: '#212121',
  textSecondary: '#616161',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  white: '#FFFFFF',
} as const;
