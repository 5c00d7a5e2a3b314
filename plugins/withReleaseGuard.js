// A native project generated for development carries development settings (test ad units, the
// demo server, placeholder Firebase files). It may be built for debugging, never for release:
// the release tasks of Gradle and the Release configuration of Xcode stop with a message instead.
// A project generated with JOBVANE_RELEASE=1 has passed app.config.ts's release checks and gets
// no guard.
const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const message =
  'This native project was generated for development. Generate it for release with ' +
  'JOBVANE_RELEASE=1 npx expo prebuild --clean (see the README), then build again.';
const marker = '// jobvane: development-only project';
const phaseName = 'Refuse Release builds of a development project';

const gradleGuard = `
${marker}
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }) {
        throw new GradleException("${message}")
    }
}
`;

const shellScript = `if [ "$CONFIGURATION" = "Release" ]; then echo "error: ${message}"; exit 1; fi`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseGuard = (config) => {
  config = withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(marker)) mod.modResults.contents += gradleGuard;
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some((phase) => typeof phase === 'object' && phase.name === `"${phaseName}"`);
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', phaseName, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript,
      });
    }
    return mod;
  });
};

module.exports = withReleaseGuard;
