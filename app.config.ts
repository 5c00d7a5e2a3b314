import type { ExpoConfig } from 'expo/config';

import { nativeBuildSettings as s } from './src/config/native';

const config: ExpoConfig = {
  name: 'Jobvane',
  slug: 'jobvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'jobvane',
  android: {
    package: s.androidPackage,
    googleServicesFile: s.googleServicesFile,
  },
  ios: {
    bundleIdentifier: s.iosBundleIdentifier,
    googleServicesFile: s.googleServiceInfoPlist,
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: s.googleMobileAdsAndroidAppId,
        iosAppId: s.googleMobileAdsIosAppId,
      },
    ],
    [
      'expo-build-properties',
      {
        // react-native-firebase needs static frameworks on iOS.
        ios: { useFrameworks: 'static' },
      },
    ],
    'expo-sqlite',
  ],
};

export default config;
