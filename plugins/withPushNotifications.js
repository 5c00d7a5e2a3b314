// What push messages need from the native projects.
// iOS: the aps-environment entitlement and the remote-notification background mode; without them
// the device never gets an APNs token, so Firebase's token request fails on every iPhone.
// Android: POST_NOTIFICATIONS (Android 13+ shows no notification without it), and a small
// monochrome icon with the brand colour; the system otherwise draws the launcher icon as a white
// square. @react-native-firebase/messaging's own plugin points the manifest at these two resources.
const { AndroidConfig, withAndroidColors, withDangerousMod, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const ICON_NAME = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';

// A briefcase, white on transparent: Android draws only the alpha of a notification icon.
const iconXml = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF"
      android:pathData="M20,6h-4V4c0,-1.11 -0.89,-2 -2,-2h-4C8.89,2 8,2.89 8,4v2H4c-1.11,0 -1.99,0.89 -1.99,2L2,19c0,1.11 0.89,2 2,2h16c1.11,0 2,-0.89 2,-2V8c0,-1.11 -0.89,-2 -2,-2zM14,6h-4V4h4v2z"/>
</vector>
`;

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string; apsEnvironment: 'development' | 'production' }>} */
const withPushNotifications = (config, { color, apsEnvironment }) => {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = apsEnvironment;
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    const modes = mod.modResults.UIBackgroundModes ?? [];
    if (!modes.includes('remote-notification')) modes.push('remote-notification');
    mod.modResults.UIBackgroundModes = modes;
    return mod;
  });
  config = AndroidConfig.Permissions.withPermissions(config, ['android.permission.POST_NOTIFICATIONS']);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: COLOR_NAME, value: color });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const drawable = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      await fs.promises.mkdir(drawable, { recursive: true });
      await fs.promises.writeFile(path.join(drawable, `${ICON_NAME}.xml`), iconXml);
      return mod;
    },
  ]);
};

module.exports = withPushNotifications;
