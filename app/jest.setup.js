require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-linking', () => ({
  createURL: (path) => `pelmora://${path.replace(/^\//, '')}`,
  addEventListener: () => ({ remove() {} }),
  getInitialURL: async () => null,
}));
// The router installs the by-name opener as it loads; screens rendered without it need it too.
require('./navigation/openRoute').installRouteOpener();
