import type { ExpoConfig } from 'expo/config';

// Every address and id of an outside service is a build setting (EXPO_PUBLIC_*),
// read in core/Config.ts. Defaults point at the local stand-ins.
const config: ExpoConfig = {
  name: 'Pelmora',
  slug: 'pelmora',
  scheme: 'pelmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.orvik.pelmora', supportsTablet: false },
  android: { package: 'com.orvik.pelmora' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-video',
    'expo-image-picker',
    ['expo-location', { locationWhenInUsePermission: '用于登记设备所在的城市' }],
    'expo-notifications',
  ],
  experiments: { baseUrl: '' },
};

export default config;
