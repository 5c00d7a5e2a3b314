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
