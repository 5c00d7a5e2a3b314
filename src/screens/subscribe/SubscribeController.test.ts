/*
 * Tests SubscribeController without a screen: the connection, device facts, alerts and navigator
 * are fakes that record what they receive, while the registration and the preferences are the real
 * code over fresh settings. A submit therefore runs through to the stored values, which the tests
 * read back with the preference getters. Alerts are answered by calling their button handler, as a
 * user's tap would.
 */
import { Registration, type DeviceFields } from '../../networking/registration';
import type { LinkKind } from '../../platform/connectivity/types';
import type { SettingsSource } from '../../settings/settingsStore';
import { sharedPrefs } from '../../settings/shared_prefs';
import { freshSettings } from '../../settings/testing/freshSettings';
import { SubscribeController, type AlertSpec } from './SubscribeController';

/** Each case starts with settings of its own. */
let settings: SettingsSource;
/**
 * The settings are looked up through a function because beforeEach replaces them for each test; at
 * this point the variable is still unassigned.
 */
const prefs = sharedPrefs(() => settings());
const { getPostData, getSentToServerStatus, getState, getSubscribe } = prefs;

interface Harness {
  controller: SubscribeController;
  alerts: (AlertSpec & { open: boolean })[];
  pages: { screen: string; params?: object }[];
  deviceInfoCalls: DeviceFields[];
}

function setUp(link: LinkKind): Harness {
  const alerts: Harness['alerts'] = [];
  const pages: Harness['pages'] = [];
  const deviceInfoCalls: DeviceFields[] = [];
  // Firebase cannot run here: the push token comes from this stand-in.
  const registration = new Registration({
    messaging: { getToken: async () => 'tok-1', subscribeToTopic: async () => undefined },
    prefs,
    registrationAccessKey: '0123456789abcdef0123456789abcdef',
    now: () => new Date('2026-12-19T06:30:00Z'),
  });
  const controller = new SubscribeController({
    currentLink: async () => link,
    getDeviceInfo: async (fields) => {
      deviceInfoCalls.push(fields);
    },
    prepare: (state, device, lat, lon) => registration.prepare(state, device, lat, lon),
    showErrorAlert: (alert) => {
      // The copy adds an `open` flag that only the close callback given by press() clears, so a
      // test can tell whether the controller really closed its alert.
      const entry = { ...alert, open: true };
      alerts.push(entry);
    },
    navigator: {
      push: () => {
        // Submit and "Try again" must replace the page; a push would leave the subscribe screen
        // underneath, so it fails the test.
        throw new Error('the subscribe screen never pushes');
      },
      replace: (screen, params) => pages.push({ screen, params }),
    },
  });
  return { controller, alerts, pages, deviceInfoCalls };
}

function press(alert: Harness['alerts'][number]): void {
  alert.onButton(() => {
    alert.open = false;
  });
}

/**
 * onFirstShow() returns nothing to wait for. A zero timer fires after the promise callbacks
 * already queued, which is enough for these fakes to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  ({ settings } = freshSettings());
});

describe('SubscribeScreen', () => {
  it('Submit with the placeholder shows the no-state alert and stores nothing', async () => {
    const { controller, alerts, pages } = setUp('wifi');
    await controller.submit();
    expect(alerts.map(({ title, description, buttonLabel }) => [title, description, buttonLabel])).toEqual([
      ['ERROR', 'Please select a state', 'Try again'],
    ]);
    press(alerts[0]);
    expect(alerts[0].open).toBe(false);
    expect(pages).toEqual([]);
    // Undefined rather than a default shows that submit() returned before prepare(), which would
    // have stored a state.
    expect(await getState()).toBeUndefined();
    expect(await getSentToServerStatus()).toBeUndefined();
  });

  it('keeps the last real choice when the wheel goes back to the placeholder', () => {
    const { controller } = setUp('wifi');
    const versions: number[] = [];
    controller.subscribe(() => versions.push(controller.getSnapshot()));
    // The selection goes from the placeholder to entry 4, then 3, then 4 again: three changes,
    // three redraws. Index 0 returns early, so it neither redraws nor clears the choice.
    controller.onWheelCenterChange(4); // Assam
    controller.onWheelCenterChange(3);
    controller.onWheelCenterChange(4);
    controller.onWheelCenterChange(0);
    expect(controller.selectedState).toBe('Assam');
    expect(versions).toHaveLength(3); // each real change redraws the selection box
  });

  it('Submit with a state prepares the registration, then replaces itself with the dashboard', async () => {
    const { controller, pages } = setUp('mobile');
    controller.onWheelCenterChange(14); // Jammu and Kashmir
    // Set directly on the object that submit() passes to prepare(). onFirstShow() is not called
    // here, so the other device fields stay unset, as with ip=null in the record below.
    controller.device.deviceModel = 'Redmi 9A';
    await controller.submit();
    expect(await getState()).toBe('Jammu and Kashmir');
    expect(await getSubscribe()).toBe('Jammu and Kashmir');
    expect(await getSentToServerStatus()).toBe(false);
    expect(await getPostData()).toContain('&statename=Jammu and Kashmir&token=tok-1&latitude=0.0&longitude=0.0&ip=null&model=Redmi 9A&');
    expect(pages).toEqual([{ screen: 'DashboardScreen', params: { state: 'Jammu and Kashmir', routeName: 'Dashboard Screen' } }]);
  });

  it('a second tap while the first Submit is preparing opens no second dashboard', async () => {
    const { controller, pages } = setUp('wifi');
    controller.onWheelCenterChange(5);
    // Both calls start before either is awaited. The first sets its submitting flag before its
    // first await, so the second finds it set and returns without preparing or navigating.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(pages).toHaveLength(1);
  });

  it.each<[LinkKind, boolean]>([
    ['wifi', false],
    ['mobile', false],
    ['none', true],
    ['other', true],
  ])('on first show with a %s link the connection alert shows: %p', async (link, alerted) => {
    const { controller, alerts, deviceInfoCalls } = setUp(link);
    controller.onFirstShow();
    await settle();
    // The device facts are requested once whatever the link is; the connection check does not hold
    // them back.
    expect(deviceInfoCalls).toEqual([controller.device]);
    expect(alerts.map((a) => a.description)).toEqual(alerted ? ['Please check your internet connectivity'] : []);
  });

  it('"Try again" on the connection alert closes it and starts a fresh subscribe screen', async () => {
    const { controller, alerts, pages } = setUp('none');
    controller.onFirstShow();
    await settle();
    // The handler closes the alert and replaces the page synchronously, so the checks can follow
    // without another settle().
    press(alerts[0]);
    expect(alerts[0].open).toBe(false);
    expect(pages).toEqual([{ screen: 'SubscribeScreen', params: { routeName: 'Subscribe Screen' } }]);
  });
});
