// Release builds of the native projects, guarded so none can carry development settings.
// A project generated for development (test ad units, the demo server, placeholder Firebase files)
// may be built for debugging, never for release: Gradle's release tasks and Xcode's Release
// configuration stop with a message. A project generated for release (JOBVANE_RELEASE=1) builds
// for release only with JOBVANE_RELEASE=1 set for the build too: the build evaluates app.config.ts
// again (for expo-constants) and bundles the JavaScript, and the release checks must apply there,
// or a shell without the settings would bundle the development fallbacks.
// A prebuild without --clean runs over the projects an earlier prebuild made, so the guard replaces
// whatever guard it finds there: a development prebuild after a release one must not keep the
// release guard over a development manifest.
const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const marker = '// jobvane: release guard';
const endMarker = '// jobvane: end of release guard';
const phaseName = 'Guard Release builds';
const bundlePhaseName = 'Bundle React Native code and images';

const developmentMessage =
  'This native project was generated for development. Generate it for release with ' +
  'JOBVANE_RELEASE=1 npx expo prebuild --clean (see the README), then build again.';
const gradleReleaseMessage =
  'Release builds need JOBVANE_RELEASE=1 and the deployment settings, in the environment or in the ' +
  "project's .env, so that the bundled settings are checked (see the README).";
const xcodeReleaseMessage =
  'Release builds need JOBVANE_RELEASE=1 and the deployment settings in the environment or exported by ' +
  'ios/.xcode.env.local (Xcode does not read .env), so that the bundled settings are checked (see the README).';

// Gradle reads the setting where Expo's CLI, which bundles the JavaScript in the same build, reads
// it too: the environment first, then the project's .env files in the CLI's order for a release
// bundle (NODE_ENV=production), in dotenv's forms (an "export " before, a comment after, quotes,
// the last line of a name winning). The README lets the settings live in .env.
const gradleSetting = `def jobvaneSetting = { String name ->
    def value = System.getenv(name)
    if (value != null) return value
    for (fileName in [".env.production.local", ".env.local", ".env.production", ".env"]) {
        def envFile = new File(rootDir.parentFile, fileName)
        if (!envFile.isFile()) continue
        def lines = envFile.readLines().collect { it.trim().replaceFirst(/^export\\s+/, "") }.findAll { it.startsWith(name + "=") }
        if (!lines.isEmpty()) return lines.last().substring(name.length() + 1).replaceFirst(/\\s+#.*$/, "").trim().replaceAll(/^["']|["']$/, "")
    }
    return null
}`;

function gradleGuard(release) {
  const refuse = `throw new GradleException("${release ? gradleReleaseMessage : developmentMessage}")`;
  return `${marker}
${release ? `${gradleSetting}\n` : ''}gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }) {
        ${release ? `if (jobvaneSetting("JOBVANE_RELEASE") != "1") ${refuse}` : refuse}
    }
}
${endMarker}
`;
}

/**
 * The build file without any guard an earlier prebuild wrote. Guards written before the end marker
 * existed end with the closing brace of their whenReady block.
 */
function withoutGradleGuards(contents) {
  let text = contents;
  for (let start = text.indexOf(marker); start >= 0; start = text.indexOf(marker)) {
    const end = text.indexOf(endMarker, start);
    const stop = end >= 0 ? end + endMarker.length : text.indexOf('\n}\n', start) + 2;
    if (stop < start + marker.length) break;
    text = `${text.slice(0, start).replace(/\n+$/, '\n')}${text.slice(stop).replace(/^\n+/, '')}`;
  }
  return text;
}

function shellGuard(release) {
  if (!release) return `if [ "$CONFIGURATION" = "Release" ]; then echo "error: ${developmentMessage}"; exit 1; fi`;
  // One line: the xcode library writes the script into the project file unescaped.
  return [
    'if [ "$CONFIGURATION" = "Release" ]; then',
    'for f in "$PODS_ROOT/../.xcode.env" "$PODS_ROOT/../.xcode.env.local"; do if [ -f "$f" ]; then . "$f"; fi; done;',
    `if [ "$JOBVANE_RELEASE" != "1" ]; then echo "error: ${xcodeReleaseMessage}"; exit 1; fi;`,
    'fi',
  ].join(' ');
}

const unquote = (name) => (typeof name === 'string' ? name.replace(/^"(.*)"$/, '$1') : name);

/** Removes every guard phase an earlier prebuild added, from the objects and from each target. */
function removeGuardPhases(project) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const guards = Object.keys(phases).filter((key) => typeof phases[key] === 'object' && unquote(phases[key].name) === phaseName);
  for (const key of guards) {
    delete phases[key];
    delete phases[`${key}_comment`];
  }
  for (const target of Object.values(project.pbxNativeTargetSection())) {
    if (typeof target === 'object' && Array.isArray(target.buildPhases)) {
      target.buildPhases = target.buildPhases.filter((phase) => !guards.includes(phase.value));
    }
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ release: boolean }>} */
const withReleaseGuard = (config, { release }) => {
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = `${withoutGradleGuards(mod.modResults.contents).replace(/\n*$/, '\n')}\n${gradleGuard(release)}`;
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    removeGuardPhases(project);
    const targetUuid = project.getFirstTarget().uuid;
    const { uuid } = project.addBuildPhase([], 'PBXShellScriptBuildPhase', phaseName, targetUuid, {
      shellPath: '/bin/sh',
      shellScript: shellGuard(release),
    });
    // Run before the JavaScript is bundled, so a refused build stops before it bundles anything.
    const target = project.pbxNativeTargetSection()[targetUuid];
    const own = target.buildPhases.findIndex((phase) => phase.value === uuid);
    const [entry] = target.buildPhases.splice(own, 1);
    const bundle = target.buildPhases.findIndex((phase) => phase.comment === bundlePhaseName);
    target.buildPhases.splice(bundle >= 0 ? bundle : target.buildPhases.length, 0, entry);
    return mod;
  });
};

module.exports = withReleaseGuard;
