/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 * @jest-environment-options {"zone": "America/Los_Angeles"}
 */
import { openBetterSqlite, type BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import { DatabaseHelper } from './db_helper';
import { resetDiagnosticSink, setDiagnosticSink } from './diagnosticLog';
import { describeArrangedLists } from './testing/arrangedLists';

let raw: BetterSqliteConnection | undefined;
let now = new Date();

beforeEach(() => setDiagnosticSink(() => undefined));
afterEach(() => {
  resetDiagnosticSink();
  raw?.close();
  raw = undefined;
});

test('the file runs west of UTC', () => {
  // getTimezoneOffset gives the minutes from local time to UTC, so 480 means eight hours behind.
  // In January no daylight saving hour changes that. Were the zone setting ignored, this would
  // fail instead of the lists quietly passing in another zone.
  expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(480);
});

describeArrangedLists(
  () => {
    raw = openBetterSqlite();
    return new DatabaseHelper({ open: async () => raw as BetterSqliteConnection, now: () => now });
  },
  (when) => {
    // Reaches the open store through its `now` closure.
    now = when;
  },
);
