/*
 * Builds the starred list's controller from the navigator, the app's stores and the ad settings,
 * and hands it to the view that draws it. Opening the website goes through the controller, while
 * going back uses the navigator directly.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { PageNavigator, RootStackParamList } from '../routes';
import { starredAdUnitId, webSiteDisplayAddress, webSiteHomeAddress } from '../../config/deployment';
import { MediumNativeAdView, mobileAds } from '../../platform/ads';
import { useAppStores, type AppStores } from '../appStores';
import { appListPorts } from '../listScreen/appListPorts';
import { StarredController } from './StarredController';
import { StarredView } from './StarredView';

type Props = NativeStackScreenProps<RootStackParamList, 'StarredScreen'>;

function createController(navigation: PageNavigator, stores: AppStores): StarredController {
  return new StarredController({
    ...appListPorts(navigation, stores),
    ad: { ads: mobileAds, adUnitId: starredAdUnitId },
  });
}

/** Every starred posting, from all states; opened above the dashboard. */
export function StarredScreen({ navigation }: Props) {
  const stores = useAppStores();
  // The initializer form keeps one controller across renders. Creating it in the body would lose
  // the list and any open search on each redraw; a later change of `navigation` or `stores` does
  // not reach it.
  const [controller] = useState(() => createController(navigation, stores));
  return (
    <StarredView
      controller={controller}
      websiteDisplayAddress={webSiteDisplayAddress}
      onOpenWebsite={() => controller._launchURL(webSiteHomeAddress)}
      onBack={() => navigation.goBack()}
      AdView={MediumNativeAdView}
    />
  );
}
