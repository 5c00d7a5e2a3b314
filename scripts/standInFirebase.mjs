// Firebase configuration files of a made-up project, for the native checks: the shape the Firebase
// console gives, with ids that belong to no real project.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
export const plist = require(require.resolve('@expo/plist', { paths: [dirname(require.resolve('expo/config-plugins'))] })).default;

export function googleServicesJson(projectId, packageName = 'com.jobvane.app') {
  return JSON.stringify({
    project_info: { project_number: '000000000000', project_id: projectId, storage_bucket: `${projectId}.appspot.com` },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  });
}

export function googleServiceInfoPlist(projectId, bundleId = 'com.jobvane.app') {
  return plist.build({
    API_KEY: 'placeholder-key',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: bundleId,
    PROJECT_ID: projectId,
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    IS_GCM_ENABLED: true,
  });
}

/** Writes both files into dir; returns the settings that point at them. */
export function writeStandInFirebaseFiles(dir, projectId) {
  writeFileSync(join(dir, 'google-services.json'), googleServicesJson(projectId));
  writeFileSync(join(dir, 'GoogleService-Info.plist'), googleServiceInfoPlist(projectId));
  return {
    GOOGLE_SERVICES_JSON: join(dir, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: join(dir, 'GoogleService-Info.plist'),
  };
}
