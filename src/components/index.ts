export { ReusableButton, type ReusableButtonProps } from './green_button';
export {
  AlertHost,
  appAlerts,
  closeTopmostAlert,
  createAlertStack,
  showAlert,
  type AlertButton,
  type AlertHandle,
  type AlertOptions,
  type AlertStack,
  type AlertType,
} from './alerts';
export {
  PushDialogHost,
  appPushDialogs,
  createPushDialogStack,
  showPushDialog,
  type PushDialogOptions,
  type PushDialogStack,
} from './pushDialogs';
export { StatePickerSheet, WHEEL_ITEM_HEIGHT, type StatePickerSheetProps } from './StatePickerSheet';
export { WelcomeHeader, type WelcomeHeaderProps } from './WelcomeHeader';
export { periodWordForHour, welcomeText } from './welcomeText';
export { PostingCard, cardIconLabels, type PostingCardProps } from './PostingCard';
export { formatCardDate } from './cardDate';
export { StateChip, type StateChipProps } from './StateChip';
export { AppTitle, type AppTitleProps } from './AppTitle';
export { WebsiteHeader, type WebsiteHeaderProps } from './WebsiteHeader';
export {
  LoadMoreFooter,
  LoadMoreFooterButton,
  LOAD_MORE_DISTANCE_PX,
  isNearListEnd,
  loadMoreTexts,
  type LoadMoreStatus,
  type ScrollMetrics,
} from './LoadMoreFooter';
export type { OverlayHandle } from './overlayStack';
export { useLoadMoreScroll, type LoadMoreScrollTarget } from './useLoadMoreScroll';
export { UserScrollGate, type ScrollPosition } from './userScroll';
export { launchUrlWith } from '../platform/launcher/launchUrl';
