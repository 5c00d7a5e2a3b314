// What the libraries and the project template put into the native projects that the app never
// uses, taken out so that store review asks about none of it.
// - Notifee's core declares FOREGROUND_SERVICE and a foreground service of the type shortService;
//   the reminders are plain notifications and never start it, but Google Play asks a declaration
//   for every foreground-service type a manifest holds. The permission is blocked in app.config.ts
//   (as the exact-alarm one is); the service is removed here.
// - Expo's prebuild writes expo.modules.updates.* meta-data although the app has no expo-updates.
//   (expo-dev-client's network inspector, which the app does not have either, is switched off
//   through expo-build-properties in app.config.ts.)
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const unusedServices = ['app.notifee.core.ForegroundService'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withUnusedNativeParts = (config) => {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (item) => !item.$['android:name'].startsWith('expo.modules.updates.'),
    );
    const services = (application.service ?? []).filter((service) => !unusedServices.includes(service.$['android:name']));
    for (const name of unusedServices) services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    application.service = services;
    return mod;
  });
};

module.exports = withUnusedNativeParts;
