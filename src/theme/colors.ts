// Every colour the app draws with. Components, screens and the platform's own views take theirs
// from here by role; Paper's and the navigation's themes are built from the same values
// (paperTheme.ts). Hand-drawn parts read the palette directly, so they look the same with or
// without a theme provider above them.

/** Material's blue swatch; the app's light theme is built from it. */
export const blueSwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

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
  /** The words a search matched, in a card's title. */
  searchMatch: '#FFF59D',
  /** The qualification chips: an unchosen chip's rim, and the search field's placeholder. */
  chipBorder: '#90A4AE',
  searchPlaceholder: 'rgba(255, 255, 255, 0.7)',
  textPrimary: '#212121',
  textSecondary: '#616161',
  /** Hints and other muted texts a step lighter than `textSecondary`. */
  textMuted: '#9E9E9E',
  textTertiary: '#424242',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  white: '#FFFFFF',
  shadow: '#000000',
  /** The list screens' app bar and their page behind the cards. */
  appBar: blueSwatch[700],
  listBackground: '#F4F6F8',
  /** The page behind a document's pages. */
  documentBackground: '#E9ECEF',
  /** The web view's loading bar, behind its progress. */
  progressTrack: blueSwatch[100],
  /** The side drawer: its header, a pressed row, the rule between groups. */
  drawerHeader: '#E0E0E0',
  pressedRow: '#F0F0F0',
  divider: '#BDBDBD',
  /** The state picker's sheet: its backdrop, grip and the box around the centred entry. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.45)',
  sheetHandle: 'rgba(255, 255, 255, 0.35)',
  sheetSelection: 'rgba(255, 255, 255, 0.22)',
  sheetSelectionBorder: 'rgba(255, 255, 255, 0.75)',
  /** Toasts. */
  toastBackground: 'rgba(60, 60, 60, 0.92)',
  /** The web view's notice about a page it cannot follow. */
  noticeBackground: '#FFF7D6',
  noticeText: '#5D4300',
  /** The native ad card: its action button, border and rating/badge accent. */
  adAction: blueSwatch[700],
  adCardBorder: '#CFD8DC',
  adAccent: '#F9A825',
} as const;
