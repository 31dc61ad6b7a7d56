import type { ExpoConfig } from 'expo/config';
import { withExpoPlist } from 'expo/config-plugins';
import colors from './assets/buildColors.json';
import release from './release.json';

// Every address and id of an outside service is a build setting (EXPO_PUBLIC_*),
// read in core/Config.ts. Defaults point at the local stand-ins.
const env = (key: string, fallback: string) => process.env[key] || fallback;
const updateServer = env('EXPO_PUBLIC_UPDATE_URL', `${env('EXPO_PUBLIC_SANDBOX_URL', 'http://127.0.0.1:8081').replace(/\/+$/, '')}/update`).replace(/\/+$/, '');
// Each platform has its own app key on the update server, so its own manifest address.
const updateUrl = (appKey: string) => `${updateServer}/expo/${appKey}/manifest`;
const appKeyIos = env('EXPO_PUBLIC_UPDATE_APPKEY_IOS', '0f1e2d3c4b5a69788796a5b4c3d2e1f0');
const appKeyAndroid = env('EXPO_PUBLIC_UPDATE_APPKEY_ANDROID', 'a1b2c3d4e5f60718293a4b5c6d7e8f90');

// The store identities and the SDKs' ids; core/Config.ts reads the same EXPO_PUBLIC_* ones at run time.
const bundleIdentifier = env('IOS_BUNDLE_ID', 'com.orvik.pelmora');
const androidPackage = env('ANDROID_PACKAGE', 'com.orvik.pelmora');
const wechatAppId = (platform: 'IOS' | 'ANDROID') => env(`EXPO_PUBLIC_WECHAT_APPID_${platform}`, 'wx0000000000000001');
// WeChat returns to an iOS app through this link; its host must serve the apple-app-site-association file.
const wechatUniversalLink = env('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'https://m.pelmora.example/wechat/');
const alipayScheme = env('EXPO_PUBLIC_ALIPAY_SCHEME', 'pelmora');

// Permission texts: each prompt comes when the feature that needs it is first used.
const usage = {
  camera: '拍摄身份证照片和商品图片需要使用相机',
  photos: '选择头像、商品和动态图片需要访问相册',
  photosAdd: '保存图片需要写入相册',
  location: '用于登记设备所在的城市',
  faceID: '使用面容 ID 保护登录信息',
  motion: '用于识别设备的运动状态',
};

const config: ExpoConfig = {
  name: 'Pelmora',
  slug: 'pelmora',
  scheme: 'pelmora',
  // Version and build number live in release.json; the store builds read them from there.
  version: release.version,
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
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier,
    buildNumber: String(release.build),
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: usage.camera,
      NSPhotoLibraryUsageDescription: usage.photos,
      NSPhotoLibraryAddUsageDescription: usage.photosAdd,
      NSLocationWhenInUseUsageDescription: usage.location,
      NSMotionUsageDescription: usage.motion,
      // Only standard encryption (HTTPS): no export compliance papers.
      ITSAppUsesNonExemptEncryption: false,
    },
  },
  android: {
    package: androidPackage,
    versionCode: release.build,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: colors.brand },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.ACCESS_BACKGROUND_LOCATION'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-secure-store', { faceIDPermission: usage.faceID }],
    'expo-video',
    ['expo-image-picker', { photosPermission: usage.photos, cameraPermission: usage.camera, microphonePermission: false }],
    ['expo-location', { locationWhenInUsePermission: usage.location, locationAlwaysAndWhenInUsePermission: usage.location, locationAlwaysPermission: usage.location }],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: colors.brand }],
    ['expo-camera', { cameraPermission: usage.camera, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: colors.splash }],
    // Listed before the library's plugin so that it runs after it and tidies up its manifest entries.
    ['./plugins/withPaymentSdks', { wechatAppId: wechatAppId('IOS'), alipayScheme, universalLink: wechatUniversalLink }],
    'expo-native-wechat',
  ],
  experiments: { baseUrl: '' },
};

// The updates plugin writes one address for both platforms; iOS gets its own key's address.
// This runs after the updates plugin's own edit of Expo.plist.
export default withExpoPlist(config, (c) => {
  c.modResults.EXUpdatesURL = updateUrl(appKeyIos);
  return c;
});
