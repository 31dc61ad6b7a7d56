import { startFrameServices } from '../component/launch';
import type { RouteNavigator } from '../core/routeOpener';
import { Splash } from '../core/platform/splash';

/** What the first tab finishes of the app's start when it first shows. */
export function runLaunchWork(navigation: RouteNavigator): void {
  Splash.hide();
  startFrameServices(navigation);
}
