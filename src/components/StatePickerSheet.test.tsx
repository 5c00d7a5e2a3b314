import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PICKER_ENTRIES, SUBSCRIBE_STATE_ENTRIES } from '../models/states';
import { appOverlays } from './overlayRegistry';
import { StatePickerSheet, WHEEL_ITEM_HEIGHT } from './StatePickerSheet';
import { hostElements, hostType } from './testing/hostElements';

// The wheel follows its scroll offset through an Animated event. Under the native driver (phones)
// that value lives on the UI thread, which Jest does not have; react-native-web runs the same event
// on the JS driver, and so does this file, so scrolling the wheel here reaches the same listeners
// the browser build uses.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { __esModule: true, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});

const wheelList = (): ReactTestInstance =>
  hostElements((n) => hostType(n) === 'RCTScrollView' && typeof n.props.onScroll === 'function')[0];

async function scrollTo(y: number) {
  await fireEventAsync.scroll(wheelList(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 2000 },
      layoutMeasurement: { width: 300, height: 250 },
    },
  });
}

/** The finger lifts and the wheel comes to rest at `y`. */
async function settleAt(y: number) {
  await scrollTo(y);
  await fireEventAsync(wheelList(), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y } } });
  // Step the clock so React renders between the wheel's rest timer and its follow-up timer,
  // as it does on a device.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

interface Harness {
  centre: number[];
  onConfirm: jest.Mock;
  onDismiss: jest.Mock;
  show(visible: boolean): Promise<void>;
}

async function renderSheet(entries: readonly string[]): Promise<Harness> {
  const centre: number[] = [];
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  const sheet = (visible: boolean) => (
    <StatePickerSheet
      visible={visible}
      entries={entries}
      onCenterChange={(i) => centre.push(i)}
      onConfirm={onConfirm}
      onDismiss={onDismiss}
    />
  );
  const result = await renderAsync(sheet(true));
  return { centre, onConfirm, onDismiss, show: async (visible) => result.rerenderAsync(sheet(visible)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StatePickerSheet', () => {
  it.each([
    ['the subscribe screen', SUBSCRIBE_STATE_ENTRIES, 37],
    ['the dashboard', PICKER_ENTRIES, 38],
  ])('lists every entry of %s, 50 units apart', async (_name, entries, count) => {
    await renderSheet(entries);
    expect(entries).toHaveLength(count);
    for (const entry of entries) expect(screen.getByText(entry)).toBeOnTheScreen();
    expect(wheelList().props.snapToOffsets).toEqual(entries.map((_e, i) => i * WHEEL_ITEM_HEIGHT));
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
  });

  it('reports every entry that passes the centre, also those a fast scroll jumps over', async () => {
    const h = await renderSheet(PICKER_ENTRIES);
    await scrollTo(20); // still inside entry 0
    await scrollTo(60); // entry 1
    await scrollTo(360); // entry 7: 2 to 6 went by between two scroll reports
    expect(h.centre).toEqual([1, 2, 3, 4, 5, 6, 7]);
    await scrollTo(240); // back to 5
    await scrollTo(0); // back to the placeholder
    expect(h.centre).toEqual([1, 2, 3, 4, 5, 6, 7, 6, 5, 4, 3, 2, 1, 0]);
  });

  it('stays where it came to rest instead of springing back to the first entry', async () => {
    // The mocked list's scrollTo: the wheel calls it to pull itself back to its value.
    const scrollToSpy = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    const h = await renderSheet(SUBSCRIBE_STATE_ENTRIES);
    scrollToSpy.mockClear(); // iOS re-applies the first offset on mount
    await settleAt(4 * WHEEL_ITEM_HEIGHT);
    expect(h.centre).toEqual([1, 2, 3, 4]);
    expect(scrollToSpy).not.toHaveBeenCalledWith(expect.objectContaining({ y: 0 }));
    // Reaching the last entry from where it rests passes only the entries in between.
    await scrollTo(36 * WHEEL_ITEM_HEIGHT);
    expect(h.centre.slice(4)).toEqual(Array.from({ length: 32 }, (_v, i) => i + 5));
  });

  it('starts at the first entry every time it opens', async () => {
    const h = await renderSheet(SUBSCRIBE_STATE_ENTRIES);
    expect(wheelList().props.contentOffset).toEqual({ x: 0, y: 0 });
    await settleAt(17 * WHEEL_ITEM_HEIGHT); // "Kerala"
    await fireEventAsync.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(h.onConfirm).toHaveBeenCalledTimes(1);

    await h.show(false);
    await h.show(true);
    expect(wheelList().props.contentOffset).toEqual({ x: 0, y: 0 });
    h.centre.length = 0;
    await scrollTo(2 * WHEEL_ITEM_HEIGHT);
    // Counted from entry 0, not from where the last opening left the wheel.
    expect(h.centre).toEqual([1, 2]);
  });

  it('is dismissed by a backdrop tap, the back key and the escape gesture, without confirming', async () => {
    const h = await renderSheet(PICKER_ENTRIES);
    // Screen readers skip the backdrop (the sheet is modal); sighted users tap it.
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    await fireEventAsync.press(backdrop);
    // The back key and Escape, through the shell's one key listener.
    await act(async () => {
      expect(appOverlays.escape()).toBe(true);
    });
    await fireEventAsync(screen.getByTestId('state-sheet'), 'accessibilityEscape');
    expect(h.onDismiss).toHaveBeenCalledTimes(3);
    expect(h.onConfirm).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', async () => {
    const h = await renderSheet(PICKER_ENTRIES);
    await h.show(false);
    expect(screen.queryByText('-Select-')).not.toBeOnTheScreen();
  });

  it('is a slider named "State" showing the centre entry; a screen reader step moves exactly one entry', async () => {
    const h = await renderSheet(PICKER_ENTRIES);
    const wheel = () => screen.getByRole('slider', { name: 'State' });
    expect(wheel().props['aria-valuetext']).toBe('-Select-');
    const step = (actionName: string) => fireEventAsync(wheel(), 'accessibilityAction', { nativeEvent: { actionName } });
    await step('decrement'); // already at the first entry
    await step('increment');
    await step('increment');
    expect(h.centre).toEqual([1, 2]);
    expect(wheel().props['aria-valuetext']).toBe('Andaman and Nicobar');
    // The wheel then turns itself there, reporting what it passes: already counted, no move back.
    await scrollTo(1 * WHEEL_ITEM_HEIGHT);
    await scrollTo(2 * WHEEL_ITEM_HEIGHT);
    expect(h.centre).toEqual([1, 2]);
    await step('decrement');
    expect(h.centre).toEqual([1, 2, 1]);
    expect(wheel().props['aria-valuetext']).toBe('All India');
  });
});
