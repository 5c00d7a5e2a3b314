// Android release builds are signed with the upload key, never with the template's debug keystore
// (which signs every React Native project alike). The key is named by four settings, read as
// Gradle properties (e.g. ~/.gradle/gradle.properties, never committed) or from the environment;
// a release task without them stops with a message that names them. EAS Build signs with the
// credentials it holds itself, so there (EAS_BUILD=true) the settings are not asked for.
const { withAppBuildGradle } = require('expo/config-plugins');

const signingSettings = [
  'JOBVANE_UPLOAD_STORE_FILE',
  'JOBVANE_UPLOAD_STORE_PASSWORD',
  'JOBVANE_UPLOAD_KEY_ALIAS',
  'JOBVANE_UPLOAD_KEY_PASSWORD',
];
const configMarker = '// jobvane: release signing';
const checkMarker = '// jobvane: release signing check';
const checkEndMarker = '// jobvane: end of release signing check';

const missingMessage =
  `Release builds are signed with the upload key: set ${signingSettings.join(', ')} ` +
  'as Gradle properties (~/.gradle/gradle.properties) or in the environment (see the README).';

const releaseSigningConfig = `
        ${configMarker}
        release {
            def setting = { name -> findProperty(name) ?: System.getenv(name) }
            if (setting('JOBVANE_UPLOAD_STORE_FILE')) {
                storeFile file(setting('JOBVANE_UPLOAD_STORE_FILE'))
                storePassword setting('JOBVANE_UPLOAD_STORE_PASSWORD')
                keyAlias setting('JOBVANE_UPLOAD_KEY_ALIAS')
                keyPassword setting('JOBVANE_UPLOAD_KEY_PASSWORD')
            }
        }`;

const signingCheck = `${checkMarker}
gradle.taskGraph.whenReady { graph ->
    if (System.getenv("EAS_BUILD") != "true" && graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }) {
        def missing = ${JSON.stringify(signingSettings).replace(/"/g, "'")}.findAll { !(findProperty(it) ?: System.getenv(it)) }
        if (!missing.isEmpty()) throw new GradleException("${missingMessage} Missing: " + missing.join(", "))
        def store = file(findProperty('JOBVANE_UPLOAD_STORE_FILE') ?: System.getenv('JOBVANE_UPLOAD_STORE_FILE'))
        if (!store.isFile()) throw new GradleException("JOBVANE_UPLOAD_STORE_FILE names no file: " + store)
    }
}
${checkEndMarker}
`;

/** The app's build.gradle with the release signing config, the release build type on it, and the check. */
function withReleaseSigningGradle(contents) {
  let text = contents;
  if (!text.includes(configMarker)) {
    // The release config goes right after the template's debug config inside signingConfigs.
    const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
    if (!debugConfig.test(text)) throw new Error('withReleaseSigning: no signingConfigs.debug block in app/build.gradle');
    text = text.replace(debugConfig, `$1${releaseSigningConfig}`);
  }
  const releaseType = /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?signingConfig\s+)signingConfigs\.debug/;
  text = text.replace(releaseType, '$1signingConfigs.release');
  if (!/buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?signingConfig\s+signingConfigs\.release/.test(text)) {
    throw new Error('withReleaseSigning: the release build type of app/build.gradle names no signing config');
  }
  const start = text.indexOf(checkMarker);
  if (start >= 0) {
    const end = text.indexOf(checkEndMarker, start);
    text = text.slice(0, start) + text.slice(end >= 0 ? end + checkEndMarker.length : text.length).replace(/^\n+/, '');
  }
  return `${text.replace(/\n*$/, '\n')}\n${signingCheck}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.signingSettings = signingSettings;
