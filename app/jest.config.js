const shared = {
  setupFiles: ['./jest.setup.js'],
  // Pages shipped as assets (the chart page) resolve to an asset number, as Metro makes them.
  moduleNameMapper: { '\\.html$': '<rootDir>/testing/assetStub.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-redux|@reduxjs/toolkit|immer|@shopify/flash-list|redux-persist|react-native-tab-view))',
  ],
};

module.exports = {
  // The whole test command runs its layers side by side; a busy machine must not fail a slow render.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      // The browser adapters, resolved and run as the web build does.
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The web preset brings no Babel preset of its own; the app's one, for the web.
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset')], caller: { name: 'metro', bundler: 'metro', platform: 'web' } }],
      },
      testMatch: ['<rootDir>/core/platform/**/__tests__/**/*.web.test.[jt]s?(x)'],
    },
  ],
};
