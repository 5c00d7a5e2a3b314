import { join } from 'node:path';

import developmentValues from '../src/config/developmentValues.json';
import { refuseDevelopmentValues } from './releaseBundleGuard';

const root = '/project';
const own = (name: string) => join(root, 'src', name);
const library = (name: string) => join(root, 'node_modules', 'some-library', name);

function graphOf(files: Record<string, string>) {
  const dependencies = new Map(Object.entries(files).map(([file, code]) => [file, { path: file, output: [{ data: { code } }] }]));
  return { dependencies };
}

function serialize(files: Record<string, string>, preModules: Record<string, string> = {}) {
  const pre = [...graphOf(preModules).dependencies.values()];
  const graph = graphOf(files);
  return refuseDevelopmentValues(root)('index.ts', pre, graph, {});
}

describe('release bundle guard', () => {
  it('passes a bundle of release settings on, unchanged', () => {
    const result = serialize({ [own('deployment.ts')]: 'const a = "https://feed.example.org/api";' });
    expect(result[0]).toBe('index.ts');
    expect(result[2].dependencies.has(own('deployment.ts'))).toBe(true);
  });

  it.each([
    ['the demo server address in our code', own('deployment.ts'), `"${developmentValues.demoServerOrigin}/api"`],
    ["the demo server's feed key in a library", library('index.js'), developmentValues.feedAccessKey],
    ['the demo registration key', own('fallbacks.ts'), developmentValues.registrationAccessKey],
    ['the demo support address', own('fallbacks.ts'), developmentValues.supportEmailAddress],
    ["Google's test ad unit in our code", own('ads.ts'), developmentValues.testNativeAdUnitId],
  ])('refuses %s', (_what, file, code) => {
    expect(() => serialize({ [own('clean.ts')]: 'ok', [file]: `const v = ${JSON.stringify(code)};` })).toThrow(
      `A release bundle must not hold development values:\n- ${file.slice(root.length + 1)} holds`,
    );
  });

  it("leaves Google's test ids in the ads library alone, and looks into the modules before the entry", () => {
    expect(() => serialize({ [library('TestIds.js')]: developmentValues.testNativeAdUnitId })).not.toThrow();
    expect(() => serialize({}, { [own('prelude.js')]: developmentValues.feedAccessKey })).toThrow(
      'src/prelude.js holds JobvaneDemoFeedKey2026x4q9Zt7Lm3',
    );
  });
});
