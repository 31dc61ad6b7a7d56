/*
 * Drives the whole app through its consent prompt and checks what leaves the device in each state.
 * The device, location and push modules are replaced by mocks and `fetch` by a recorder, so a test
 * reads the calls left behind. Each case goes through `start`, which sets the stored answer before
 * rendering, and then `settle`, which lets asynchronous work finish before anything is asserted.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import App from '../App';
import { Consent, CONSENT_KEY } from '../core/consent';
import { push } from '../core/platform/push';
import { currentPosition, requestLocationPermission } from '../core/platform/location';
import type { DeviceInfo } from '../core/platform/device';

/**
 * Read when `deviceInfo` is called, not when the mock is set up. Its `deviceId` is what the
 * withdrawal test expects in the request body.
 */
const info = { deviceId: 'dev-1', plat: 1 } as DeviceInfo;
jest.mock('../core/platform/device', () => ({ deviceInfo: jest.fn(async () => info) }));
jest.mock('../core/platform/location', () => ({
  requestLocationPermission: jest.fn(async () => true),
  currentPosition: jest.fn(async () => ({ latitude: 22.5, longitude: 114.1 })),
}));
jest.mock('../core/platform/push', () => ({
  push: { init: jest.fn(async () => {}), clear: jest.fn(async () => {}), stop: jest.fn(async () => {}) },
}));

/**
 * Builds a fresh `Response` per call, because a response body can be read only once.
 */
const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => new Response('{"Code":0,"Data":[]}'));
/**
 * Returns the recorded argument lists, `[url, init]`, so `[0][1]` is the options object of the
 * first matching request.
 */
const registryCalls = (path: string) => fetchMock.mock.calls.filter(([url]) => String(url).includes(path));
/**
 * Waits 20 ms of real time inside `act`, so pending promises and the state updates they cause are
 * done before the assertions.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

async function start(stored?: string) {
  await AsyncStorage.clear();
  if (stored) await AsyncStorage.setItem(CONSENT_KEY, stored);
  // `App` restores consent only on its first render in this module, so later tests would keep the
  // previous answer without this explicit reset and restore.
  Consent.reset();
  await Consent.restore();
  await render(<App />);
  await settle();
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the mocked position and device survive
  // from test to test.
  jest.clearAllMocks();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('consent before collection', () => {
  it('on a first start nothing personal leaves before "同意"; agreeing registers, locates and starts push', async () => {
    await start();
    expect(screen.getByTestId('consentPrompt')).toBeTruthy();
    expect(registryCalls('AddDeviceInfo')).toHaveLength(0);
    expect(requestLocationPermission).not.toHaveBeenCalled();
    expect(push.init).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('consentAgree'));
    await settle();
    expect(screen.queryByTestId('consentPrompt')).toBeNull();
    expect(requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(currentPosition).toHaveBeenCalledTimes(1);
    // Latitude comes first: 22.5 and 114.1 are sent as `22.5,114.1`.
    expect(JSON.parse(String(registryCalls('AddDeviceInfo')[0][1]!.body)).Location).toBe('22.5,114.1');
    expect(push.init).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBe('agreed');
  });

  it('"不同意" asks once more; a second refusal leaves a browse-only app and is remembered', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('consentRefuse'));
    // The first refusal keeps a prompt open under the same button id, which is why the same press
    // is repeated below.
    expect(screen.getByText('温馨提示')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('consentRefuse'));
    await settle();
    expect(screen.queryByTestId('consentPrompt')).toBeNull();
    expect(screen.getByText('动态')).toBeTruthy();
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBe('refused');
    expect(registryCalls('AddDeviceInfo')).toHaveLength(0);
    // Nothing was registered before, so a refusal must not send an unregister request either.
    expect(registryCalls('DeleteDeviceInfo')).toHaveLength(0);
    expect(requestLocationPermission).not.toHaveBeenCalled();
    expect(push.init).not.toHaveBeenCalled();
  });

  it('a stored agreement is not asked again and collection starts', async () => {
    await start('agreed');
    expect(screen.queryByTestId('consentPrompt')).toBeNull();
    expect(push.init).toHaveBeenCalledTimes(1);
    expect(registryCalls('AddDeviceInfo')).toHaveLength(1);
  });

  it('withdrawing stops push and unregisters this device', async () => {
    await start('agreed');
    await act(() => Consent.set('refused'));
    await settle();
    expect(push.stop).toHaveBeenCalledTimes(1);
    // Takes the options of the first matching call; the destructuring throws if no such request
    // was made.
    const [[, init]] = registryCalls('DeleteDeviceInfo');
    expect(JSON.parse(String(init!.body))).toEqual({ AppID: 12, DeviceID: 'dev-1' });
    expect(screen.queryByTestId('consentPrompt')).toBeNull();
  });
});
