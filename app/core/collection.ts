import { useEffect, useRef } from 'react';
import { DeviceRegistration } from './DeviceRegistration';
import { PushNotification, startPush } from './PushNotification';
import { useConsent } from './consent';

/**
 * Personal data (device record, position, push registration) is sent only while the user has
 * agreed: collection starts on agreeing, and a withdrawal stops push and unregisters the device.
 */
export function useCollectionFollowingConsent(): void {
  const consent = useConsent();
  const collecting = useRef(false);
  useEffect(() => {
    if (consent === 'agreed' && !collecting.current) {
      collecting.current = true;
      DeviceRegistration.getUserLocation().finally(() => console.log('location step ended'));
      startPush();
    } else if (consent === 'refused' && collecting.current) {
      collecting.current = false;
      void PushNotification.stop();
      void DeviceRegistration.unregisterDevice();
    }
  }, [consent]);
}
