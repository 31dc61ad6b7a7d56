import { useEffect } from 'react';
import { AppState } from 'react-native';
import { DeviceRegistration } from './DeviceRegistration';
import { push, type OnNotification, type OnRegistration } from './platform/push';

export const PushNotification = {
  /** Starts receiving: the registration goes to `onRegistration`, opened notifications to `onNotification`. */
  init(onRegistration: OnRegistration, onNotification: OnNotification): Promise<void> {
    return push.init(onRegistration, onNotification);
  },
  /** Stops receiving. */
  stop(): Promise<void> {
    return push.stop().catch((error) => console.log('stopping push failed', error));
  },
  /** Empties the tray (Android, browser) or zeroes the badge (iOS). */
  clear(): Promise<void> {
    return push.clear().catch((error) => console.log('clearing notifications failed', error));
  },
};

/** The push start once collection is agreed: clear, then register the device with its push registration. */
export function startPush(): void {
  void PushNotification.clear();
  PushNotification.init(
    (registration) => void DeviceRegistration.registerDevice(registration),
    (notification) => console.log('notification opened', notification),
  ).catch((error) => console.log('push start failed', error));
}

/** Clears the tray on every change of the app's state, for as long as the caller is mounted. */
export function useTrayClearing(): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', () => void PushNotification.clear());
    return () => subscription.remove();
  }, []);
}
