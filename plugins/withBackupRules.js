// Backups carry the postings (stars and read marks come back on a new phone), but not the settings
// store. A restore onto another device would bring the stored registration and its sent flag along
// while the device's push token is new: the registration retry would never run again and the phone
// would get no pushes. Without the settings the restored app starts as a new user, who picks the
// state again and registers this device's token.
// Android: the settings are AsyncStorage's SQLite database (RKStorage; "AsyncStorage" with its
// newer storage switched on), left out of cloud backups and device-to-device transfers alike.
// iOS: AsyncStorage keeps its folder out of iCloud backups unless told otherwise; this says so.
const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const settingsDatabases = ['RKStorage', 'AsyncStorage'];
const excluded = settingsDatabases
  .flatMap((name) => [name, `${name}-journal`, `${name}-wal`, `${name}-shm`])
  .map((file) => `    <exclude domain="database" path="${file}" />`)
  .join('\n');

// Android 6 to 11.
const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excluded}
</full-backup-content>
`;

// Android 12 and later.
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excluded.replace(/^/gm, '  ')}
  </cloud-backup>
  <device-transfer>
${excluded.replace(/^/gm, '  ')}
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
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, 'jobvane_backup_rules.xml'), fullBackupContent);
      await fs.promises.writeFile(path.join(xml, 'jobvane_data_extraction_rules.xml'), dataExtractionRules);
      return mod;
    },
  ]);
  return withInfoPlist(config, (mod) => {
    mod.modResults.RCTAsyncStorageExcludeFromBackup = true;
    return mod;
  });
};

module.exports = withBackupRules;
