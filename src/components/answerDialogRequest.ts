// What a caller asks of an answer dialog; plain types, so controllers can build one.

export interface AnswerDialogButton {
  label: string;
  /** Runs on a tap; the dialog stays open until `answer` is called. */
  onPress: (answer: (value: boolean) => void) => void;
}

export interface AnswerDialogRequest {
  title: string;
  /** A text under the title, where the dialog has one. */
  content?: string;
  buttons: readonly AnswerDialogButton[];
}
