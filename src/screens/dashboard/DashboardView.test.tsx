// First, so that the libraries' notices at load time are quiet too.
import '../listScreen/testing/quietLibraryNotices';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';

import type { AdViewComponent } from '../../components/AdRow';

import type { DatabaseHelper } from '../../helper/db_helper';
import { setDiagnosticSink, resetDiagnosticSink } from '../../helper/diagnosticLog';
import { freshStore } from '../../helper/testing/freshStore';
import { News } from '../../models/news';
import { FakeMobileAds, sampleAdContent } from '../../platform/ads/testing/fakeAds';
import type { SettingsSource } from '../../settings/settingsStore';
import { freshSettings } from '../../settings/testing/freshSettings';
import { renderDashboard } from './testing/renderedDashboard';
import { hostType } from '../../components/testing/hostElements';

/**
 * Assigned anew before each test and read by `dashboard` when it is called, so a test must insert
 * its postings into this store before it renders.
 */
let helper: DatabaseHelper;
let settings: SettingsSource;

/**
 * `extra` is spread last and so overrides the defaults: `{ statename: 'Kerala' }` replaces Goa.
 * Postings made here share one date unless `extra` changes it, which is why the orders expected
 * below follow the ids, highest first.
 */
function posting(id: number, title: string, extra: Record<string, unknown> = {}): News {
  return News.fromMap({ id, title, createdate: '2026-12-05 10:00:00', statename: 'Goa', category: 'Recruitment', ...extra });
}

// The SDK's ad view cannot draw here; this one shows which ad the row was given.
const TestAdView: AdViewComponent = ({ ad }) => (
  <View testID="native-ad-card">
    <Text testID="ad-headline">{ad.content?.headline ?? ''}</Text>
  </View>
);

/**
 * Renders the dashboard over the current test's store and settings. Each subscription check adds
 * one entry to `retries`, so its length counts the calls. Without `ads` the `ad` option is
 * undefined. The controller is returned for tests that dispose of it themselves.
 */
async function dashboard(state: string, retries: string[], ads?: FakeMobileAds) {
  const { controller } = await renderDashboard(state, {
    store: helper,
    settings,
    ad: ads && { ads, adUnitId: 'dashboard-unit' },
    AdView: TestAdView,
    checkSubscribeStatus: async () => {
      retries.push('checkSubscribeStatus');
    },
  });
  return controller;
}

/** The test ids of the list's rows, top to bottom. */
function rowOrder(): string[] {
  const ids: string[] = [];
  type Node = NonNullable<typeof screen.root>;
  // Visits a node before its children and the children in order, so the ids come out in the order
  // the rows are drawn. A title adds its own text instead of its test id, which lets one list show
  // both the kind and the identity of the rows.
  const walk = (node: Node): void => {
    // Composite components pass the test id on to the platform view they draw: read it there only.
    const id = hostType(node) === undefined ? undefined : (node.props.testID as string | undefined);
    if (id === 'welcome-header') ids.push('welcome');
    if (id === 'native-ad-card') ids.push('ad');
    if (id === 'posting-title') ids.push(String(node.props.children));
    node.children.forEach((child) => typeof child !== 'string' && walk(child as Node));
  };
  // An empty tree fails here instead of passing for a list without rows.
  if (!screen.root) throw new Error('nothing rendered');
  walk(screen.root);
  return ids;
}

beforeEach(() => {
  ({ store: helper } = freshStore());
  ({ settings } = freshSettings());
  setDiagnosticSink(() => undefined);
});
afterEach(() => {
  // The sink outlasts a single test, so the silent one set above has to be taken out again.
  resetDiagnosticSink();
});

describe('dashboard list', () => {
  it('draws the first posting, then the welcome band, then the rest, newest first', async () => {
    const store = helper;
    await store.insertNews(posting(101, 'Goa Police Constable'));
    await store.insertNews(posting(103, 'Goa University Admission'));
    // Stored under Delhi but marked for all states, so it belongs in Goa's list; the Kerala
    // posting has no such mark. Four are stored and three are expected.
    await store.insertNews(posting(102, 'All-states Railway Posts', { statename: 'Delhi', allstates: 1 }));
    await store.insertNews(posting(99, 'Kerala PSC', { statename: 'Kerala' }));
    await store.setRead(102);
    const retries: string[] = [];
    await dashboard('Goa', retries);

    // The postings are read from the store asynchronously, so the order is checked once all three
    // titles are drawn.
    await waitFor(() => expect(screen.getAllByTestId('posting-title')).toHaveLength(3));
    expect(rowOrder()).toEqual(['Goa University Admission', 'welcome', 'All-states Railway Posts', 'Goa Police Constable']);
    const weights = screen.getAllByTestId('posting-title').map((title) => {
      // A style may be a nested array with empty entries. It is flattened and the last
      // `fontWeight` wins, as in React Native: weights '700' then '500' give '500'.
      const style = [title.props.style].flat(3) as { fontWeight?: string }[];
      return style.reduce<string | undefined>((weight, s) => s?.fontWeight ?? weight, undefined);
    });
    // In row order these are 103, 102 and 101; only 102 was marked as read, so it alone has the
    // lighter weight.
    expect(weights).toEqual(['700', '500', '700']);
    expect(screen.getByText('Pull up Load more')).toBeTruthy();
    expect(screen.getByText('Visit jobvane.example')).toBeTruthy();
    await waitFor(() => expect(retries.length).toBeGreaterThan(0));
  });

  it('with one posting draws it and then the welcome band', async () => {
    await helper.insertNews(posting(7, 'Only posting'));
    await dashboard('Goa', []);
    await waitFor(() => expect(screen.getAllByTestId('posting-title')).toHaveLength(1));
    // The band follows the first posting even when no second one comes after it.
    expect(rowOrder()).toEqual(['Only posting', 'welcome']);
  });

  it('shows the empty-state text naming the state when nothing is stored', async () => {
    const retries: string[] = [];
    await dashboard('Lakshadweep', retries);
    // Waiting for this text first means the two absence checks below look at a list that has
    // finished loading, not at one that is still empty.
    expect(await screen.findByText('No updates found for Lakshadweep, try selecting a different State.')).toBeTruthy();
    expect(screen.queryByTestId('welcome-header')).toBeNull();
    expect(screen.queryByText('Pull up Load more')).toBeNull();
    await waitFor(() => expect(retries).toContain('checkSubscribeStatus'));
  });
});

describe('dashboard ad row', () => {
  // Runs after the outer `beforeEach`, so `helper` is already this test's new store.
  beforeEach(async () => {
    const store = helper;
    await store.insertNews(posting(1, 'First posting'));
    await store.insertNews(posting(2, 'Second posting'));
  });

  it('requests the dashboard ad at first show and draws it in row 1 once loaded', async () => {
    const ads = new FakeMobileAds();
    const controller = await dashboard('Goa', [], ads);
    await waitFor(() => expect(screen.getAllByTestId('posting-title')).toHaveLength(2));
    // The ad is requested before it has loaded; until then the welcome band keeps row 1, as the
    // next check shows.
    expect(ads.created.map((ad) => ad.adUnitId)).toEqual(['dashboard-unit']);
    expect(rowOrder()).toEqual(['Second posting', 'welcome', 'First posting']);

    // The load result changes what is drawn, so it is delivered inside `act` to have the new rows
    // in place before they are read.
    await act(async () => ads.latest.finishLoading());
    expect(rowOrder()).toEqual(['Second posting', 'ad', 'First posting']);
    expect(screen.getByTestId('ad-headline').props.children).toBe('Learn to code in 30 days');

    controller.dispose();
    // Disposing of the controller must release the ad it holds, and exactly once.
    expect(ads.latest.releaseCalls).toBe(1);
  });

  it('a failed ad leaves the welcome band in row 1', async () => {
    const ads = new FakeMobileAds();
    await dashboard('Goa', [], ads);
    await waitFor(() => expect(screen.getAllByTestId('posting-title')).toHaveLength(2));
    await act(async () => ads.latest.failLoading(new Error('No fill')));
    expect(rowOrder()).toEqual(['Second posting', 'welcome', 'First posting']);
    // Still one ad, so the failure did not set off a second request.
    expect(ads.created).toHaveLength(1);
  });

  it('a rotation requests a new ad and releases the shown one', async () => {
    const ads = new FakeMobileAds();
    await dashboard('Goa', [], ads);
    await waitFor(() => expect(screen.getAllByTestId('posting-title')).toHaveLength(2));
    await act(async () => ads.latest.finishLoading());
    // `latest` moves on to the new ad after the rotation, so the first one is kept here to check
    // its release.
    const first = ads.latest;
    const window = Dimensions.get('window');
    const screenSize = Dimensions.get('screen');
    try {
      await act(async () => {
        // Swapping width and height stands for the rotation: a 400 by 800 window becomes 800 by
        // 400.
        Dimensions.set({
          window: { ...window, width: window.height, height: window.width },
          screen: { ...screenSize, width: screenSize.height, height: screenSize.width },
        });
      });
      expect(ads.created).toHaveLength(2);
      expect(first.releaseCalls).toBe(1);
      // The row holds the new ad's view, empty until it loads.
      expect(rowOrder()).toEqual(['Second posting', 'ad', 'First posting']);
      // The new ad has no content yet, so `TestAdView` falls back to an empty headline; the first
      // ad's text must not linger.
      expect(screen.getByTestId('ad-headline').props.children).toBe('');
      // `latest` is now the second ad. Its own headline tells it apart from the first, which used
      // the fake's default content.
      await act(async () => ads.latest.finishLoading({ ...sampleAdContent, headline: 'Second ad' }));
      expect(screen.getByTestId('ad-headline').props.children).toBe('Second ad');
    } finally {
      // `Dimensions` is shared by the whole module registry, so the old sizes are put back even
      // when a check above fails; otherwise later tests would start rotated.
      await act(async () => {
        Dimensions.set({ window, screen: screenSize });
      });
    }
  });
});
