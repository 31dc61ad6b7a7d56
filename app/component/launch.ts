import { HotUpdate } from './HotUpdate';

/** The frame's part of the first tab's launch: the update check after the start is marked. */
export function startFrameServices(): void {
  HotUpdate.markResult()
    .catch((error) => console.log('marking the start failed', error))
    .then(() => HotUpdate.checkUpdate());
}
