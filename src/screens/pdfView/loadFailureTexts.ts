/*
 * Turns the kind of a load failure into the wording of its dialog; PdfViewController asks for it
 * on each failure and appends the document's address.
 */
import { t } from '@lingui/core/macro';

import type { PdfLoadFailureKind } from '../../platform/pdfViewer/types';

/** The load-failure dialog's title and text for each kind, in the language of the texts. */
export function loadFailureNotice(kind: PdfLoadFailureKind): { title: string; description: string } {
  // There is no default case: with strict type checks, a kind added to the union fails to compile
  // here until it has a text.
  switch (kind) {
    case 'loadFailed':
      return { title: t`Error`, description: t`There was an error opening this document.` };
    case 'formatError':
      return { title: t`Format Error`, description: t`This document cannot be opened because it is corrupted or not a PDF.` };
    case 'passwordRequired':
      return {
        title: t`Empty Password Error`,
        description: t`The provided \`password\` property is empty so unable to load the encrypted document.`,
      };
    case 'passwordInvalid':
      return {
        title: t`Invalid Password Error`,
        description: t`The provided \`password\` property is invalid so unable to load the encrypted document.`,
      };
  }
}
