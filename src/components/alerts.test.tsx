/*
 * Checks how alerts open, stack and close, mostly through a rendered `AlertHost` and once on the
 * bare stack. Each test gets its own stack, so an alert left open in one cannot show up in the
 * next. The one test that uses the app-wide stack has to empty it itself.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { appOverlays } from './overlayRegistry';
import {
  AlertHost,
  appAlerts,
  closeTopmostAlert,
  createAlertStack,
  showAlert,
  type AlertHandle,
  type AlertOptions,
  type AlertStack,
} from './alerts';

let stack: AlertStack;

beforeEach(() => {
  stack = createAlertStack();
});

/** Opens an alert from outside React, as a controller would. */
async function show(options: AlertOptions, on: AlertStack = stack): Promise<AlertHandle> {
  let handle: AlertHandle | undefined;
  // Pushing an entry makes a mounted host render again, so it has to happen inside `act` for the
  // alert to be on screen when this returns.
  await act(async () => {
    handle = showAlert(options, on);
  });
  // Set by then, because the awaited `act` has run its callback.
  return handle!;
}

/**
 * Without `onPress` the button keeps its default, which is to close its own alert.
 */
const errorAlert = (description: string, label: string, onPress?: (a: AlertHandle) => void): AlertOptions => ({
  type: 'error',
  title: 'ERROR',
  description,
  buttons: [{ label, onPress }],
});

/**
 * Hidden elements count too: a covered alert is left out of ordinary queries, so a plain query
 * would miss the lower cards of a stack.
 */
const cards = () => screen.queryAllByTestId('alert-card', { includeHiddenElements: true });

describe('alerts', () => {
  it.each([
    ['ERROR', 'Please select a state', 'Try again'],
    ['ERROR', 'Please check your internet connectivity', 'Try again'],
    ['No Internet', 'Stored data will be displayed', 'OK'],
  ])('shows "%s" / "%s" with its error icon and the button "%s"', async (title, description, label) => {
    await renderAsync(<AlertHost stack={stack} />);
    await show({ type: 'error', title, description, buttons: [{ label }] });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(description)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    expect(screen.getByTestId('alert-icon-error')).toBeOnTheScreen();
    // No close mark: the only control is the one button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('hands the button its alert and leaves closing to the callback', async () => {
    const onPress = jest.fn();
    await renderAsync(<AlertHost stack={stack} />);
    const handle = await show(errorAlert('Please select a state', 'Try again', onPress));

    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onPress).toHaveBeenCalledWith(handle);
    // The bare mock closes nothing, so the alert has to be there still after the tap.
    expect(screen.getByText('Please select a state')).toBeOnTheScreen();

    // The same button now closes through the handle it is given, which shows that the callback
    // alone decides.
    onPress.mockImplementation((alert: AlertHandle) => alert.close());
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('Please select a state')).not.toBeOnTheScreen();
    expect(handle.isOpen).toBe(false);
  });

  it('closes on a button that has no callback', async () => {
    await renderAsync(<AlertHost stack={stack} />);
    await show(errorAlert('Please select a state', 'Try again'));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    expect(cards()).toHaveLength(0);
  });

  it('stays open on a backdrop tap, the back key and Escape', async () => {
    const onPress = jest.fn();
    await renderAsync(<AlertHost stack={stack} />);
    await show({ type: 'error', title: 'No Internet', description: 'Stored data will be displayed', buttons: [{ label: 'OK', onPress }] });
    await fireEventAsync.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    // The back key and Escape reach the overlay in front, which an alert ignores.
    await act(async () => {
      // The result is true although nothing closes: the alert takes the key without acting on it.
      expect(appOverlays.escape()).toBe(true);
    });
    expect(screen.getByText('Stored data will be displayed')).toBeOnTheScreen();
    expect(screen.getByTestId('alert-card').props).toEqual(
      expect.objectContaining({ role: 'alertdialog', 'aria-label': 'No Internet', 'aria-modal': true }),
    );
    // An attempt to dismiss must not count as a press of the button either.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('stacks alerts; closing the topmost leaves the one below open and usable', async () => {
    // Closes whichever alert is on top rather than its own. Both alerts share it, so the first tap
    // must remove the second alert and the next tap the first.
    const ok = jest.fn(() => closeTopmostAlert(stack));
    await renderAsync(<AlertHost stack={stack} />);
    const first = await show({ type: 'error', title: 'No Internet', description: 'first drop', buttons: [{ label: 'OK', onPress: ok }] });
    const second = await show({ type: 'error', title: 'No Internet', description: 'second drop', buttons: [{ label: 'OK', onPress: ok }] });
    expect(cards()).toHaveLength(2);
    // The lower alert is covered: hidden from assistive tech and from touches.
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);

    await fireEventAsync.press(screen.getByRole('button', { name: 'OK' }));
    expect([first.isOpen, second.isOpen]).toEqual([true, false]);
    expect(screen.getByText('first drop')).toBeOnTheScreen();

    await fireEventAsync.press(screen.getByRole('button', { name: 'OK' }));
    expect(first.isOpen).toBe(false);
    expect(cards()).toHaveLength(0);
  });

  it('shows an alert that was requested before the host mounted (app-wide stack)', async () => {
    // With no stack given the alert goes to `appAlerts`, where it waits until a host mounts and
    // reads the entries already there.
    const handle = showAlert(errorAlert('early', 'OK'));
    try {
      await renderAsync(<AlertHost />);
      expect(screen.getByText('early')).toBeOnTheScreen();
    } finally {
      // The app-wide stack outlives the test, so it is emptied even when an expectation above
      // fails. The host is still mounted and renders again, hence `act`.
      await act(async () => appAlerts.closeAll());
    }
    // Closing through the stack shows on the handle as well.
    expect(handle.isOpen).toBe(false);
  });

  it('closing a handle twice, or one already gone, leaves the others alone', () => {
    // No host is mounted here, so these calls need no `act`.
    const a = showAlert(errorAlert('a', 'OK'), stack);
    const b = showAlert(errorAlert('b', 'OK'), stack);
    a.close();
    a.close();
    // The first `a.close()` leaves only b; the second must find nothing to do instead of taking b,
    // now the topmost.
    expect(stack.getSnapshot().map((e) => e.options.description)).toEqual(['b']);
    expect(b.isOpen).toBe(true);
    closeTopmostAlert(stack);
    // The call before removed b, so this one meets an empty stack and must not throw.
    closeTopmostAlert(stack);
    expect(stack.getSnapshot()).toHaveLength(0);
  });
});
