import { useEffect, useRef } from 'react';
import { DeviceRegistration } from './DeviceRegistration';
import { PushNotification, startPush } from './PushNotification';
import { useConsent } from './consent';
import type { RouteNavigator } from './routeOpener';

/**
 * Personal data (device record, position, push registration) is sent only while the user has
 * agreed: collection starts on agreeing, and a withdrawal stops push and unregisters the device.
 * A tapped notification opens its route on `navigation` (the router's own).
 */
export function useCollectionFollowingConsent(navigation: RouteNavigator): void {
  const consent = useConsent();
  const collecting = useRef(false);
  useEffect(() => {
    if (consent === 'agreed' && !collecting.current) {
      collecting.current = true;
      DeviceRegistration.getUserLocation().finally(() => console.log('location step ended'));
      startPush(navigation);
    } else if (consent === 'refused' && collecting.current) {
      collecting.current = false;
      void PushNotification.stop();
      void DeviceRegistration.unregisterDevice();
    }
  }, [consent, navigation]);
}
