// The feed's insertions and updates as statements: every present value bound, an absent one NULL.
import type { ColumnMap } from '../models/news';
import type { SqlParam } from '../platform/sqlite/types';
import { TABLE } from './storeSql';

interface Statement {
  sql: string;
  params: SqlParam[];
}

export function insertStatement(map: ColumnMap): Statement {
  const columns = Object.keys(map);
  const params: SqlParam[] = [];
  const values = columns.map((column) => {
    const value = map[column];
    if (value === null) return 'NULL';
    params.push(value);
    return '?';
  });
  return {
    sql: `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${values.join(', ')})`,
    params,
  };
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Whether a JSON array carries the value to SQLite exactly as binding it does. Not so for a text
 * with a lone surrogate or a NUL: the web store's worker binds texts through TextEncoder as
 * NUL-ended strings (U+FFFD for the surrogate, the text cut at the NUL), while JSON's escapes
 * would store the surrogate and keep the NUL.
 */
function jsonCarries(value: SqlParam): boolean {
  return typeof value !== 'string' || (!value.includes('\u0000') && !LONE_SURROGATE.test(value));
}

/**
 * One insertion of several rows, in the given order, with the same rows and values as
 * `insertStatement` gives each of them: a multi-row VALUES with every value bound (an absent one
 * bound as NULL, which stores the same). Where the connection binds each value dearly
 * (`rowsAsJson`: the web store's worker), the rows travel as one JSON array bound as one text
 * (`json_each` in feed order) instead, unless a text of theirs is one JSON would not carry exactly.
 */
export function insertRowsStatement(maps: readonly ColumnMap[], asJson: boolean): Statement {
  const columns = Object.keys(maps[0]);
  const head = `INSERT INTO ${TABLE} (${columns.join(', ')})`;
  const values = maps.map((map) => columns.map((column) => map[column]));
  if (asJson && values.every((row) => row.every(jsonCarries))) {
    const selected = columns.map((_, i) => `value ->> ${i}`).join(', ');
    return { sql: `${head} SELECT ${selected} FROM json_each(?) ORDER BY key`, params: [JSON.stringify(values)] };
  }
  const row = `(${columns.map(() => '?').join(', ')})`;
  return { sql: `${head} VALUES ${new Array<string>(maps.length).fill(row).join(', ')}`, params: values.flat() };
}

export function updateStatement(map: ColumnMap, where: string): Statement {
  const params: SqlParam[] = [];
  const assignments = Object.keys(map).map((column) => {
    const value = map[column];
    if (value === null) return `${column} = NULL`;
    params.push(value);
    return `${column} = ?`;
  });
  return { sql: `UPDATE ${TABLE} SET ${assignments.join(', ')} WHERE ${where}`, params };
}
