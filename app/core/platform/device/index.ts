/*
 * Builds the browser's DeviceInfo: the system is read from the user agent, the id from
 * localStorage, and the version from the Expo config. Hardware fields a browser cannot fill get
 * fixed values.
 */
import Constants from 'expo-constants';
import { localeFacts } from './common';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

const ID_KEY = 'orvik.device.id';

/** A random id kept by this browser: the nearest thing to a device id it has. */
function browserId(): string {
  // Without localStorage nothing is kept, so each call then makes a new id.
  let id = globalThis.localStorage?.getItem(ID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    globalThis.localStorage?.setItem(ID_KEY, id);
  }
  return id;
}

function systemOf(ua: string): { name: string; version: string } {
  const known: [RegExp, string][] = [
    [/Android ([\d.]+)/, 'Android'],
    [/(?:iPhone|CPU) OS ([\d_]+)/, 'iOS'],
    [/Windows NT ([\d.]+)/, 'Windows'],
    [/Mac OS X ([\d_]+)/, 'macOS'],
    [/(Linux)/, 'Linux'],
  ];
  // The first match wins, so Android has to stand before Linux, which Android user agents also
  // contain.
  for (const [pattern, name] of known) {
    const m = pattern.exec(ua);
    // "CPU iPhone OS 17_2" gives iOS and 17.2; the Linux pattern captures the name itself, so its
    // version stays empty.
    if (m) return { name, version: name === 'Linux' ? '' : m[1].replace(/_/g, '.') };
  }
  return { name: 'Web', version: '' };
}

export async function deviceInfo(): Promise<DeviceInfo> {
  const ua = globalThis.navigator?.userAgent ?? '';
  const system = systemOf(ua);
  const id = browserId();
  const version = Constants.expoConfig?.version ?? '1.0.0';
  return {
    plat: system.name === 'iOS' ? 2 : 1,
    deviceId: id,
    uniqueId: id,
    systemName: system.name,
    systemVersion: system.version,
    readableVersion: version,
    version,
    instanceId: id,
    isEmulator: false,
    manufacturer: '',
    brand: '',
    model: 'Browser',
    deviceName: 'Browser',
    userAgent: ua,
    bundleId: 'web',
    buildNumber: version,
    ...localeFacts(),
  };
}
