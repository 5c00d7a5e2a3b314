/*
 * Runs the constraint check and the busy check over hand-made errors, so no database is opened;
 * each row ends with the two expected answers in that order.
 */
import { isBusyFailure, isConstraintFailure } from './types';

// The expo-sqlite adapters cannot run under Node; these are the error shapes they and
// better-sqlite3 produce, as the store must tell them apart.
describe('telling SQLite failures apart', () => {
  // The code is matched by its prefix, so the trigger row counts as a constraint though its
  // message mentions none.
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

  // Extended codes are cut to their low byte: 2067 is 8 * 256 + 19, a constraint, and 517 is 2 *
  // 256 + 5, busy. Without a number the message's words decide, and a bare string is refused
  // before its text is read.
  test.each<[string, unknown, boolean, boolean]>([
    ['better-sqlite3, a stored copy', coded('SQLITE_CONSTRAINT_UNIQUE', 'UNIQUE constraint failed: NewsFeed.id'), true, false],
    ['better-sqlite3, a trigger ABORT', coded('SQLITE_CONSTRAINT_TRIGGER', 'posting 13 is locked'), true, false],
    ['better-sqlite3, locked', coded('SQLITE_BUSY', 'database is locked'), false, true],
    ['better-sqlite3, a full disk', coded('SQLITE_FULL', 'database or disk is full'), false, false],
    [
      'expo, a stored copy',
      new Error('Call to function runAsync has been rejected. Error code 19: UNIQUE constraint failed: NewsFeed.id'),
      true,
      false,
    ],
    ['expo, an extended constraint code', new Error('Error code 2067: UNIQUE constraint failed: NewsFeed.id'), true, false],
    ['expo, locked', new Error('Error code 5: database is locked'), false, true],
    ['expo, a stale snapshot', new Error('Error code 517: database is locked'), false, true],
    ['expo, an I/O error', new Error('Error code 10: disk I/O error'), false, false],
    ['a message without a code', new Error('UNIQUE constraint failed: NewsFeed.id'), true, false],
    ['not an error at all', 'constraint failed', false, false],
  ])('%s', (_label, error, constraint, busy) => {
    expect([isConstraintFailure(error), isBusyFailure(error)]).toEqual([constraint, busy]);
  });
});
