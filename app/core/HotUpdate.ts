import AsyncStorage from '@react-native-async-storage/async-storage';
import { systemAlert } from './platform/alert';
import { downloadProgress, hotUpdate, type HotUpdateClient } from './platform/hotUpdate';

/** Storage key of the name of the last installed update. */
export const VERSION_KEY = 'Version';
// The name before an announced switch, put back if the new package never starts.
const PREVIOUS_VERSION_KEY = 'Version.previous';

let client: HotUpdateClient = hotUpdate;

async function restoreVersion(): Promise<void> {
  const before = await AsyncStorage.getItem(PREVIOUS_VERSION_KEY);
  if (before === null) return;
  if (before === '') await AsyncStorage.removeItem(VERSION_KEY);
  else await AsyncStorage.setItem(VERSION_KEY, before);
  await AsyncStorage.removeItem(PREVIOUS_VERSION_KEY);
}

/** The update service without its dialogs: the platform client and the installed update's name. */
export const HotUpdateService = {
  get client(): HotUpdateClient {
    return client;
  },

  /** Remembers the name of an update about to be switched to, and the one before it. */
  async rememberVersion(name: string): Promise<void> {
    const before = await AsyncStorage.getItem(VERSION_KEY);
    await AsyncStorage.setItem(PREVIOUS_VERSION_KEY, before ?? '');
    await AsyncStorage.setItem(VERSION_KEY, name);
  },

  /** On the first start of a new package marks it good; after a fallback says so and restores the stored name. */
  async markResult(): Promise<void> {
    if (client.isFirstTime) {
      await client.markSuccess();
      await AsyncStorage.removeItem(PREVIOUS_VERSION_KEY);
    } else if (client.isRolledBack) {
      await restoreVersion();
      systemAlert('info', 'app version is rolledBack.');
    }
  },

  /** The installed app's version. */
  get packageVersion(): string {
    return client.packageVersion;
  },

  downloadProgress,
};

/** Tests swap the platform client. */
export function setHotUpdateServiceClient(next: HotUpdateClient): void {
  client = next;
}
