/* global jest */
// Library-shipped mocks for native modules that cannot run under Jest.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-device-info', () => require('react-native-device-info/jest/react-native-device-info-mock'));
// This mock is the module's default export, so it is unwrapped here; otherwise named imports would
// find only a default key.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Loaded for its side effects: the setup file registers its mocks itself, so there is no factory
// to pass.
require('react-native-gesture-handler/jestSetup');
