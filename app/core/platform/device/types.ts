/** What the device registration reports about this device and app. */
export type DeviceInfo = {
  plat: 1 | 2;
  deviceId: string;
  uniqueId: string;
  systemName: string;
  systemVersion: string;
  readableVersion: string;
  version: string;
  instanceId: string;
  isEmulator: boolean;
  manufacturer: string;
  brand: string;
  model: string;
  deviceName: string;
  userAgent: string;
  bundleId: string;
  buildNumber: string;
  country: string;
  timezone: string;
};
