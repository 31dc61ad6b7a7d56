/*
 * Tests HotUpdate from the server's answer to the switch, with a fake client in place of the
 * native one and a real modal host, so the dialogs are found and pressed as a user would. Storage
 * and popups are shared between tests and are cleared around each one. The groups follow the life
 * of an update: what a check leads to, the announced download, and what the next start reports.
 */
import React from 'react';
import { Alert, Linking } from 'react-native';
// The phone's alert (Jest resolves the native adapters).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ModalHost, ModalHostView } from '../ModalHost';
import { HotUpdate, setHotUpdateClient, VERSION_KEY } from '../HotUpdate';
import { emitDownloadProgress, type HotUpdateClient, type UpdateRecord } from '../../core/platform/hotUpdate';

// Keeps the real progress functions, so emitDownloadProgress reaches the dialog, and replaces the
// native client with an empty object; each test installs its own through setHotUpdateClient.
jest.mock('../../core/platform/hotUpdate', () => ({ ...jest.requireActual('../../core/platform/hotUpdate/progress'), hotUpdate: {} }));

/**
 * A promise settled by hand, used to hold a check or a download open while the test looks at the
 * state in between.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds a client that succeeds at everything and installs it at once. download resolves to the
 * record's own hash, which the switch assertions then look for; extra is spread last and so
 * overrides any default.
 */
function fakeClient(record: UpdateRecord, extra: Partial<HotUpdateClient> = {}) {
  const client = {
    packageVersion: '1.0.0',
    isFirstTime: false,
    isRolledBack: false,
    check: jest.fn(async () => record),
    download: jest.fn(async (r: UpdateRecord) => r.hash),
    switchNow: jest.fn(async () => {}),
    switchLater: jest.fn(async () => {}),
    markSuccess: jest.fn(async () => {}),
    ...extra,
  };
  setHotUpdateClient(client);
  return client;
}

/**
 * By default an optional update that is announced: Silence is 1 and forcedUpdate is absent.
 */
const update = (extra: Partial<UpdateRecord> = {}): UpdateRecord => ({
  update: true, name: '1.0.5', description: '修复问题', hash: 'a'.repeat(64), Silence: 1, ...extra,
});
/**
 * Lists which of the two buttons are present, in this fixed order and not in screen order.
 */
const buttons = () => ['取消', '更新'].filter((name) => screen.queryByRole('button', { name }));
/**
 * An empty async act lets pending promises and the renders they cause finish.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  // The stored version name would otherwise carry over and break the checks for null.
  await AsyncStorage.clear();
  await render(<ModalHostView />);
});
afterEach(async () => {
  // ModalHost outlives the rendered view, so an open dialog would reach the next test.
  await act(() => ModalHost.clear());
});

describe('what a check answer leads to', () => {
  // Each row gives a record, whether the check is manual, and the outcome: 'silent', 'nothing' or
  // the exact buttons. Only Silence 0 in an automatic check is silent; a missing Silence is
  // announced, and a forced record loses 取消.
  test.each([
    ['automatic, silent', update({ Silence: 0 }), false, 'silent'],
    ['automatic, announced', update(), false, ['取消', '更新']],
    ['automatic, without Silence', update({ Silence: undefined }), false, ['取消', '更新']],
    ['manual, silent record', update({ Silence: 0 }), true, ['取消', '更新']],
    ['forced', update({ forcedUpdate: true }), false, ['更新']],
    ['expired', { expired: true, description: '请下载新版', downloadUrl: 'http://127.0.0.1/download' }, false, ['取消', '更新']],
    ['expired and forced', { expired: true, forcedUpdate: true, description: '请下载新版' }, false, ['更新']],
    ['expired without text', { expired: true }, false, 'nothing'],
    ['neither up to date nor update', { name: '1.0.5', description: '？' }, false, 'nothing'],
  ] as const)('%s', async (_case, record, manual, expected) => {
    const client = fakeClient(record as UpdateRecord);
    // Passing a handler is what makes a check manual, which is why the fourth row shows a dialog
    // in spite of Silence 0.
    await act(() => HotUpdate.checkUpdate(manual ? jest.fn() : undefined));
    await flush();
    if (expected === 'silent') {
      expect(screen.queryByTestId('messageDialog')).not.toBeOnTheScreen();
      // A silent update is downloaded and left for a later switch, and its name is not stored at
      // this point.
      expect(client.switchLater).toHaveBeenCalledWith('a'.repeat(64));
      expect(await AsyncStorage.getItem(VERSION_KEY)).toBeNull();
    } else if (expected === 'nothing') {
      expect(screen.queryByTestId('messageDialog')).not.toBeOnTheScreen();
      expect(client.download).not.toHaveBeenCalled();
    } else {
      expect(buttons()).toEqual(expected);
      // Showing the offer must not start the download; that waits for a press on 更新.
      expect(client.download).not.toHaveBeenCalled();
    }
  });

  test('up to date: the handler hears it and the name is stored', async () => {
    fakeClient({ upToDate: true, name: '1.0.4' });
    const handler = jest.fn();
    await act(() => HotUpdate.checkUpdate(handler));
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ name: '1.0.4' }));
    expect(await AsyncStorage.getItem(VERSION_KEY)).toBe('1.0.4');
  });

  test('a forced offer stays on an outside press; expired "更新" opens the download page', async () => {
    fakeClient(update({ forcedUpdate: true }));
    await act(() => HotUpdate.checkUpdate());
    await fireEvent.press(screen.getByTestId('popupBackdrop'));
    expect(screen.getByText('修复问题')).toBeOnTheScreen();
    // The forced offer has to go first, since no new check runs while an offer is shown.
    await act(() => ModalHost.clear());

    // Replaces openURL, so the press is recorded and nothing is opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fakeClient({ expired: true, description: '请下载新版', downloadUrl: 'http://127.0.0.1/download' });
    await act(() => HotUpdate.checkUpdate());
    await fireEvent.press(screen.getByRole('button', { name: '更新' }));
    expect(open).toHaveBeenCalledWith('http://127.0.0.1/download');
  });
});

describe('announced download', () => {
  test('progress, then "更新" stores the name and switches now', async () => {
    // Held open so that the progress dialog stays up until the test resolves the download.
    const download = deferred<string>();
    const client = fakeClient(update(), { download: jest.fn(() => download.promise) });
    await act(() => HotUpdate.checkUpdate());
    await fireEvent.press(screen.getByRole('button', { name: '更新' }));
    // A size the server did not tell must not divide by zero.
    await act(() => emitDownloadProgress({ received: 500, total: 0 }));
    expect(screen.getByText('更新中( 0% )')).toBeOnTheScreen();
    await act(() => emitDownloadProgress({ received: 1, total: 2 }));
    expect(screen.getByText('更新中( 50% )')).toBeOnTheScreen();

    await act(async () => download.resolve('a'.repeat(64)));
    expect(screen.queryByTestId('upgradeDialog')).not.toBeOnTheScreen();
    expect(screen.getByText('新版本已下载完成,安装更新')).toBeOnTheScreen();
    // This 更新 belongs to the install dialog that follows the download, not to the first offer.
    await fireEvent.press(screen.getByRole('button', { name: '更新' }));
    await flush();
    expect(await AsyncStorage.getItem(VERSION_KEY)).toBe('1.0.5');
    expect(client.switchNow).toHaveBeenCalledWith('a'.repeat(64));
  });

  test('a failed download (a refused hash too) removes the progress and says so; nothing switches', async () => {
    jest.useFakeTimers();
    // A refused hash reaches HotUpdate as a rejected download, so one rejection covers both kinds
    // of failure.
    const client = fakeClient(update(), { download: jest.fn(async () => Promise.reject(new Error('hash'))) });
    await act(() => HotUpdate.checkUpdate());
    await fireEvent.press(screen.getByRole('button', { name: '更新' }));
    await flush();
    expect(screen.queryByTestId('upgradeDialog')).not.toBeOnTheScreen();
    expect(screen.getByText('更新下载失败，请稍后再试')).toBeOnTheScreen();
    expect(client.switchNow).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(VERSION_KEY)).toBeNull();
    // Runs out the timers still pending before real ones return, so that none is left behind for
    // the next test.
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('one check at a time, and none while the offer is shown', async () => {
    const answer = deferred<UpdateRecord>();
    // The check stays unanswered until answer is resolved, which leaves the first call in
    // progress.
    const client = fakeClient(update(), { check: jest.fn(() => answer.promise) });
    const first = HotUpdate.checkUpdate();
    // Has to return at once while the first check is pending; if it waited for the answer, the
    // test would hang here.
    await HotUpdate.checkUpdate();
    await act(async () => answer.resolve(update()));
    await act(() => first);
    // Now the offer is on screen, so this third call must not reach the client either: check has
    // still run once.
    await act(() => HotUpdate.checkUpdate());
    expect(client.check).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('messageDialog')).toHaveLength(1);
  });
});

describe('result of the start', () => {
  test('first start of a new package marks it good', async () => {
    // isFirstTime is the client's sign that a new package is running for the first time.
    const client = fakeClient({}, { isFirstTime: true });
    await HotUpdate.markResult();
    expect(client.markSuccess).toHaveBeenCalled();
  });

  test('a rollback says so and puts back the name stored before the switch', async () => {
    // The name in use before the update, which the rollback has to bring back.
    await AsyncStorage.setItem(VERSION_KEY, '1.0.4');
    const client = fakeClient(update({ name: '1.0.6' }));
    await act(() => HotUpdate.checkUpdate());
    await fireEvent.press(screen.getByRole('button', { name: '更新' }));
    await flush();
    // The first press accepted the offer and its download; this one accepts the installation and
    // triggers the switch.
    await fireEvent.press(screen.getByRole('button', { name: '更新' }));
    await flush();
    expect(client.switchNow).toHaveBeenCalled();
    expect(await AsyncStorage.getItem(VERSION_KEY)).toBe('1.0.6');

    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // A fresh client plays the next start, at which the platform reports that the new package was
    // rolled back.
    fakeClient({}, { isRolledBack: true });
    await HotUpdate.markResult();
    expect(alert).toHaveBeenCalledWith('info', 'app version is rolledBack.');
    // The name goes from 1.0.6 back to 1.0.4, so the switch must have kept the earlier name as
    // well as storing the new one.
    expect(await AsyncStorage.getItem(VERSION_KEY)).toBe('1.0.4');
  });
});
