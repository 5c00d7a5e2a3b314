// How the card and its dialog tell what a feed update changed, in the language of the texts.
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { i18n } from '../i18n/appI18n';
import type { ChangedField, PostingChange } from '../models/postingChange';

/** The chip's text, and the title of what it shows. */
export const updatedChipText = (): string => t`Updated`;
/** The chip's name for screen readers: its text, and what a tap on it does. */
export const updatedChipName = (): string => t`Updated, opens the list of changes`;
export const changesTitle = (): string => t`What changed`;

const FIELD_LABELS: Record<ChangedField, MessageDescriptor> = {
  category: msg`Category`,
  title: msg`Title`,
  lastdate: msg`Last date`,
  qualification: msg`Qualification`,
  url: msg`Link`,
};

/** "Last date: 25/01/2027 → 15/02/2027": one line per field, the texts exactly as stored. */
export function changeLines(changes: readonly PostingChange[]): string[] {
  const shown = (text: string | null): string => (text === null || text === '' ? t`none` : text);
  return changes.map((change) => `${i18n._(FIELD_LABELS[change.field])}: ${shown(change.before)} \u2192 ${shown(change.after)}`);
}
