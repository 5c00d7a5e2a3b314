// Backups carry the postings (stars and read marks come back on a new phone), but not the settings
// store. A restore onto another device would bring the stored registration and its sent flag along
// while the device's push token is new: the registration retry would never run again and the phone
// would get no pushes. Without the settings the restored app starts as a new user, who picks the
// state again and registers this device's token.
// Android: the settings are AsyncStorage's SQLite database (RKStorage; "AsyncStorage" with its
// newer storage switched on), left out of cloud backups and device-to-device transfers alike.
// Firebase's installation id and FCM's token cache are left out the same way: a restored phone
// with the old phone's installation id would register its push token under it, and FCM refuses an
// installation id two devices share. The installation lives in
// files/PersistedInstallation.<key>.json, the key being the app's name and its Firebase app id
// (from google-services.json) in URL-safe Base64; the token cache is the shared preferences file
// com.google.android.gms.appid.
// iOS: AsyncStorage keeps its folder out of iCloud backups unless told otherwise; this says so.
const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const settingsDatabases = ['RKStorage', 'AsyncStorage'];
const settingsRules = settingsDatabases
  .flatMap((name) => [name, `${name}-journal`, `${name}-wal`, `${name}-shm`])
  .map((file) => ({ domain: 'database', path: file }));

/** URL-safe Base64 without padding, as Firebase names its files. */
const base64Url = (text) => Buffer.from(text, 'utf8').toString('base64url');

/** The Firebase app id google-services.json gives the package, if the file is there and names it. */
function firebaseAppId(projectRoot, file, androidPackage) {
  if (!file) return undefined;
  const full = path.resolve(projectRoot, file);
  if (!fs.existsSync(full)) return undefined;
  const clients = JSON.parse(fs.readFileSync(full, 'utf8')).client ?? [];
  const own = clients.find((client) => client.client_info?.android_client_info?.package_name === androidPackage);
  return own?.client_info?.mobilesdk_app_id;
}

function firebaseRules(appId) {
  const rules = [{ domain: 'sharedpref', path: 'com.google.android.gms.appid.xml' }];
  if (appId) rules.push({ domain: 'file', path: `PersistedInstallation.${base64Url('[DEFAULT]')}+${base64Url(appId)}.json` });
  return rules;
}

const excludes = (rules, indent) => rules.map((rule) => `${indent}<exclude domain="${rule.domain}" path="${rule.path}" />`).join('\n');

// Android 6 to 11.
const fullBackupContent = (rules) => `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes(rules, '    ')}
</full-backup-content>
`;

// Android 12 and later.
const dataExtractionRules = (rules) => `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes(rules, '      ')}
  </cloud-backup>
  <device-transfer>
${excludes(rules, '      ')}
  </device-transfer>
</data-extraction-rules>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = '@xml/jobvane_backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/jobvane_data_extraction_rules';
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const appId = firebaseAppId(mod.modRequest.projectRoot, mod.android?.googleServicesFile, mod.android?.package);
      const rules = [...settingsRules, ...firebaseRules(appId)];
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, 'jobvane_backup_rules.xml'), fullBackupContent(rules));
      await fs.promises.writeFile(path.join(xml, 'jobvane_data_extraction_rules.xml'), dataExtractionRules(rules));
      return mod;
    },
  ]);
  return withInfoPlist(config, (mod) => {
    mod.modResults.RCTAsyncStorageExcludeFromBackup = true;
    return mod;
  });
};

module.exports = withBackupRules;
