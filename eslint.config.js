const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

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
  ['i18n'],
  ['models', 'config', 'theme'],
  ['locales'],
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
    // A touchable without a role, or an accessibility prop with a value the platforms do not know,
    // fails here rather than on a device's screen reader (the plugin's iOS set, which also checks
    // the props both platforms share).
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.ios.rules,
      // Our names say what a control does; a hint on every named control would only have screen
      // readers say it twice. Hints are given where they add something (a card's posting).
      'react-native-a11y/has-accessibility-hint': 'off',
    },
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
    // A promise nobody waits for must say so (`void`): its failure would otherwise go unseen.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  // Layout is Prettier's (npm run format): no ESLint rule may disagree with it.
  prettierConfig,
]);
