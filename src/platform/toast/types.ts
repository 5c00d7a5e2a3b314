// Short notices that disappear by themselves.
export interface ToastService {
  /** Shows the text for the given whole number of seconds. */
  show(text: string, seconds: number): void;
}
