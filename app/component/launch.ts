import { HotUpdate } from './HotUpdate';
import { startPush } from '../core/PushNotification';

/** The frame's part of the first tab's launch: push, then the update check after the start is marked. */
export function startFrameServices(): void {
  startPush();
  HotUpdate.markResult()
    .catch((error) => console.log('marking the start failed', error))
    .then(() => HotUpdate.checkUpdate());
}
