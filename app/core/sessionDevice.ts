import { useEffect } from 'react';
import { api, fire } from './api';
import { deviceInfo, type DeviceInfo } from './platform/device';
import { isSignedIn } from './session';
import { useSessionKey } from './store';

/*
 * What the API host knows of this device for the signed-in session: its name and place for
 * "登录设备", and its push registration, so that the user's messages reach it.
 */
let pushRegistration = '';
let place = '';

/** The name the sessions list shows: the phone's make and model, or the browser's system. */
export function deviceLabel(info: DeviceInfo): string {
  const model = info.model === 'Browser' ? '浏览器' : [info.brand, info.model].filter(Boolean).join(' ') || info.deviceName;
  return [model, info.systemName].filter(Boolean).join(' · ').slice(0, 100);
}

export async function reportSessionDevice(): Promise<void> {
  if (!isSignedIn()) return;
  const info = await deviceInfo();
  fire(
    api.post('/api/auth/device', {
      DeviceID: info.deviceId.slice(0, 100),
      DeviceName: deviceLabel(info),
      ...(place ? { Place: place } : {}),
      ...(pushRegistration ? { PushRegistration: pushRegistration } : {}),
    }),
  );
}

export function rememberPushRegistration(registration: string): void {
  pushRegistration = registration;
  void reportSessionDevice();
}

/** "latitude,longitude", as the device registry receives it. */
export function rememberPlace(position: string): void {
  place = position;
  void reportSessionDevice();
}

/** Reports the device with each sign-in (and the session restored at start). */
export function useSessionDeviceReport(): void {
  const session = useSessionKey();
  useEffect(() => {
    if (session) void reportSessionDevice();
  }, [session]);
}
