// The Android back key as the platform delivers it: React Native's own Android BackHandler, fed the
// "hardwareBackPress" event its native module sends, with the overlay keys mounted over a registry.
import { act, renderAsync } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { OverlayKeys } from './OverlayKeys';
import { OverlayRegistry } from './overlayRegistry';

// The preset draws as iOS, whose BackHandler has no back key: the Android one is React Native's own.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'));

let registry: OverlayRegistry;
let closed: string[];
/** Where a back press nobody took goes: the platform's default, leaving the app. */
let leftApp: jest.SpyInstance;

beforeEach(() => {
  registry = new OverlayRegistry();
  closed = [];
  leftApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => leftApp.mockRestore());

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

test('the back key closes the overlay in front only, one press at a time, then reaches the platform', async () => {
  const sheet = registry.add('sheet', () => {
    closed.push('state picker');
    sheet.remove();
  });
  const dialog = registry.add('dialog', () => {
    closed.push('delete dialog');
    dialog.remove();
  });
  await renderAsync(<OverlayKeys registry={registry} />);
  await pressBack();
  expect(closed).toEqual(['delete dialog']);
  expect(leftApp).not.toHaveBeenCalled();
  await pressBack();
  expect(closed).toEqual(['delete dialog', 'state picker']);
  expect(leftApp).not.toHaveBeenCalled();
  await pressBack();
  expect(closed).toEqual(['delete dialog', 'state picker']);
  expect(leftApp).toHaveBeenCalledTimes(1);
});

test.each<[string, boolean, (r: OverlayRegistry) => void]>([
  // what is open, whether the press leaves the app
  ['nothing', true, () => undefined],
  ['an alert, which the back key does not close', false, (r) => void r.add('alert')],
  ['an alert over a dialog', false, (r) => (r.add('dialog', () => closed.push('dialog')), void r.add('alert'))],
])('with %s open, a back press leaves the app: %s', async (_, leaves, open) => {
  open(registry);
  await renderAsync(<OverlayKeys registry={registry} />);
  await pressBack();
  expect(closed).toEqual([]);
  expect(leftApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
});

test('once the keys are unmounted an open overlay no longer takes the back key', async () => {
  registry.add('dialog', () => closed.push('dialog'));
  const keys = await renderAsync(<OverlayKeys registry={registry} />);
  await keys.unmountAsync();
  await pressBack();
  expect(closed).toEqual([]);
  expect(leftApp).toHaveBeenCalledTimes(1);
});
