import { useEffect } from 'react';
import { AppState } from 'react-native';
import { DeviceRegistration } from './DeviceRegistration';
import { push, type OnNotification, type OnRegistration, type PushMessage } from './platform/push';
import { openRoute, type RouteNavigator } from './routeOpener';
import { rememberPushRegistration } from './sessionDevice';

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

/** A tapped notification opens the route its data names (`route`, optional `params`); others open nothing. */
export function openNotification(navigation: RouteNavigator, message: PushMessage): boolean {
  const data = (message.data ?? {}) as { route?: unknown; params?: unknown };
  if (typeof data.route !== 'string' || data.route === '') return false;
  // A push service's data values may come as text.
  let params = data.params;
  if (typeof params === 'string') {
    try {
      params = JSON.parse(params);
    } catch {
      params = undefined;
    }
  }
  return openRoute(navigation, data.route, params && typeof params === 'object' ? params : undefined);
}

/** The push start once collection is agreed: clear, then register the device with its push registration; a tap opens its route. */
export function startPush(navigation: RouteNavigator): void {
  void PushNotification.clear();
  PushNotification.init(
    (registration) => {
      void DeviceRegistration.registerDevice(registration);
      rememberPushRegistration(registration);
    },
    (notification) => void openNotification(navigation, notification),
  ).catch((error) => console.log('push start failed', error));
}

/** Clears the tray on every change of the app's state, for as long as the caller is mounted. */
export function useTrayClearing(): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', () => void PushNotification.clear());
    return () => subscription.remove();
  }, []);
}
