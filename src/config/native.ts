// Build-time settings of the native projects, read by app.config.ts (not by app code).
// Google's published sample application ids for Mobile Ads are the development defaults.
export const nativeBuildSettings = {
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
