require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// A subsystem's screens load together: opening any of them brings in the web view's and the
// video player's native modules too.
jest.mock('react-native-webview', () => ({ WebView: require('react-native').View }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ play() {}, pause() {}, addListener: () => ({ remove() {} }), duration: 0, muted: true, currentTime: 0 }),
  VideoView: require('react-native').View,
}));
jest.mock('expo-linking', () => ({
  createURL: (path) => `pelmora://${path.replace(/^\//, '')}`,
  addEventListener: () => ({ remove() {} }),
  getInitialURL: async () => null,
}));
// The router installs the by-name opener as it loads; screens rendered without it need it too.
require('./navigation/openRoute').installRouteOpener();
