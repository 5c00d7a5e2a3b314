// The last step before a release bundle is written: it fails the bundling (and so Gradle's or
// Xcode's release build) when the bundle holds a development value. Release bundles are not
// minified, so even an unused fallback would stay in the code. Google's test ids are looked for in
// our own code only, since the ads library ships its own TestIds.
const path = require('node:path');

const developmentValues = require('../src/config/developmentValues.json');

const forbiddenEverywhere = [
  developmentValues.demoServerOrigin,
  developmentValues.feedAccessKey,
  developmentValues.registrationAccessKey,
  developmentValues.supportEmailAddress,
];
const forbiddenInOwnCode = [developmentValues.googleSamplePublisher];

/** What in the bundle's modules is a development value, as "<file> holds <value>" lines. */
function developmentValuesIn(modules, projectRoot) {
  const found = [];
  for (const [file, module] of modules) {
    const own = !file.split(path.sep).includes('node_modules');
    const code = module.output.map((output) => output.data.code ?? '').join('\n');
    for (const value of own ? [...forbiddenEverywhere, ...forbiddenInOwnCode] : forbiddenEverywhere) {
      if (code.includes(value)) found.push(`${path.relative(projectRoot, file)} holds ${value}`);
    }
  }
  return found;
}

/** A serializer plugin (Expo's withSerializerPlugins) that refuses a graph holding development values. */
function refuseDevelopmentValues(projectRoot) {
  return (entryPoint, preModules, graph, options) => {
    const found = developmentValuesIn([...preModules.map((m) => [m.path, m]), ...graph.dependencies], projectRoot);
    if (found.length > 0) {
      throw new Error(`A release bundle must not hold development values:\n- ${found.join('\n- ')}`);
    }
    return [entryPoint, preModules, graph, options];
  };
}

module.exports = { refuseDevelopmentValues };
