import { startFrameServices } from '../component/launch';
import { Splash } from '../core/platform/splash';

/** What the first tab finishes of the app's start when it first shows. */
export function runLaunchWork(): void {
  Splash.hide();
  startFrameServices();
}
