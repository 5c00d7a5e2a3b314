/*
 * Joins the dashboard route to its logic and its view. On the first render the platform services
 * and app stores are gathered into one controller and one drawer, and the drawer is built around
 * that controller, so the two belong together and are kept as a pair. The view then draws from
 * both, while the screen tells the drawer each time the page gains focus. Most services go in as
 * small arrow functions, so they are reached when called and not while the pair is being built.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { locator } from '../../services/locator';
import { pushPage, RouteNames, type PageNavigator, type RootStackParamList } from '../routes';
import { showLanguageDialog } from '../../components/languageDialog';
import { diagnosticLog } from '../../helper/diagnosticLog';
import { showPushDialog } from '../../components/pushDialogs';
import { dashboardAdUnitId, privacyPolicyAddress, webSiteDisplayAddress, webSiteHomeAddress } from '../../config/deployment';
import { Registration } from '../../networking/registration';
import { MediumNativeAdView, mobileAds } from '../../platform/ads';
import { connectivity } from '../../platform/connectivity';
import { deviceInfo } from '../../platform/deviceInfo';
import { messaging } from '../../platform/messaging';
import { toast } from '../../platform/toast';
import { AnalyticsService } from '../../services/AnalyticsService';
import { useAppStores, type AppStores } from '../appStores';
import { appListPorts } from '../listScreen/appListPorts';
import { showErrorAlert } from '../../components/showErrorAlert';
import { DashboardController } from './DashboardController';
import { DashboardView } from './DashboardView';
import { SideDrawer } from './sideDrawer';

type Props = NativeStackScreenProps<RootStackParamList, 'DashboardScreen'>;

function createController(
  state: string,
  navigation: PageNavigator,
  stores: AppStores,
): { controller: DashboardController; drawer: SideDrawer } {
  // The arrow below closes over this one instance, so each subscription check made by the
  // controller goes through the same object.
  const registration = new Registration({ messaging, prefs: stores.prefs });
  const ports = appListPorts(navigation, stores);
  // The shared ports are spread first, so an entry written below them replaces one of the same
  // name; moving the spread to the end would reverse that.
  const controller = new DashboardController(state, {
    ...ports,
    connectivity,
    messaging,
    deviceInfo,
    ad: { ads: mobileAds, adUnitId: dashboardAdUnitId },
    checkSubscribeStatus: () => registration.checkSubscribeStatus(),
    // The locator is asked at each call, so the analytics service has to be registered by the
    // first reported view, not by the time the controller is built.
    stateDashboardView: (s) => locator.get(AnalyticsService).stateDashboardView(s),
    showToast: (text, seconds) => toast.show(text, seconds),
    showErrorAlert,
    ownSettings: stores.ownSettings,
    showPushDialog: ({ title, body, onRefresh }) => {
      showPushDialog({ title, body, onRefresh });
    },
  });
  const drawer = new SideDrawer(controller, {
    ...ports,
    openStarred: () => pushPage(navigation, 'StarredScreen', RouteNames.starredScreen),
    // `languageNotKept` is a const declared further down; reading it inside the arrow works
    // because the arrow runs after the module has finished loading.
    showLanguageDialog: () => showLanguageDialog(stores.language, languageNotKept),
    privacyPolicyAddress,
  });
  return { controller, drawer };
}

// The texts changed all the same; the next start shows the language last stored.
const languageNotKept = (error: unknown): void => diagnosticLog(`The chosen language was not stored: ${String(error)}`);

/** The main screen: one state's postings, newest first, kept up to date with the feed. */
export function DashboardScreen({ route, navigation }: Props) {
  // The screen copies its state once; the picker changes the controller's copy, never this one.
  const stores = useAppStores();
  // The initialiser is passed as a function so that later renders keep the first pair. A plain
  // call would build a new controller on each render and discard it, and a later change of the
  // route's state does not rebuild it.
  const [{ controller, drawer }] = useState(() => createController(route.params.state, navigation, stores));
  // Back from the starred list: the drawer it was opened from closes.
  useEffect(() => navigation.addListener('focus', () => drawer.onDashboardShownAgain()), [navigation, drawer]);
  return (
    <DashboardView
      controller={controller}
      websiteDisplayAddress={webSiteDisplayAddress}
      onOpenWebsite={() => controller._launchURL(webSiteHomeAddress)}
      AdView={MediumNativeAdView}
      drawer={drawer}
    />
  );
}
