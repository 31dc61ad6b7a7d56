import type { ExpoConfig } from 'expo/config';
import { withExpoPlist } from 'expo/config-plugins';

// Every address and id of an outside service is a build setting (EXPO_PUBLIC_*),
// read in core/Config.ts. Defaults point at the local stand-ins.
const env = (key: string, fallback: string) => process.env[key] || fallback;
const updateServer = env('EXPO_PUBLIC_UPDATE_URL', `${env('EXPO_PUBLIC_SANDBOX_URL', 'http://127.0.0.1:8081').replace(/\/+$/, '')}/update`).replace(/\/+$/, '');
// Each platform has its own app key on the update server, so its own manifest address.
const updateUrl = (appKey: string) => `${updateServer}/expo/${appKey}/manifest`;
const appKeyIos = env('EXPO_PUBLIC_UPDATE_APPKEY_IOS', '0f1e2d3c4b5a69788796a5b4c3d2e1f0');
const appKeyAndroid = env('EXPO_PUBLIC_UPDATE_APPKEY_ANDROID', 'a1b2c3d4e5f60718293a4b5c6d7e8f90');

const config: ExpoConfig = {
  name: 'Pelmora',
  slug: 'pelmora',
  scheme: 'pelmora',
  version: '1.0.0',
  // An update runs on the app version it was made for; the update server keys packages by it.
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    url: updateUrl(appKeyAndroid),
    // The app's own update flow checks, after its first screen, and decides from the signed record.
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    codeSigningCertificate: './core/platform/hotUpdate/code-signing/certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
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
    ['expo-camera', { cameraPermission: '拍摄身份证照片需要使用相机', microphonePermission: false, recordAudioAndroid: false }],
  ],
  experiments: { baseUrl: '' },
};

// The updates plugin writes one address for both platforms; iOS gets its own key's address.
// This runs after the updates plugin's own edit of Expo.plist.
export default withExpoPlist(config, (c) => {
  c.modResults.EXUpdatesURL = updateUrl(appKeyIos);
  return c;
});
