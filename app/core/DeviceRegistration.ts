import { Config } from './Config';
import { deviceInfo, type DeviceInfo } from './platform/device';
import { currentPosition, requestLocationPermission } from './platform/location';
import { rememberPlace } from './sessionDevice';

export type DeviceRecord = {
  AppID: 12;
  DeviceToken: string;
  DeviceID: string;
  RegistrationID: string;
  Alias: string;
  Plat: 1 | 2;
  Address: string;
  OSVersion: string;
  Location?: string;
  DeviceUniqueID: string;
  AppVersion_Readable: string;
  AppVersion: string;
  AppInstanceID: string;
  AppIdEmulator: boolean;
  DeviceManufacturer: string;
  DeviceBrand: string;
  DeviceModel: string;
  DeviceName: string;
  UserAgent: string;
  OSName: string;
  BundleID: string;
  BuildNumber: string;
  Locale: string;
  Timezone: string;
};

/** The record the registry receives. Its OSVersion holds the system's name and OSName its version. */
export function deviceRecord(info: DeviceInfo, pushRegistration: string, position?: string): DeviceRecord {
  return {
    AppID: 12,
    DeviceToken: pushRegistration,
    DeviceID: info.deviceId,
    RegistrationID: info.deviceId,
    Alias: '',
    Plat: info.plat,
    Address: '',
    OSVersion: info.systemName,
    ...(position ? { Location: position } : {}),
    DeviceUniqueID: info.uniqueId,
    AppVersion_Readable: info.readableVersion,
    AppVersion: info.version,
    AppInstanceID: info.instanceId,
    AppIdEmulator: info.isEmulator,
    DeviceManufacturer: info.manufacturer,
    DeviceBrand: info.brand,
    DeviceModel: info.model,
    DeviceName: info.deviceName,
    UserAgent: info.userAgent,
    OSName: info.systemVersion,
    BundleID: info.bundleId,
    BuildNumber: info.buildNumber,
    Locale: info.country,
    Timezone: info.timezone,
  };
}

export const DeviceRegistration = {
  /** Reports the device once; the reply and any failure are only logged. */
  async registerDevice(pushRegistration: string, position?: string): Promise<void> {
    try {
      const response = await fetch(`${Config.Device.Registry}/api/Devive/AddDeviceInfo`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', token: Config.Device.Token },
        body: JSON.stringify(deviceRecord(await deviceInfo(), pushRegistration, position)),
      });
      console.log('device registration', response.status);
    } catch (error) {
      console.log('device registration failed', error);
    }
  },

  /** Asks the registry to forget this device; the reply and any failure are only logged. */
  async unregisterDevice(): Promise<void> {
    try {
      const response = await fetch(`${Config.Device.Registry}/api/Devive/DeleteDeviceInfo`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', token: Config.Device.Token },
        body: JSON.stringify({ AppID: 12, DeviceID: (await deviceInfo()).deviceId }),
      });
      console.log('device unregistration', response.status);
    } catch (error) {
      console.log('device unregistration failed', error);
    }
  },

  /**
   * The location step, taken once the user has agreed to collection. Only the location permission is asked: asking for storage
   * writing too would never be granted on current Android, and nothing would be registered.
   */
  async getUserLocation(): Promise<void> {
    let granted = true;
    try {
      granted = await requestLocationPermission();
    } catch {
      // a failed request goes on, as a granted one does
    }
    if (!granted) return;
    let position;
    try {
      position = await currentPosition();
    } catch {
      return;
    }
    const place = `${position.latitude},${position.longitude}`;
    rememberPlace(place);
    await DeviceRegistration.registerDevice('', place);
  },
};
