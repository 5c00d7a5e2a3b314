import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { installUiErrorHandler } from '../app/crashReports';
import { ShellErrorBoundary } from '../app/ShellErrorBoundary';
import type { CrashReport } from '../platform/crashReporting/types';
import { appAlerts, showAlert, type AlertOptions } from './alerts';
import { OverlayHosts, PagesBehindOverlays } from './OverlayHosts';
import { appPushDialogs, showPushDialog } from './pushDialogs';

afterEach(async () => {
  await act(async () => {
    appAlerts.closeAll();
    appPushDialogs.closeAll();
  });
});

async function shell(reports: CrashReport[]) {
  installUiErrorHandler({ record: (r) => reports.push(r) });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(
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
    expect(screen.queryByText('the page')).not.toBeOnTheScreen();
    expect(screen.getByText('New posting')).toBeOnTheScreen();
  });
});
