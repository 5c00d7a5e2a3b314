// Lets the app ask whether the mail app and WhatsApp are there before it hands them a link.
// Android 11+ hides other apps from this check unless the manifest names them in <queries>, and
// iOS answers canOpenURL only for schemes listed in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const whatsAppPackages = ['com.whatsapp', 'com.whatsapp.w4b'];
const iosSchemes = ['whatsapp', 'mailto'];

function mailIntent(action) {
  return { action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': 'mailto' } }] };
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withOutsideApps = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const entry = queries[0];
    const packages = (entry.package ??= []);
    for (const name of whatsAppPackages) {
      if (!packages.some((p) => p.$['android:name'] === name)) packages.push({ $: { 'android:name': name } });
    }
    const intents = (entry.intent ??= []);
    for (const action of ['android.intent.action.SENDTO', 'android.intent.action.VIEW']) {
      const present = intents.some(
        (i) => i.action?.some((a) => a.$['android:name'] === action) && i.data?.some((d) => d.$['android:scheme'] === 'mailto'),
      );
      if (!present) intents.push(mailIntent(action));
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const listed = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...listed, ...iosSchemes.filter((s) => !listed.includes(s))];
    return mod;
  });
};

module.exports = withOutsideApps;
