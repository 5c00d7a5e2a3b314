/*
 * Mounts the pages and overlay hosts inside the error boundary, as one small shell, then opens
 * alerts and dialogs through the same module-level functions the app calls. The tests cover a
 * failing overlay, the hiding of the page behind a dialog, and the stacking order of dialogs. Open
 * overlays live outside the React tree, so each test has to leave none behind.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { installUiErrorHandler } from '../app/crashReports';
import { ShellErrorBoundary } from '../app/ShellErrorBoundary';
import type { CrashReport } from '../platform/crashReporting/types';
import { appAlerts, showAlert, type AlertOptions } from './alerts';
import { openAnswerDialog } from './answerDialog';
import { OverlayHosts, PagesBehindOverlays } from './OverlayHosts';
import { appPushDialogs, showPushDialog } from './pushDialogs';

/**
 * Answer dialogs are closed one by one through the function each returns, so a test keeps those
 * functions here for the cleanup.
 */
const openAnswers: (() => void)[] = [];

// Closing changes what mounted hosts draw, hence the act. The splice empties the list while
// handing over its functions, so no later test calls them again.
afterEach(async () => {
  await act(async () => {
    appAlerts.closeAll();
    appPushDialogs.closeAll();
    for (const close of openAnswers.splice(0)) close();
  });
});

async function shell(reports: CrashReport[]) {
  installUiErrorHandler({ record: (r) => reports.push(r) });
  // React logs errors thrown while drawing, even those a boundary catches; muting keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderAsync(
    <PaperProvider>
      <ShellErrorBoundary>
        <PagesBehindOverlays>
          <Text>the page</Text>
        </PagesBehindOverlays>
        <OverlayHosts />
      </ShellErrorBoundary>
    </PaperProvider>,
  );
}

describe('the shell with its overlays', () => {
  it('an overlay that fails to draw is reported like a failing page, and the app offers a reload', async () => {
    const reports: CrashReport[] = [];
    await shell(reports);
    await act(async () => {
      // An alert whose buttons are missing cannot be drawn.
      showAlert({ type: 'error', title: 'Broken', description: 'x' } as unknown as AlertOptions);
    });
    expect(reports).toEqual([expect.objectContaining({ fatal: false, context: expect.stringContaining('OverlayHosts') })]);
    expect(screen.getByText('Reload')).toBeOnTheScreen();
  });

  it('hides the page from screen readers while a dialog covers it', async () => {
    await shell([]);
    expect(screen.getByText('the page')).toBeOnTheScreen();
    await act(async () => {
      showPushDialog({ title: 'New posting', onRefresh: () => undefined });
    });
    // Queries skip hidden elements by default; the page stays mounted underneath.
    expect(screen.queryByText('the page')).not.toBeOnTheScreen();
    expect(screen.getByText('New posting')).toBeOnTheScreen();
  });

  it.each([
    ['a push message arrives over an answer dialog', ['answer', 'push']],
    ['an answer dialog opens over a push dialog', ['push', 'answer']],
  ] as const)('draws the dialog opened last on top: %s', async (_case, order) => {
    await shell([]);
    await act(async () => {
      for (const kind of order) {
        if (kind === 'push') showPushDialog({ title: 'New posting', onRefresh: () => undefined });
        else openAnswers.push(openAnswerDialog({ title: 'Delete?', buttons: [] }).close);
      }
    });
    // The covered dialog is hidden from screen readers, so a default query would miss it. Results
    // come in tree order, where a later sibling is drawn on top.
    const drawn = screen.getAllByTestId(/^(push|answer)-dialog$/, { includeHiddenElements: true });
    expect(drawn.map((card) => card.props.testID as string)).toEqual(order.map((kind) => `${kind}-dialog`));
    // Only the one on top takes touches and is seen by screen readers.
    expect(screen.getAllByTestId(/^(push|answer)-dialog$/).map((card) => card.props.testID as string)).toEqual([`${order[1]}-dialog`]);
  });
});
