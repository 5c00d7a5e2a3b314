/*
 * Drives ReminderOpens through the real Notifee adapter, with a fake library emitting the taps and
 * a plain object standing in for the navigator. Each test starts the listener, sends a tap while
 * running or as the launching one, and reads the recorded pushes. The last test adds a real
 * posting store, to follow a tap through to what a later feed update records.
 */
import { createNotifeeReminders } from '../platform/reminders/notifeeReminders';
import { FakeNotifee } from '../platform/reminders/testing/fakeNotifee';
import { freshStore } from '../helper/testing/freshStore';
import { News } from '../models/news';
import { ReminderOpens } from './reminderOpens';

function navigation(hasDashboard: boolean) {
  const pushed: { screen: string; params: object | undefined }[] = [];
  const nav = {
    dashboard: hasDashboard,
    push: (screen: string, params?: object) => pushed.push({ screen, params }),
    replace: () => undefined,
    // Reads the property at call time, so a test can put the dashboard in place halfway through by
    // setting nav.dashboard.
    hasDashboard: () => nav.dashboard,
  };
  return { nav, pushed };
}

/**
 * The id travels as the string '7' in the notification's data; the last test finds the change
 * under the number 7.
 */
const data = (url: string) => ({ data: { postingId: '7', url, postingTitle: 'Clerk' } });

test.each([
  ['https://example.com/notice/7.pdf', 'MainPDFView'],
  ['https://example.com/notice/7', 'MainWebView'],
])("a tap on the reminder of %s opens %s under the title's route name", async (url, screen) => {
  const lib = new FakeNotifee();
  const { nav, pushed } = navigation(true);
  const opens = new ReminderOpens(nav);
  opens.start(createNotifeeReminders(lib, 'android'));
  lib.emitForeground(1, data(url));
  expect(pushed).toEqual([{ screen, params: { url, title: 'Clerk', routeName: 'Post Pdfview' } }]);
});

test('a tap that launched the app waits for the dashboard, then opens once', async () => {
  const lib = new FakeNotifee();
  lib.initial = { notification: data('https://example.com/7.pdf'), pressAction: { id: 'default' } };
  const { nav, pushed } = navigation(false);
  const opens = new ReminderOpens(nav);
  opens.start(createNotifeeReminders(lib, 'android'));
  // The launching tap arrives through a promise. Waiting one turn lets it reach request first;
  // otherwise the empty list below would prove nothing.
  await new Promise((resolve) => setImmediate(resolve));
  opens.onNavigationChange(); // the loading screen
  expect(pushed).toEqual([]);
  nav.dashboard = true;
  opens.onNavigationChange(); // the dashboard replaced it
  // The waiting tap was cleared before its page was pushed, so this further change finds nothing
  // to open.
  opens.onNavigationChange(); // the document page itself
  expect(pushed.map((p) => p.screen)).toEqual(['MainPDFView']);
});

test('after stopping, taps open nothing', () => {
  const lib = new FakeNotifee();
  const { nav, pushed } = navigation(true);
  const stop = new ReminderOpens(nav).start(createNotifeeReminders(lib, 'android'));
  stop();
  lib.emitForeground(1, data('https://example.com/7'));
  expect(pushed).toEqual([]);
});

test('the posting a tap opens counts as opened by the user: a later feed update of it is recorded', async () => {
  const { raw, store } = freshStore();
  try {
    const posting = { id: 7, title: 'Clerk', statename: 'Kerala', pstatename: 'Kerala', createdate: '2026-12-01', lastdate: '25/01/2027' };
    await store.insertNews(News.fromMap(posting));
    const lib = new FakeNotifee();
    const { nav, pushed } = navigation(true);
    let recorded: Promise<void> | undefined;
    // The assignment also returns the promise: ReminderOpens can catch its failure, and the test
    // can await the same write.
    new ReminderOpens(nav).start(createNotifeeReminders(lib, 'android'), (id) => (recorded = store.dismissChanges(id)));
    lib.emitForeground(1, data('https://example.com/notice/7'));
    expect(pushed).toHaveLength(1);
    expect(recorded).toBeDefined();
    await recorded;
    // Only the last date differs from the stored posting, 25/01 against 15/02, so that is the
    // change to be recorded.
    await store.updateNews(News.fromMap({ ...posting, lastdate: '15/02/2027' }));
    expect([...(await store.loadChanges()).keys()]).toEqual([7]);
  } finally {
    raw.close();
  }
});
