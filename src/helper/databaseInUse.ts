// In a browser the database file lives in the site's private file system, where only one tab can
// hold it open at a time; a second tab's opening fails with the browser's own error.
import { describeError } from './diagnosticLog';

/** Whether `error` says the database is held by another tab of the same site. */
export function isHeldByAnotherTab(error: unknown): boolean {
  return /NoModificationAllowedError|createSyncAccessHandle/.test(describeError(error));
}
