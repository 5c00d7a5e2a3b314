import { showAlert } from './alerts';
import type { ErrorAlertRequest } from './errorAlert';

/** Opens a controller's error alert on the app's alert stack. */
export function showErrorAlert({ title, description, buttonLabel, onButton }: ErrorAlertRequest): void {
  showAlert({
    type: 'error',
    title,
    description,
    buttons: [{ label: buttonLabel, onPress: (alert) => onButton(() => alert.close()) }],
  });
}
