import { Linking } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { HotUpdateService, setHotUpdateServiceClient, VERSION_KEY } from '../core/HotUpdate';
import { ModalHost } from './ModalHost';
import Popup from './Popup';
import { Toast } from './Toast';
import type { HotUpdateClient, UpdateRecord } from '../core/platform/hotUpdate';
import { Theme } from '../core/Theme';

export { VERSION_KEY };

// The offer of an update (its dialogs, the download's progress); the service itself is in core.
const client = () => HotUpdateService.client;
let working = false;
let dialog = 0;

const primary = { color: Theme.colorPrimary };

/** One check or download at a time; a dialog of the flow still shown counts as one. */
const busy = () => working || (dialog !== 0 && ModalHost.has(dialog));

/**
 * Shows a dialog of the flow; a forced one has only "更新" and never closes by itself
 * (`takeDown`: its "更新" still removes it).
 */
function showDialog(title: string | undefined, content: string, forced: boolean, onUpdate: () => void, takeDown = false): void {
  const close = !forced;
  dialog = Popup.showDialog({
    ...(title === undefined ? {} : { title }),
    content,
    close,
    buttons: [
      !forced && { text: '取消' },
      {
        text: '更新',
        style: primary,
        callback: () => {
          if (!close && takeDown) ModalHost.remove(dialog);
          onUpdate();
        },
      },
    ],
  });
}

async function silentDownload(record: UpdateRecord): Promise<void> {
  working = true;
  try {
    const hash = await client().download(record);
    if (hash) await client().switchLater(hash);
  } catch (error) {
    console.log('silent update failed', error);
  } finally {
    working = false;
  }
}

async function announcedDownload(record: UpdateRecord): Promise<void> {
  working = true;
  const progress = Popup.showUpgrade({ close: false });
  let hash: string | undefined;
  try {
    hash = await client().download(record);
  } catch (error) {
    console.log('update download failed', error);
  } finally {
    working = false;
    ModalHost.remove(progress);
  }
  if (!hash) {
    Toast.show('更新下载失败，请稍后再试');
    return;
  }
  const ready = hash;
  showDialog('提示', '新版本已下载完成,安装更新', record.forcedUpdate === true, () => {
    // Only the name is remembered first, so that a rollback can put the old one back.
    void HotUpdateService.rememberVersion(record.name ?? '')
      .then(() => client().switchNow(ready))
      .catch((error) => console.log('switching failed', error));
  });
}

export type CheckResultHandler = (record: UpdateRecord) => void;

export const HotUpdate = {
  /** On the first start of a new package marks it good; after a fallback says so and restores the stored name. */
  markResult: () => HotUpdateService.markResult(),

  /**
   * Asks the update server and offers what it answers; `onResult` (the manual check) hears
   * "up to date", `onFailed` a check that failed or answered nothing usable.
   */
  async checkUpdate(onResult?: CheckResultHandler, onFailed?: () => void): Promise<void> {
    if (busy()) return;
    working = true;
    let record: UpdateRecord;
    try {
      record = await client().check();
    } catch (error) {
      console.log('update check failed', error);
      onFailed?.();
      return;
    } finally {
      working = false;
    }
    const forced = record.forcedUpdate === true;
    if (record.expired) {
      if (!record.description) return;
      const url = record.downloadUrl;
      showDialog(undefined, record.description, forced, () => {
        if (url) Linking.openURL(url).catch(() => undefined);
      });
    } else if (record.upToDate) {
      onResult?.(record);
      if (record.name) await AsyncStorage.setItem(VERSION_KEY, record.name);
    } else if (record.update) {
      if (onResult || record.Silence !== 0) {
        showDialog(record.name ?? '', record.description ?? '', forced, () => void announcedDownload(record), true);
      } else {
        await silentDownload(record);
      }
    } else {
      onFailed?.();
    }
  },

  /** The installed app's version. */
  get packageVersion(): string {
    return HotUpdateService.packageVersion;
  },

  downloadProgress: HotUpdateService.downloadProgress,
};

/** Tests swap the platform client. */
export function setHotUpdateClient(next: HotUpdateClient): void {
  setHotUpdateServiceClient(next);
  working = false;
  dialog = 0;
}
