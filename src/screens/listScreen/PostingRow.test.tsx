// First, so that the libraries' notices at load time are quiet too.
import './testing/quietLibraryNotices';
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { cardIconLabels } from '../../components/PostingCard';
import { freshStore } from '../../helper/testing/freshStore';
import { News } from '../../models/news';
import { freshSettings } from '../../settings/testing/freshSettings';
import { Networking } from '../../networking/network_helper';
import { DashboardController } from '../dashboard/DashboardController';
import { StarredController } from '../starred/StarredController';
import type { ListScreenController } from './ListScreenController';
import { PostingRow } from './PostingRow';
import { recordingListPorts } from './testing/recordingListPorts';
import { hostElements } from '../../components/testing/hostElements';

/**
 * Builds the one posting that both screens draw. read stays 0, and the starred flag decides
 * whether the star icon is named "Star" or "Unstar".
 */
const posting = (starred: number) =>
  News.fromMapWithPrefs({ id: 3, createdate: '2026-12-01', title: 'Notice', url: 'https://x.example/a', read: 0, starred });

/**
 * Both controllers share one set of recording ports, so a dialog asked for by either lands in the
 * same ports.dialogs. The tests call no first show, so they start no list load themselves.
 */
function screens(ports = recordingListPorts()) {
  const base = {
    ...ports.ports,
    createNetworking: () =>
      new Networking({ serverBaseAddress: 'http://127.0.0.1:9/api', store: freshStore().store, settings: freshSettings().settings }),
  };
  const dashboard = new DashboardController('Goa', {
    ...base,
    connectivity: { currentLink: async () => 'none', subscribe: () => () => undefined },
    messaging: {
      requestPermission: async () => undefined,
      onForegroundMessage: () => () => undefined,
      onNotificationOpened: () => () => undefined,
    },
    deviceInfo: { platform: 'android', getDeviceFacts: async () => ({ model: 'M', manufacturer: 'X', osVersion: '14' }) },
    checkSubscribeStatus: async () => undefined,
    stateDashboardView: async () => undefined,
    showErrorAlert: () => undefined,
    showPushDialog: () => undefined,
  });
  return { ports, dashboard, starred: new StarredController(base) };
}

/**
 * The posting is put into newsList by hand so that index 0 and the news prop agree. read and
 * starred are props of their own because the row is memoised: a flag changed inside the same News
 * object would not redraw it.
 */
async function renderRow(controller: ListScreenController, news: News) {
  controller.newsList = [news];
  await renderAsync(<PostingRow controller={controller} index={0} news={news} read={news.read} starred={news.starred} />);
}

/**
 * The query returns its matches in tree order, which is what lets the tests check the order of the
 * icons.
 */
const buttonLabels = () => screen.getAllByRole('button').map((b) => (b.props['aria-label'] ?? b.props.accessibilityLabel) as string);

describe('posting row for screen readers', () => {
  it('names every icon, in order, and announces the title as a link', async () => {
    const { dashboard } = screens();
    await renderRow(dashboard, posting(0));
    expect(buttonLabels()).toEqual(['Open in browser', 'Open in app', 'Share to WhatsApp', 'Share', 'Send enquiry', 'Star', 'Delete']);
    expect(screen.getByRole('link', { name: 'Notice' })).toBeTruthy();
  });

  it('the starred screen has six icons, the star named "Unstar" when starred', async () => {
    const { starred } = screens();
    await renderRow(starred, posting(1));
    // One icon fewer than on the dashboard: the row passes onContact only when the controller's
    // kind has a contact icon.
    expect(buttonLabels()).toEqual(['Open in browser', 'Open in app', 'Share to WhatsApp', 'Share', 'Unstar', 'Delete']);
  });

  it('offers the swipe as an accessible "Delete" action that asks first', async () => {
    const { dashboard, ports } = screens();
    await renderRow(dashboard, posting(0));
    // The wrapping View is not accessible itself, so it is found by its non-empty list of actions
    // rather than by a role.
    const [row] = hostElements((node) => Array.isArray(node.props.accessibilityActions) && node.props.accessibilityActions.length > 0);
    // Without a changes prop the row leaves out the long-press action, so delete stands alone.
    expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label: cardIconLabels.delete }]);
    // Not awaited: the next line expects the dialog already, so the handler must ask for it before
    // anything asynchronous happens.
    void fireEventAsync(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(ports.dialogs.map((d) => d.request.title)).toEqual(['Do you want to delete this item?']);
  });
});
