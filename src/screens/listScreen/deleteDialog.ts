import { t } from '@lingui/core/macro';

import type { ListScreenDependencies } from './listScreenDependencies';
import type { ListScreenKind } from './listScreenKinds';
import type { TapGuard } from './tapGuard';

/** What the delete dialog's "Yes" reaches. */
export interface DeleteDialogPorts {
  showAnswerDialog: ListScreenDependencies['showAnswerDialog'];
  showToast: ListScreenDependencies['showToast'];
  action: ListScreenKind['deleteAction'];
  /** The store writes "Yes" starts. */
  unstar(id: number): Promise<void>;
  delete(id: number): Promise<void>;
  /** Keeps taps off the posting while the store deletes it. */
  tapGuard: TapGuard;
  /** Takes every listed copy of the posting off the list and redraws. */
  takeOff(id: number): void;
  startUnawaited(task: Promise<unknown>): void;
}

/**
 * The delete dialog for posting `id`: true for "Yes", false for "No", none when dismissed. "Yes"
 * acts on that posting wherever a reload has moved it, and deletes it from the store even when the
 * list no longer holds it. A store delete is waited for: the dialog closes and the card goes only
 * once it is committed; a failed one leaves both.
 */
export function confirmDelete(id: number, ports: DeleteDialogPorts): Promise<boolean | undefined> {
  let deleting = false;
  return ports.showAnswerDialog({
    title: t`Do you want to delete this item?`,
    buttons: [
      {
        label: t`Yes`,
        onPress: (answer) => {
          // A second tap while the store is still deleting must not delete anything else.
          if (deleting) return;
          if (ports.action === 'unstar') {
            ports.startUnawaited(ports.unstar(id));
            ports.showToast(t`Deleted`, 1);
            ports.takeOff(id);
            answer(true);
            return;
          }
          ports.showToast(t`Deleted`, 1);
          deleting = true;
          ports.tapGuard.removalBegan(id);
          const deleted = ports.delete(id).then(
            () => {
              ports.tapGuard.removalEnded(id);
              ports.takeOff(id);
              answer(true);
            },
            (error: unknown) => {
              // The dialog stays open and the entry stays listed.
              deleting = false;
              ports.tapGuard.removalEnded(id);
              throw error;
            },
          );
          ports.startUnawaited(deleted);
        },
      },
      {
        label: t`No`,
        onPress: (answer) => {
          ports.showToast(t`Cancelled`, 1);
          answer(false);
        },
      },
    ],
  });
}
