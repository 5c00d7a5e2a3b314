/*
 * Gives the check one thrown value per row: the file lock conflict must be recognised with its
 * name in the message or in `name`, while constraint, network and disk failures must give false.
 */
import { isHeldByAnotherTab } from './databaseInUse';

describe('isHeldByAnotherTab', () => {
  // Typed `unknown` because a throw can carry any value, such as the last row's plain string.
  it.each<[string, unknown, boolean]>([
    [
      'the error a second tab gets from the private file system',
      new Error(
        "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
      ),
      true,
    ],
    [
      'the DOMException by its name',
      Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' }),
      true,
    ],
    ['a constraint failure', new Error('UNIQUE constraint failed: NewsFeed.id, NewsFeed.pstatename'), false],
    ['a network failure', new TypeError('Failed to fetch'), false],
    ['a thrown text', 'disk I/O error', false],
  ])('%s → %p', (_name, error, expected) => {
    expect(isHeldByAnotherTab(error)).toBe(expected);
  });
});
