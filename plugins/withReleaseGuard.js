// Release builds of the native projects, guarded so none can carry development settings.
// A project generated for development (test ad units, the demo server, placeholder Firebase files)
// may be built for debugging, never for release: Gradle's release tasks and Xcode's Release
// configuration stop with a message. A project generated for release (JOBVANE_RELEASE=1) builds
// for release only with JOBVANE_RELEASE=1 set for the build too: the build evaluates app.config.ts
// again (for expo-constants) and bundles the JavaScript, and the release checks must apply there,
// or a shell without the settings would bundle the development fallbacks.
const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const marker = '// jobvane: release guard';
const phaseName = 'Guard Release builds';

const developmentMessage =
  'This native project was generated for development. Generate it for release with ' +
  'JOBVANE_RELEASE=1 npx expo prebuild --clean (see the README), then build again.';
const releaseMessage =
  'Release builds need JOBVANE_RELEASE=1 and the deployment settings in the environment ' +
  '(on iOS, ios/.xcode.env.local may export them), so that the bundled settings are checked (see the README).';

function gradleGuard(release) {
  const refuse = `throw new GradleException("${release ? releaseMessage : developmentMessage}")`;
  return `
${marker}
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }) {
        ${release ? `if (System.getenv("JOBVANE_RELEASE") != "1") ${refuse}` : refuse}
    }
}
`;
}

function shellGuard(release) {
  if (!release) return `if [ "$CONFIGURATION" = "Release" ]; then echo "error: ${developmentMessage}"; exit 1; fi`;
  // One line: the xcode library writes the script into the project file unescaped.
  return [
    'if [ "$CONFIGURATION" = "Release" ]; then',
    'for f in "$PODS_ROOT/../.xcode.env" "$PODS_ROOT/../.xcode.env.local"; do if [ -f "$f" ]; then . "$f"; fi; done;',
    `if [ "$JOBVANE_RELEASE" != "1" ]; then echo "error: ${releaseMessage}"; exit 1; fi;`,
    'fi',
  ].join(' ');
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ release: boolean }>} */
const withReleaseGuard = (config, { release }) => {
  config = withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(marker)) mod.modResults.contents += gradleGuard(release);
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some((phase) => typeof phase === 'object' && phase.name === `"${phaseName}"`);
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', phaseName, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: shellGuard(release),
      });
    }
    return mod;
  });
};

module.exports = withReleaseGuard;
