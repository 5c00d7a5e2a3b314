/*
 * Renders the push dialog host and opens messages through showPushDialog, then checks both what is
 * on screen and what the stack still holds. Each test gets its own stack, but all of these stacks
 * belong to the shared appOverlays registry. That is why the last test can press Escape through
 * appOverlays and reach the dialogs drawn here.
 */
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AlertHost, createAlertStack, showAlert } from './alerts';
import { appOverlays } from './overlayRegistry';
import { PushDialogHost, createPushDialogStack, showPushDialog, type PushDialogStack } from './pushDialogs';

let stack: PushDialogStack;
beforeEach(() => {
  // A new stack for each test, so a dialog left open by one test is not drawn in the next.
  stack = createPushDialogStack();
});

const Paper = ({ children }: { children: ReactNode }) => <PaperProvider>{children}</PaperProvider>;

/** Every button with this text, hidden from screen readers or not (the role query's name match sees shown ones only). */
const allButtonsNamed = (name: string) =>
  screen
    .getAllByRole('button', { includeHiddenElements: true })
    .filter((button) => within(button).queryByText(name, { includeHiddenElements: true }) !== null);

/**
 * Pushing emits to the host's store subscription, so it runs inside act to have the dialog drawn
 * before the caller queries the screen. The callback is returned so that a test can check the
 * default mock.
 */
async function push(title: string | undefined, body: string | undefined, onRefresh = jest.fn()) {
  await act(async () => {
    showPushDialog({ title, body, onRefresh }, stack);
  });
  return onRefresh;
}

describe('push-message dialogs', () => {
  it('shows the title and body as one row with a "Refresh" text button', async () => {
    await renderAsync(<PushDialogHost stack={stack} />, { wrapper: Paper });
    await push('New posting', 'Kerala PSC notification');
    expect(screen.getByText('New posting')).toBeOnTheScreen();
    expect(screen.getByText('Kerala PSC notification')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Refresh' })).toHaveLength(1);
  });

  it('leaves the subtitle empty for a message without a body', async () => {
    await renderAsync(<PushDialogHost stack={stack} />, { wrapper: Paper });
    await push('Title only', undefined);
    expect(screen.getByText('Title only')).toBeOnTheScreen();
    // The missing body becomes an empty string only when the row is drawn; the option kept in the
    // stack stays undefined.
    expect(screen.queryByText('undefined')).not.toBeOnTheScreen();
    expect(stack.getSnapshot()[0].options.body).toBeUndefined();
  });

  it('"Refresh" closes the dialog first, then refreshes', async () => {
    const seen: boolean[] = [];
    await renderAsync(<PushDialogHost stack={stack} />, { wrapper: Paper });
    // Records whether the stack is already empty at the moment the refresh runs. Refreshing before
    // closing would record false.
    await push(
      't',
      'b',
      jest.fn(() => seen.push(stack.getSnapshot().length === 0)),
    );
    await fireEventAsync.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(seen).toEqual([true]);
    expect(screen.queryByText('t')).not.toBeOnTheScreen();
  });

  it('a tap outside closes it without a refresh', async () => {
    await renderAsync(<PushDialogHost stack={stack} />, { wrapper: Paper });
    const onRefresh = await push('t', 'b');
    // Hidden elements are included so that the backdrop is found even when screen readers cannot
    // reach it.
    await fireEventAsync.press(screen.getByTestId('push-dialog-backdrop', { includeHiddenElements: true }));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(stack.getSnapshot()).toHaveLength(0);
  });

  it('stacks one dialog per message; each refreshes on its own', async () => {
    await renderAsync(<PushDialogHost stack={stack} />, { wrapper: Paper });
    const first = await push('first', 'one');
    const second = await push('second', 'two');
    // The lower one is covered: hidden from screen readers until the top one goes.
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeOnTheScreen();
    // The same text, now without hidden elements: the first dialog is still drawn but no longer
    // offered to screen readers.
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();

    const refreshes = allButtonsNamed('Refresh');
    expect(refreshes).toHaveLength(2);
    // Entries are drawn bottom first, so index 0 belongs to 'first' and index 1 to 'second'. Each
    // press must close its own entry and run its own callback.
    await fireEventAsync.press(refreshes[1]);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).not.toBeOnTheScreen();
  });

  it('is announced as a dialog named by the title, and shows long texts whole', async () => {
    await renderAsync(<PushDialogHost stack={stack} />, { wrapper: Paper });
    // Sixty repeats of 11 characters, less the trailing space, make a body of 659 characters.
    const body = 'Kerala PSC '.repeat(60).trim();
    await push('A title long enough to need more than three lines on a narrow phone screen, and then some more', body);
    const dialog = screen.getByTestId('push-dialog');
    expect([dialog.props.role, dialog.props['aria-modal']]).toEqual(['dialog', true]);
    expect(dialog.props['aria-label']).toMatch(/^A title long enough/);
    for (const text of [screen.getByText(body), screen.getByText(/^A title long enough/)]) {
      // In React Native a numberOfLines of 0 means no limit, so a missing prop is counted as 0
      // too.
      expect(text.props.numberOfLines ?? 0).toBe(0);
    }
  });

  it('Escape or the back key closes the dialog in front without a refresh, but not from behind an alert', async () => {
    // Both hosts are rendered because an overlay takes part in the Escape order only once it is
    // drawn.
    const alerts = createAlertStack();
    await renderAsync(
      <>
        <PushDialogHost stack={stack} />
        <AlertHost stack={alerts} />
      </>,
      { wrapper: Paper },
    );
    const first = await push('first', 'one');
    await push('second', 'two');
    await act(async () => {
      // Escape changes the stack and so redraws the host, hence the act around it. The later
      // message has the higher id in the same layer, so 'second' closes and 'first' stays.
      expect(appOverlays.escape()).toBe(true);
    });
    expect(stack.getSnapshot().map((e) => e.options.title)).toEqual(['first']);

    await act(async () => {
      showAlert({ type: 'error', title: 'No Internet', description: 'x', buttons: [{ label: 'OK' }] }, alerts);
    });
    await act(async () => {
      expect(appOverlays.escape()).toBe(true);
    });
    // The key was taken by the alert, which stays open, and the push dialog behind it stays as
    // well: one entry in each stack.
    expect([stack.getSnapshot().length, alerts.getSnapshot().length]).toEqual([1, 1]);
    expect(first).not.toHaveBeenCalled();
  });
});
