import type { News } from '../../models/news';

import type { ListLoad } from './listLoad';

/** One row of the posting list: a posting by its position in `newsList`, or the ad row. */
export type DashboardRow = { kind: 'posting'; index: number } | { kind: 'ad' };

/** The list has one row more than it has postings: the ad row. */
export function rowCount(postings: number): number {
  return postings + 1;
}

/**
 * The first posting comes before the ad row, every other one after it, so the ad sits second
 * without hiding a posting.
 */
export function rowAt(row: number): DashboardRow {
  if (!Number.isInteger(row) || row < 0) throw new RangeError(`No row ${row}`);
  if (row === 1) return { kind: 'ad' };
  return { kind: 'posting', index: row === 0 ? 0 : row - 1 };
}

/**
 * All rows for a list of `postings` postings, top to bottom. An empty list has none: its single
 * row would name a posting that is not there, and the list area draws the empty text instead.
 */
export function dashboardRows(postings: number): DashboardRow[] {
  if (postings === 0) return [];
  return Array.from({ length: rowCount(postings) }, (_, row) => rowAt(row));
}

export function emptyListText(selectedState: string): string {
  return 'No updates found for ' + selectedState + ', try selecting a different State.';
}

/** What the list area draws: a spinner, the empty-state text, or the rows. */
export type ListAreaContent =
  | { kind: 'waiting' }
  | { kind: 'empty'; text: string }
  | { kind: 'rows'; rows: DashboardRow[] };

/**
 * Rows only when both the shown list and the load's result hold postings: a failed load has no
 * result, so it draws the empty text even while older postings are still held.
 */
export function listAreaContent(load: ListLoad, newsList: readonly News[], selectedState: string): ListAreaContent {
  if (load.status === 'waiting') return { kind: 'waiting' };
  if (newsList.length > 0 && load.result !== undefined && load.result.length > 0) {
    return { kind: 'rows', rows: dashboardRows(newsList.length) };
  }
  return { kind: 'empty', text: emptyListText(selectedState) };
}
