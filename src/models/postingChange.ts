// What a feed update changed in a posting since the user last opened it, and how the card says so.

/** The posting fields whose change the card reports, in the order the card shows them. */
export const CHANGED_FIELDS = ['category', 'title', 'lastdate', 'qualification', 'url'] as const;

export type ChangedField = (typeof CHANGED_FIELDS)[number];

export interface PostingChange {
  readonly field: ChangedField;
  /** What the user last saw (before the first update since they opened the posting). */
  readonly before: string | null;
  /** What the posting holds now. */
  readonly after: string | null;
}

/** The chip's text, and the title of what it shows. */
export const UPDATED_CHIP_TEXT = 'Updated';
export const CHANGES_TITLE = 'What changed';

const FIELD_LABELS: Record<ChangedField, string> = {
  category: 'Category',
  title: 'Title',
  lastdate: 'Last date',
  qualification: 'Qualification',
  url: 'Link',
};

/** "Last date: 25/01/2027 → 15/02/2027": one line per field, the texts exactly as stored. */
export function changeLines(changes: readonly PostingChange[]): string[] {
  const shown = (text: string | null): string => (text === null || text === '' ? 'none' : text);
  return changes.map((change) => `${FIELD_LABELS[change.field]}: ${shown(change.before)} \u2192 ${shown(change.after)}`);
}
