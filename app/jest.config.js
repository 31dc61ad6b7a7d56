const expoPreset = require('jest-expo/jest-preset');

const JS = '\\.[jt]sx?$';
const dynamicImport = require.resolve('./testing/dynamicImport.js');
const [babelJest, babelOptions] = expoPreset.transform[JS];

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
      transform: { [JS]: [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), dynamicImport] }] },
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      // The browser adapters, resolved and run as the web build does.
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The web preset brings no Babel preset of its own; the app's one, for the web.
      transform: {
        [JS]: [
          'babel-jest',
          { presets: [require.resolve('expo/internal/babel-preset')], plugins: [dynamicImport], caller: { name: 'metro', bundler: 'metro', platform: 'web' } },
        ],
      },
      // The browser adapters, and the start screen the host renders with react-native-web.
      testMatch: ['<rootDir>/core/platform/**/__tests__/**/*.web.test.[jt]s?(x)', '<rootDir>/navigation/__tests__/**/*.web.test.[jt]s?(x)'],
    },
  ],
};
