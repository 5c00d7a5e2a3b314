// The pieces the store's statements are joined from, shared by the store and its search.
import { checkPostingId } from '../models/news';
import { ALL_INDIA } from '../models/states';

export const TABLE = 'NewsFeed';

/** The columns a list reads, joined as the list's statement has always been. */
export const LIST_COLUMNS =
  'id' +
  ',' +
  'title' +
  ',' +
  'category' +
  ',  ' +
  'url' +
  ',' +
  'createdate' +
  ',' +
  'lastdate' +
  ',' +
  'statename' +
  ',' +
  'read' +
  ',' +
  'starred' +
  ', ' +
  'qualification';

/** Only integers ever join a statement; anything else is refused before SQLite sees it. */
export function sqlInteger(value: unknown, what: string): string {
  return String(checkPostingId(value, what));
}

/** Rows of every state carry the all-states postings, except "All India", which lists only its own. */
export function stateCondition(state: string): string {
  return state === ALL_INDIA ? '' : ' OR  allstates=1';
}

/** Sets a posting's star or read mark on every copy of it (one per state it is listed in). */
export function flagStatement(column: 'starred' | 'read', value: 0 | 1, id: number): string {
  return 'UPDATE ' + TABLE + ' SET ' + column + ' = ' + value + ' WHERE ' + 'id' + ' = ' + sqlInteger(id, 'A posting id');
}

/** `deleteNews`'s statement, which the start-up clean-up issues for each posting it removes. */
export function deleteNewsStatement(id: number): string {
  return 'DELETE FROM ' + TABLE + '  WHERE ' + 'id' + ' = ' + sqlInteger(id, 'A posting id');
}

export function firstColumn(row: Record<string, unknown> | null): unknown {
  if (!row) return undefined;
  const keys = Object.keys(row);
  return keys.length > 0 ? row[keys[0]] : undefined;
}

export function toCount(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw new TypeError(`Expected a count, got ${String(value)}`);
  return value;
}
