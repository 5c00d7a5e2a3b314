// The dashboard's chosen qualification chip, kept across starts under a key of its own beside the
// settings (whose six keys it never touches). Only the user's own taps change it.
import { ALL_QUALIFICATIONS, isQualificationChip, type QualificationChip } from '../models/qualificationClass';

import type { KeyValueStorage } from '../platform/keyValueStorage/types';

/** Stored as the chip's own text, without the settings' type tag, so the settings never read it. */
export const QUALIFICATION_CHIP_KEY = 'jobvane.qualificationChip';

export interface QualificationChipStore {
  /** The chip last chosen; "All" when none was, or the stored value is not a chip. */
  load(): Promise<QualificationChip>;
  save(chip: QualificationChip): Promise<void>;
}

export function qualificationChipStore(storage: KeyValueStorage): QualificationChipStore {
  return {
    async load() {
      const entries = await storage.loadAll();
      const stored = entries.find(([key]) => key === QUALIFICATION_CHIP_KEY)?.[1];
      return isQualificationChip(stored) ? stored : ALL_QUALIFICATIONS;
    },
    save(chip) {
      return storage.setItem(QUALIFICATION_CHIP_KEY, chip);
    },
  };
}
