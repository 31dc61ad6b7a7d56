/*
 * Connects the app to phone notifications through expo-notifications. init subscribes to taps,
 * replays the one that launched the app, then reports the device's push token, so a tap can reach
 * the app before its registration does. The subscription is kept in module state, where a later
 * init replaces it and stop ends it.
 */
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { OnNotification, OnRegistration, PushMessage } from './types';

export type { OnNotification, OnRegistration, PushMessage } from './types';

const messageOf = (response: Notifications.NotificationResponse): PushMessage => {
  const content = response.notification.request.content;
  return { title: content.title ?? undefined, body: content.body ?? undefined, data: content.data };
};

let opened: Notifications.EventSubscription | null = null;

export const push = {
  async init(onRegistration: OnRegistration, onNotification: OnNotification): Promise<void> {
    if (Platform.OS === 'ios') {
      await Notifications.setBadgeCountAsync(0);
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    }
    // Without removing the earlier listener, a second init would have each tap reported twice.
    opened?.remove();
    opened = Notifications.addNotificationResponseReceivedListener((response) => onNotification(messageOf(response)));
    // The notification that launched the app.
    const launched = await Notifications.getLastNotificationResponseAsync();
    if (launched) onNotification(messageOf(launched));
    let registration = '';
    try {
      registration = String((await Notifications.getDevicePushTokenAsync()).data ?? '');
    } catch (error) {
      // On iOS the start goes on without a token; elsewhere the error rejects init and
      // onRegistration isn't called.
      if (Platform.OS !== 'ios') throw error;
    }
    onRegistration(registration);
  },

  /** Stops receiving: opened notifications are no longer heard and the push token is given up. */
  async stop(): Promise<void> {
    opened?.remove();
    opened = null;
    await Notifications.unregisterForNotificationsAsync();
  },

  async clear(): Promise<void> {
    if (Platform.OS === 'ios') await Notifications.setBadgeCountAsync(0);
    else await Notifications.dismissAllNotificationsAsync();
  },
};
