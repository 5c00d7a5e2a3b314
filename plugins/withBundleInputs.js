// Gradle skips a task whose inputs are unchanged, and React Native's bundle task
// (createBundle<Variant>JsAndAssets) declares only the JavaScript and TypeScript sources and its
// flags. The settings Babel inlines into the bundle (EXPO_PUBLIC_*) and those app.config.ts reads
// (JOBVANE_*) are neither, nor is the .env file Expo's CLI reads them from: a second release with
// other settings would keep the first one's bundle, with its server, keys and ad units. So the
// task also takes a hash of those variables (not their values: the keys stay out of Gradle's
// caches) and the .env files Expo's CLI reads for a release bundle as inputs (named one by one: a
// file tree of the project would have Gradle walk node_modules). The upload key's settings only
// sign, and are left out.
const { withAppBuildGradle } = require('expo/config-plugins');

const marker = '// jobvane: bundle inputs';
const endMarker = '// jobvane: end of bundle inputs';

const block = `${marker}
def jobvaneBuildSettings = providers.environmentVariablesPrefixedBy("EXPO_PUBLIC_")
    .zip(providers.environmentVariablesPrefixedBy("JOBVANE_")) { expoPublic, jobvane ->
        def settings = (expoPublic + jobvane).findAll { !it.key.startsWith("JOBVANE_UPLOAD_") }
        def text = settings.sort().collect { "\${it.key}=\${it.value}" }.join("\\n")
        java.security.MessageDigest.getInstance("SHA-256").digest(text.getBytes("UTF-8")).encodeHex().toString()
    }
tasks.matching { it.name.startsWith("createBundle") && it.name.endsWith("JsAndAssets") }.configureEach {
    inputs.property("jobvaneBuildSettingsHash", jobvaneBuildSettings)
    inputs.files([".env", ".env.local", ".env.production", ".env.production.local"].collect { new File(projectRoot, it) })
        .withPropertyName("jobvaneEnvFiles")
}
${endMarker}
`;

/** The build file without the block an earlier prebuild wrote. */
function withoutBlock(contents) {
  const start = contents.indexOf(marker);
  const end = contents.indexOf(endMarker);
  if (start < 0 || end < start) return contents;
  return `${contents.slice(0, start).replace(/\n+$/, '\n')}${contents.slice(end + endMarker.length).replace(/^\n+/, '')}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBundleInputs = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = `${withoutBlock(mod.modResults.contents).replace(/\n*$/, '\n')}\n${block}`;
    return mod;
  });

module.exports = withBundleInputs;
