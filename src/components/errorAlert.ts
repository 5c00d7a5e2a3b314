/**
 * An error alert with one button, as a controller asks for it; the button's action is given the
 * means to close this alert.
 */
export interface ErrorAlertRequest {
  title: string;
  description: string;
  buttonLabel: string;
  onButton: (close: () => void) => void;
}
