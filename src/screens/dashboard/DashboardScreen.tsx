import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { locator } from '../../app/locator';
import type { PageNavigator, RootStackParamList } from '../../app/routes';
import { launchUrlWith } from '../../components/cardActions/launchUrl';
import { showPushDialog } from '../../components/pushDialogs';
import { dashboardAdUnitId, webSiteDisplayAddress, webSiteHomeAddress } from '../../config/deployment';
import { Registration } from '../../networking/registration';
import { MediumNativeAdView, mobileAds } from '../../platform/ads';
import { connectivity } from '../../platform/connectivity';
import { deviceInfo } from '../../platform/deviceInfo';
import { launcher } from '../../platform/launcher';
import { messaging } from '../../platform/messaging';
import { toast } from '../../platform/toast';
import { AnalyticsService } from '../../services/AnalyticsService';
import { appListPorts } from '../listScreen/appListPorts';
import { showErrorAlert } from '../showErrorAlert';
import { DashboardController } from './DashboardController';
import { DashboardView } from './DashboardView';

type Props = NativeStackScreenProps<RootStackParamList, 'DashboardScreen'>;

function createController(state: string, navigation: PageNavigator): DashboardController {
  const registration = new Registration({ messaging });
  return new DashboardController(state, {
    ...appListPorts(navigation),
    connectivity,
    messaging,
    deviceInfo,
    ad: { ads: mobileAds, adUnitId: dashboardAdUnitId },
    checkSubscribeStatus: () => registration.checkSubscribeStatus(),
    stateDashboardView: (s) => locator.get(AnalyticsService).stateDashboardView(s),
    showToast: (text, seconds) => toast.show(text, seconds),
    showErrorAlert,
    showPushDialog: ({ title, body, onRefresh }) => {
      showPushDialog({ title, body, onRefresh });
    },
  });
}

/** Opens an address in the browser; a refusal is left to the uncaught-error reporting. */
function _launchURL(address: string): Promise<void> {
  return launchUrlWith(launcher, address);
}

/** The main screen: one state's postings, newest first, kept up to date with the feed. */
export function DashboardScreen({ route, navigation }: Props) {
  // The screen copies its state once; the picker changes the controller's copy, never this one.
  const [controller] = useState(() =>
    createController(typeof route.params?.state === 'string' ? route.params.state : '', navigation),
  );
  return (
    <DashboardView
      controller={controller}
      websiteDisplayAddress={webSiteDisplayAddress}
      onOpenWebsite={() => void _launchURL(webSiteHomeAddress)}
      AdView={MediumNativeAdView}
    />
  );
}
