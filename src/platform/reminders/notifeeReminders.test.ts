/*
 * Checks the reminders adapter against a fake Notifee that records calls, keeps the pending
 * triggers and lets a test send events. The first group follows a reminder out to the library:
 * channel, trigger, cancelling and permission. The second follows a tap back, from notification
 * data to the posting that listeners receive. Each test builds its own fake and adapter, so
 * neither channel state nor listeners carry over.
 */
import { createNotifeeReminders, reminderOpenOf } from './notifeeReminders';
import { FakeNotifee } from './testing/fakeNotifee';
import type { ReminderOpen } from './types';

const reminder = {
  id: 'lastdate-7-onTheDay',
  fireAt: Date.UTC(2027, 0, 20, 3, 30),
  title: 'Last date today',
  body: 'Clerk & Typist',
  open: { postingId: 7, url: 'https://example.com/7.pdf', title: 'Clerk & Typist' },
};
/**
 * The data as it travels in a notification, with the posting id as a string; reading it back must
 * give the number 7.
 */
const ours = { data: { postingId: '7', url: 'https://example.com/7.pdf', postingTitle: 'Clerk & Typist' } };
const PRESS = 1;
const DISMISSED = 0;

describe('scheduling through Notifee', () => {
  test('Android: one channel for all reminders, a timestamp trigger allowed while idle, a press action', async () => {
    const lib = new FakeNotifee();
    const reminders = createNotifeeReminders(lib, 'android');
    await reminders.schedule(reminder);
    await reminders.schedule({ ...reminder, id: 'lastdate-7-threeDaysBefore' });
    // Two reminders but one channel creation: the adapter keeps the promise of the first and
    // awaits it again.
    expect(lib.calls).toEqual([
      'createChannel lastdate-reminders',
      'createTriggerNotification lastdate-7-onTheDay',
      'createTriggerNotification lastdate-7-threeDaysBefore',
    ]);
    expect(lib.triggers.get('lastdate-7-onTheDay')).toEqual({
      notification: {
        id: 'lastdate-7-onTheDay',
        title: 'Last date today',
        body: 'Clerk & Typist',
        ...ours,
        android: { channelId: 'lastdate-reminders', smallIcon: 'notification_icon', pressAction: { id: 'default' } },
      },
      trigger: { type: 0, timestamp: reminder.fireAt, alarmManager: { type: 1 } },
    });
  });

  test.each([
    ['ios', 60],
    ['android', undefined],
  ] as const)('%s: at most %p of ours pending (iOS keeps 64 per app)', (os, most) => {
    // Undefined means that the adapter states no cap.
    expect(createNotifeeReminders(new FakeNotifee(), os).maxPending).toBe(most);
  });

  test('iOS makes no channel', async () => {
    const lib = new FakeNotifee();
    await createNotifeeReminders(lib, 'ios').schedule(reminder);
    expect(lib.calls).toEqual(['createTriggerNotification lastdate-7-onTheDay']);
  });

  test('a failed channel is made again by the next reminder', async () => {
    const lib = new FakeNotifee();
    let fail = true;
    // Taken before the method is replaced, so the replacement can still reach the fake's own
    // version; bind keeps its this.
    const create = lib.createChannel.bind(lib);
    lib.createChannel = async (channel) => {
      if (fail) throw new Error('no channel');
      return create(channel);
    };
    const reminders = createNotifeeReminders(lib, 'android');
    // The rejection reaches the caller and also clears the kept promise. Were it kept, the second
    // schedule would fail with the same error although creation now works.
    await expect(reminders.schedule(reminder)).rejects.toThrow('no channel');
    fail = false;
    await reminders.schedule(reminder);
    expect([...lib.triggers.keys()]).toEqual(['lastdate-7-onTheDay']);
  });

  test('cancel and the pending list go to the library', async () => {
    const lib = new FakeNotifee();
    const reminders = createNotifeeReminders(lib, 'android');
    await reminders.schedule(reminder);
    expect(await reminders.pendingIds()).toEqual(['lastdate-7-onTheDay']);
    await reminders.cancel('lastdate-7-onTheDay');
    // Cancelling an id that isn't pending must not reject.
    await reminders.cancel('unknown');
    expect(await reminders.pendingIds()).toEqual([]);
  });

  test.each([
    [0, 'denied'],
    [1, 'granted'],
    [2, 'granted'], // provisional (iOS): delivered quietly
    [-1, 'undetermined'],
  ])('permission status %d reads as %s', async (status, permission) => {
    const lib = new FakeNotifee();
    lib.authorizationStatus = status;
    expect(await createNotifeeReminders(lib, 'ios').permission()).toBe(permission);
  });
});

describe('taps', () => {
  test('a press on one of ours, app in front or behind, reaches each listener once; a dismissal does not', async () => {
    const lib = new FakeNotifee();
    const reminders = createNotifeeReminders(lib, 'android');
    // Background presses reach listeners only through this handler. It may be registered before
    // them, because it looks up the current listeners when an event arrives.
    reminders.registerBackgroundHandler();
    const first: ReminderOpen[] = [];
    const second: ReminderOpen[] = [];
    reminders.onOpen((open) => first.push(open));
    const stopSecond = reminders.onOpen((open) => second.push(open));
    lib.emitForeground(PRESS, ours);
    lib.emitForeground(DISMISSED, ours);
    await lib.emitBackground(PRESS, ours);
    stopSecond();
    lib.emitForeground(PRESS, ours);
    const open = { postingId: 7, url: 'https://example.com/7.pdf', title: 'Clerk & Typist' };
    // The first listener gets both foreground presses and the background one. The second left
    // before the last press, so it has two. Three entries also show that no press arrives twice,
    // though each listener is registered for both routes.
    expect(first).toEqual([open, open, open]);
    expect(second).toEqual([open, open]);
  });

  test('the notification that launched the app', async () => {
    const lib = new FakeNotifee();
    const reminders = createNotifeeReminders(lib, 'android');
    expect(await reminders.initialOpen()).toBeUndefined();
    lib.initial = { notification: ours, pressAction: { id: 'default' } };
    expect(await reminders.initialOpen()).toEqual({ postingId: 7, url: 'https://example.com/7.pdf', title: 'Clerk & Typist' });
  });

  // The last id is 2^53 + 1, which Number rounds to 9007199254740992. That is not a safe integer,
  // so it is refused instead of opening a different posting. "seven" becomes NaN, and a valid id
  // without a url is refused too.
  test.each([
    [undefined],
    [{ data: undefined }],
    [{ data: { postingId: 'seven', url: 'https://example.com' } }],
    [{ data: { postingId: '7' } }],
    [{ data: { postingId: '9007199254740993', url: 'https://example.com' } }],
  ])('%j is not one of ours', (notification) => {
    expect(reminderOpenOf(notification)).toBeUndefined();
  });
});
