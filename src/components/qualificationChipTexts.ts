import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { i18n } from '../i18n/appI18n';
import type { QualificationChip } from '../models/qualificationClass';

// The chips are kept and compared by their English names; only what they say changes.
const chipTexts: Record<QualificationChip, MessageDescriptor> = {
  All: msg`All`,
  '10th': msg`10th`,
  '12th': msg`12th`,
  ITI: msg`ITI`,
  Diploma: msg`Diploma`,
  Graduate: msg`Graduate`,
  'Post Graduate': msg`Post Graduate`,
};

/** A chip's name as shown. */
export function qualificationChipText(chip: QualificationChip): string {
  return i18n._(chipTexts[chip]);
}
