/*
 * Checks the Setting screen's version line, manual update check, profile link and privacy switch.
 * Updates come from a fake client that must be installed before the screen is rendered. Storage is
 * cleared before each test, because both the version line and the consent choice are read from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setHotUpdateClient, VERSION_KEY } from '../../component/HotUpdate';
import type { HotUpdateClient, UpdateRecord } from '../../core/platform/hotUpdate';
import { Consent, CONSENT_KEY } from '../../core/consent';
import Setting from '../Setting';
import { flush, renderScreen, resetOverlays } from '../../testing/harness';

// Keeps the real progress helpers but swaps the platform client for an empty object, so loading
// the screen doesn't need the native update module. Each test installs its own client instead.
jest.mock('../../core/platform/hotUpdate', () => ({ ...jest.requireActual('../../core/platform/hotUpdate/progress'), hotUpdate: {} }));

/**
 * Only check varies between tests; the other methods resolve without doing anything. The
 * packageVersion of 1.0.3 is what the version line falls back to when storage holds no name.
 */
function client(check: () => Promise<UpdateRecord>): HotUpdateClient {
  const c = {
    packageVersion: '1.0.3',
    isFirstTime: false,
    isRolledBack: false,
    check: jest.fn(check),
    download: jest.fn(async () => undefined),
    switchNow: jest.fn(async () => {}),
    switchLater: jest.fn(async () => {}),
    markSuccess: jest.fn(async () => {}),
  };
  setHotUpdateClient(c);
  return c;
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => resetOverlays());

test.each([
  ['the stored update name', '1.0.5', 'V1.0.5'],
  ['the installed version when nothing is stored', null, 'V1.0.3'],
])('the version line shows %s', async (_case, stored, line) => {
  client(async () => ({ upToDate: true }));
  if (stored) await AsyncStorage.setItem(VERSION_KEY, stored);
  await renderScreen(Setting);
  await flush();
  expect(screen.getByTestId('settingVersion')).toHaveTextContent(line);
});

// A reply with neither upToDate nor update counts as a failed check, even though it carries a
// name. Silence: 0 still leads to the dialog, because here the user asked for the check.
test.each<[string, () => Promise<UpdateRecord>, string | null]>([
  ['up to date', async () => ({ upToDate: true, name: '1.0.3' }), '当前已是最新版本'],
  ['a failed check', async () => Promise.reject(new Error('offline')), '检查更新失败，请稍后再试'],
  ['an answer that offers nothing', async () => ({ name: '1.0.9' }), '检查更新失败，请稍后再试'],
  ['an update, silent or not', async () => ({ update: true, Silence: 0, name: '1.0.6', description: '新功能', hash: 'a'.repeat(64) }), null],
])('检查更新 with %s', async (_case, check, toast) => {
  client(check);
  await renderScreen(Setting);
  await fireEvent.press(screen.getByTestId('settingCheckUpdate'));
  await flush();
  if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
  else expect(screen.getByTestId('messageDialog')).toHaveTextContent(/1\.0\.6新功能/);
});

test('个人资料 opens the profile', async () => {
  client(async () => ({ upToDate: true }));
  const { navigation } = await renderScreen(Setting, { routeNames: ['MineInfo'] });
  await fireEvent.press(screen.getByTestId('settingProfile'));
  expect(navigation.navigate).toHaveBeenCalledWith('MineInfo', undefined);
});

describe('隐私设置', () => {
  test('shows the stored choice and withdraws or gives it, storing the answer', async () => {
    client(async () => ({ upToDate: true }));
    await AsyncStorage.setItem(CONSENT_KEY, 'agreed');
    // Consent keeps its choice in memory, so it is reset and then restored to pick up the value
    // just stored. Rendering before restore finished could show the wrong label.
    Consent.reset();
    await Consent.restore();
    await renderScreen(Setting);
    const toggle = screen.getByTestId('settingPrivacyToggle');
    expect(toggle).toHaveTextContent('已同意 · 撤回同意');
    await fireEvent.press(toggle);
    await flush();
    expect(Consent.choice).toBe('refused');
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBe('refused');
    // The row is looked up again after the change, so the assertion reads the current render.
    expect(screen.getByTestId('settingPrivacyToggle')).toHaveTextContent('未同意 · 同意');
    await fireEvent.press(screen.getByTestId('settingPrivacyToggle'));
    await flush();
    expect(Consent.choice).toBe('agreed');
  });
});
