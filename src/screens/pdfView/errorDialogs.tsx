import { openAnswerDialog, type OpenAnswerDialog } from '../../components/answerDialog';
import type { AnswerDialogRequest } from '../../components/answerDialogRequest';
import { t } from '@lingui/core/macro';

/** The screen's open load-failure dialogs, so they go when the screen goes. */
export interface ErrorDialogs {
  /** The load-failure dialog: the title, the content, one "OK" that only closes it. Returns at once. */
  show(title: string, content: string): void;
  closeAll(): void;
}

/**
 * The dialogs are the app's own answer dialogs: drawn in the app's overlay order, so a push dialog
 * or alert opened after one shows above it; a tap outside, Escape and the back key close it as
 * "OK" does.
 */
export function createErrorDialogs(open: (request: AnswerDialogRequest) => OpenAnswerDialog = openAnswerDialog): ErrorDialogs {
  const shown = new Set<OpenAnswerDialog>();
  return {
    show(title, content) {
      const dialog = open({ title, content, buttons: [{ label: t`OK`, onPress: (answer) => answer(true) }] });
      shown.add(dialog);
      void dialog.answer.then(() => shown.delete(dialog));
    },
    closeAll() {
      for (const dialog of [...shown]) dialog.close();
    },
  };
}
