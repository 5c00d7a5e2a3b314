const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/, top to bottom (docs/architecture.md, "Layers"). A module imports only from
// its own layer or the ones below it; folders that share a line are one layer and may not import
// each other.
const LAYERS = [
  ['app'],
  ['screens'],
  ['components'],
  ['services', 'networking'],
  ['helper', 'settings'],
  ['platform'],
  ['models', 'config', 'theme'],
];

const layerZones = LAYERS.flatMap((layer, index) => {
  const above = LAYERS.slice(0, index).flat();
  return layer.map((folder) => ({
    target: `./src/${folder}`,
    from: [...above, ...layer.filter((other) => other !== folder)].map((other) => `./src/${other}`),
    message: `src/${folder} imports only from the layers below it (docs/architecture.md, "Layers").`,
  }));
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'web-build/*', 'node_modules/*', '.expo/*', 'coverage/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The package's index pulls in every icon family, and each family ships its font file.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one family, e.g. '@expo/vector-icons/MaterialIcons', so only its font is bundled.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests put layers together on purpose (a screen's test drives the shell's overlay hosts).
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './src', from: ['./server', './e2e', './bench', './scripts'], message: 'The app never imports its tools.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);
