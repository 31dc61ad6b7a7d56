import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';
import { Config } from '../../Config';
import { emitDownloadProgress } from './progress';
import type { HotUpdateClient, UpdateRecord } from './types';
import { verifyRecord } from './verify';

export { downloadProgress, emitDownloadProgress } from './progress';
export type { DownloadProgressEvent, DownloadProgressListener, HotUpdateClient, UpdateRecord } from './types';

/*
 * Phone client: the check request and its signature are ours and decide what the app does
 * (forced, silent, expired); the package itself comes through expo-updates from the same
 * update server (Expo updates protocol, code-signed), which also falls back by itself from
 * an update that crashes at launch.
 */
const LAST_LAUNCHED = 'hotUpdate.lastLaunchedId';
let firstTime = false;

/** The update id expo-updates gives a package: the first 128 bits of its hash. */
const sameUpdate = (id: string | undefined, hash: string | undefined) =>
  !!id && !!hash && id.replace(/-/g, '').toLowerCase() === hash.replace(/-/g, '').toLowerCase().slice(0, 32);
const manifestId = (manifest: unknown) => (manifest as { id?: string } | undefined)?.id;
// Known once storage has been read; the flow asks after the first screen is shown.
const launched = AsyncStorage.getItem(LAST_LAUNCHED)
  .then(async (last) => {
    const id = Updates.updateId ?? '';
    firstTime = id !== '' && !Updates.isEmbeddedLaunch && last !== id;
    await AsyncStorage.setItem(LAST_LAUNCHED, id);
  })
  .catch(() => undefined);

export const hotUpdate: HotUpdateClient = {
  get packageVersion() {
    return Application.nativeApplicationVersion ?? '1.0.0';
  },
  get isFirstTime() {
    return firstTime;
  },
  get isRolledBack() {
    return Updates.isEmergencyLaunch;
  },

  async check() {
    await launched;
    const packageVersion = hotUpdate.packageVersion;
    const appKey = Config.HotUpdate.AppKey;
    const response = await fetch(`${Config.HotUpdate.Url}/api/checkUpdate/${appKey}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      // The built-in bundle is no package of the server's.
      body: JSON.stringify({ packageVersion, hash: Updates.isEmbeddedLaunch ? '' : (Updates.updateId ?? ''), platform: Platform.OS }),
    });
    const record = (await response.json().catch(() => ({}))) as UpdateRecord & { message?: string };
    if (response.status !== 200) throw new Error(record.message ?? `check failed (${response.status})`);
    if (!(await verifyRecord(record, appKey, packageVersion, Config.HotUpdate.PublicKey))) throw new Error('update record is not signed');
    // An expired build is sent to the store; nothing of expo-updates' view matters then.
    if (record.expired || !Updates.isEnabled) return record;
    const result = await Updates.checkForUpdateAsync();
    if (record.update) {
      // The two answers come from one server; a different package on offer is refused.
      if (!result.isAvailable || !sameUpdate(manifestId(result.manifest), record.hash)) throw new Error('package does not match');
    } else if (result.isRollBackToEmbedded) {
      // The running package was withdrawn: the built-in bundle starts again at the next launch.
      await Updates.fetchUpdateAsync();
    }
    return record;
  },

  async download(record) {
    if (!record.update) return undefined;
    if (!Updates.isEnabled) throw new Error('updates are off in this build');
    // expo-updates reports progress as a ratio; it is passed on as parts of a hundred.
    const subscription = Updates.addUpdatesStateChangeListener((event) => {
      const ratio = event.context.downloadProgress ?? 0;
      emitDownloadProgress({ received: Math.round(ratio * 100), total: 100 });
    });
    try {
      const result = await Updates.fetchUpdateAsync();
      const id = manifestId(result.manifest);
      if (!result.isNew || !id) throw new Error('no new package');
      // The signed record names the package that may be used; any other is refused.
      if (!sameUpdate(id, record.hash)) throw new Error('package does not match');
      return record.hash as string;
    } finally {
      subscription.remove();
    }
  },

  async switchNow() {
    await Updates.reloadAsync();
  },
  // A fetched update starts at the next launch by itself.
  async switchLater() {},
  // expo-updates marks a launch good once the JS has run; nothing more to tell it.
  async markSuccess() {},
};
