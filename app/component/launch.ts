import { HotUpdate } from './HotUpdate';
import { startPush } from '../core/PushNotification';
import type { RouteNavigator } from '../core/routeOpener';

/** The frame's part of the first tab's launch: push, then the update check after the start is marked. */
export function startFrameServices(navigation: RouteNavigator): void {
  startPush(navigation);
  HotUpdate.markResult()
    .catch((error) => console.log('marking the start failed', error))
    .then(() => HotUpdate.checkUpdate());
}
