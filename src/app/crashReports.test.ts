/*
 * Checks how thrown values of different kinds become crash reports, and how a UI error reaches a
 * reporter through the installed handler. The handler is state of the module under test, so the
 * last test relies on nothing having installed one before it.
 */
import type { CrashReport, CrashReporter } from '../platform/crashReporting/types';
import { crashReportOf, installUiErrorHandler, reportUiError } from './crashReports';

class RecordingReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  record(report: CrashReport): void {
    this.reports.push(report);
  }
}

describe('crash reports', () => {
  it.each<[string, unknown, boolean, Partial<CrashReport>]>([
    [
      'an Error keeps its text form and stack',
      new TypeError('x is undefined'),
      true,
      { message: 'TypeError: x is undefined', fatal: true },
    ],
    ['a thrown string', 'plain text', false, { message: 'plain text', stack: undefined, fatal: false }],
    ['a thrown object', { code: 7 }, false, { message: '[object Object]', stack: undefined }],
    ['a rejection without a value', undefined, false, { message: 'undefined', stack: undefined }],
  ])('%s', (_what, error, fatal, expected) => {
    const report = crashReportOf(error, fatal);
    expect(report).toMatchObject(expected);
    // A stack differs from run to run, so the Error row only checks that it carries the message.
    if (error instanceof Error) expect(report.stack).toContain('x is undefined');
  });

  it('UI failures become non-fatal reports with the trimmed component stack, once the hook is installed', () => {
    const reporter = new RecordingReporter();
    // No handler is installed yet, so this error is dropped, not queued, and the expected list has
    // no entry for it.
    reportUiError(new Error('too early'), '\n    in Nowhere');
    installUiErrorHandler(reporter);
    reportUiError(new Error('render failed'), '\n    in DashboardView\n    in MyApp\n');
    // Three spaces trim to an empty string, which the handler turns into undefined, so the report
    // has no blank context.
    reportUiError(new Error('no stack'), '   ');
    reportUiError(new Error('undefined stack'), undefined);
    expect(reporter.reports.map(({ message, fatal, context }) => ({ message, fatal, context }))).toEqual([
      { message: 'Error: render failed', fatal: false, context: 'in DashboardView\n    in MyApp' },
      { message: 'Error: no stack', fatal: false, context: undefined },
      { message: 'Error: undefined stack', fatal: false, context: undefined },
    ]);
  });
});
