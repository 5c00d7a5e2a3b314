import type { ExpoConfig } from 'expo/config';

// Build-time settings of the native projects, read by app.config.ts (not by app code).
// Google's published sample application ids for Mobile Ads are the development defaults.
const s = {
  androidPackage: process.env.JOBVANE_ANDROID_PACKAGE || 'com.jobvane.app',
  iosBundleIdentifier: process.env.JOBVANE_IOS_BUNDLE_ID || 'com.jobvane.app',
  googleMobileAdsAndroidAppId:
    process.env.EXPO_PUBLIC_GOOGLE_MOBILE_ADS_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
  googleMobileAdsIosAppId:
    process.env.EXPO_PUBLIC_GOOGLE_MOBILE_ADS_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
  // Firebase project configuration files, downloaded from the Firebase console.
  googleServicesFile: process.env.GOOGLE_SERVICES_JSON || './firebase/google-services.json',
  googleServiceInfoPlist: process.env.GOOGLE_SERVICE_INFO_PLIST || './firebase/GoogleService-Info.plist',
} as const;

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
