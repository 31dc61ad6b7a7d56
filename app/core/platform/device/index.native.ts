/*
 * Builds the phone's DeviceInfo from the Expo modules, with the locale facts merged in last.
 * Values a module cannot give are replaced by an empty string or by what Platform reports.
 */
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { localeFacts } from './common';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

async function deviceId(): Promise<string> {
  // The iOS lookup is asynchronous and may give null, which becomes an empty string.
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  return Application.getAndroidId();
}

export async function deviceInfo(): Promise<DeviceInfo> {
  // A failed id lookup leaves both id fields empty instead of failing the whole report.
  const id = await deviceId().catch(() => '');
  // For example, version 1.2.0 with build 34 gives the readableVersion 1.2.0.34.
  return {
    plat: Platform.OS === 'ios' ? 2 : 1,
    deviceId: id,
    uniqueId: id,
    systemName: Device.osName ?? Platform.OS,
    systemVersion: Device.osVersion ?? String(Platform.Version),
    readableVersion: `${Application.nativeApplicationVersion ?? ''}.${Application.nativeBuildVersion ?? ''}`,
    version: Application.nativeApplicationVersion ?? '',
    instanceId: Constants.sessionId ?? '',
    isEmulator: !Device.isDevice,
    manufacturer: Device.manufacturer ?? '',
    brand: Device.brand ?? '',
    model: Device.modelName ?? '',
    deviceName: Device.deviceName ?? '',
    userAgent: (await Constants.getWebViewUserAgentAsync().catch(() => null)) ?? '',
    bundleId: Application.applicationId ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    ...localeFacts(),
  };
}
