import type { News } from '../../models/news';

import type { ListLoad } from './listLoad';

/** One row of a posting list: a posting by its position in `newsList`, or the ad row. */
export type ListRow = { kind: 'posting'; index: number } | { kind: 'ad' };

/** The list has one row more than it has postings: the ad row. */
export function rowCount(postings: number): number {
  return postings + 1;
}

/**
 * The first posting comes before the ad row, every other one after it, so the ad sits second
 * without hiding a posting.
 */
export function rowAt(row: number): ListRow {
  if (!Number.isInteger(row) || row < 0) throw new RangeError(`No row ${row}`);
  if (row === 1) return { kind: 'ad' };
  return { kind: 'posting', index: row === 0 ? 0 : row - 1 };
}

/**
 * All rows for a list of `postings` postings, top to bottom. An empty list has none: its single
 * row would name a posting that is not there, and the list area draws the empty text instead.
 */
export function listRows(postings: number): ListRow[] {
  if (postings === 0) return [];
  return Array.from({ length: rowCount(postings) }, (_, row) => rowAt(row));
}

/** What the list area draws: a spinner, the empty-state text, or the rows. */
export type ListAreaContent = { kind: 'waiting' } | { kind: 'empty'; text: string } | { kind: 'rows'; rows: ListRow[] };

export interface ListAreaRule {
  /** Drawn when there is nothing to list. */
  emptyText: string;
  /**
   * Whether the load's own result must hold postings too. The dashboard's does, so a failed load
   * draws the empty text while older postings are still held; the starred list draws whatever
   * `newsList` holds once its load has finished.
   */
  rowsNeedLoadResult: boolean;
}

export function listAreaContent(load: ListLoad, newsList: readonly News[], rule: ListAreaRule): ListAreaContent {
  if (load.status === 'waiting') return { kind: 'waiting' };
  const resultHolds = !rule.rowsNeedLoadResult || (load.result !== undefined && load.result.length > 0);
  if (newsList.length > 0 && resultHolds) {
    return { kind: 'rows', rows: listRows(newsList.length) };
  }
  return { kind: 'empty', text: rule.emptyText };
}
