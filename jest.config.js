// Two projects: plain Node for the pure core and the demo server (real SQLite, real HTTP on
// 127.0.0.1), and jest-expo for React components.
module.exports = {
  // Tests run on a loaded machine: a first render that transforms a large tree can take more than
  // Jest's default 5 s without anything being wrong. Tests of a limit set their own.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts', '<rootDir>/plugins', '<rootDir>/store'],
      testMatch: ['**/*.test.ts'],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
      },
      testPathIgnorePatterns: ['/node_modules/'],
      // Texts are English, as at the app's start, until a test chooses another language.
      setupFiles: ['<rootDir>/src/i18n/appI18n.ts'],
      // babel-preset-expo reads EXPO_PUBLIC_* settings through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/i18n/appI18n.ts', '<rootDir>/jest.setup.components.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@quidone/.*|react-native-.*|sp-react-native-in-app-updates|@react-native-firebase/.*))',
      ],
    },
  ],
};
