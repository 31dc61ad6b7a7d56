/*
 * Checks what device registration sends, when it sends nothing, and how long the tray-clearing
 * hook listens. The platform modules and fetch are replaced by fakes; the location tests set the
 * permission and position results, call DeviceRegistration and then look at the requests fetch
 * received. The last test drives the app-state listener by hand while a small component is
 * mounted.
 */
import React from 'react';
import { AppState, Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { DeviceRegistration } from '../DeviceRegistration';
import { push } from '../platform/push';
import { currentPosition, requestLocationPermission } from '../platform/location';
import { useTrayClearing } from '../PushNotification';
import type { DeviceInfo } from '../platform/device';

const info: DeviceInfo = {
  plat: 1, deviceId: 'dev-1', uniqueId: 'uniq-1', systemName: 'Android', systemVersion: '15', readableVersion: '1.0.0.1',
  version: '1.0.0', instanceId: 'inst-1', isEmulator: false, manufacturer: 'Google', brand: 'google', model: 'Pixel 8',
  deviceName: 'Pixel', userAgent: 'ua', bundleId: 'com.orvik.pelmora', buildNumber: '1', country: 'CN', timezone: 'Asia/Shanghai',
};
// Jest moves these mocks above the imports, so the tested modules load with the fakes. info is
// read when deviceInfo is called, not when the factory runs.
jest.mock('../platform/device', () => ({ deviceInfo: jest.fn(async () => info) }));
jest.mock('../platform/location', () => ({ requestLocationPermission: jest.fn(), currentPosition: jest.fn() }));
// clear has to return a promise, because PushNotification.clear chains a catch onto its result.
jest.mock('../platform/push', () => ({ push: { init: jest.fn(), clear: jest.fn(async () => {}) } }));

/**
 * Builds a new Response for each call, as a Response body can be read just once.
 */
const fetchMock = jest.fn(async () => new Response('{}'));
beforeEach(() => {
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
const sent = () => (fetchMock.mock.calls as unknown as [string, RequestInit][]).map(([url, init]) => ({ url, init, body: JSON.parse(String(init.body)) }));

describe('device registration', () => {
  test('a push registration without a position: no Location field; crossed system name and version', async () => {
    await DeviceRegistration.registerDevice('reg-1');
    const [{ url, init, body }] = sent();
    expect(url).toBe('http://127.0.0.1:8081/device/api/Devive/AddDeviceInfo');
    expect(init.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json', token: expect.stringMatching(/^eyJ/) });
    expect(body).toMatchObject({ AppID: 12, DeviceToken: 'reg-1', DeviceID: 'dev-1', RegistrationID: 'dev-1', Plat: 1, OSVersion: 'Android', OSName: '15', Locale: 'CN' });
    // toMatchObject above tolerates extra keys, so the absence needs a check of its own.
    expect(body).not.toHaveProperty('Location');
  });

  test('the location step asks for location alone and reports the position without a push registration', async () => {
    (requestLocationPermission as jest.Mock).mockResolvedValue(true);
    (currentPosition as jest.Mock).mockResolvedValue({ latitude: 22.543096, longitude: 114.057865 });
    await DeviceRegistration.getUserLocation();
    expect(requestLocationPermission).toHaveBeenCalledTimes(1);
    // Latitude comes first, joined to the longitude by a comma without a space; the missing push
    // registration goes out as an empty text.
    expect(sent()[0].body).toMatchObject({ DeviceToken: '', Location: '22.543096,114.057865' });
  });

  // The last column is the number of requests expected. A refusal or a failed position sends
  // nothing, while a rejected permission request still leads to the position being read and sent.
  // getUserLocation must not reject in these cases, or the await would fail the test.
  test.each([
    ['refused', () => (requestLocationPermission as jest.Mock).mockResolvedValue(false), 0],
    ['no position', () => {
      (requestLocationPermission as jest.Mock).mockResolvedValue(true);
      (currentPosition as jest.Mock).mockRejectedValue(new Error('timeout'));
    }, 0],
    ['a failed permission request goes on', () => {
      (requestLocationPermission as jest.Mock).mockRejectedValue(new Error('no activity'));
      (currentPosition as jest.Mock).mockResolvedValue({ latitude: 1.5, longitude: 2.5 });
    }, 1],
  ])('location %s', async (_case, arrange, requests) => {
    arrange();
    await DeviceRegistration.getUserLocation();
    expect(fetchMock).toHaveBeenCalledTimes(requests);
  });

  test('an unreachable registry ends silently', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('network'));
    await expect(DeviceRegistration.registerDevice('reg-1')).resolves.toBeUndefined();
  });
});

describe('notification tray', () => {
  function Root() {
    useTrayClearing();
    return <Text>root</Text>;
  }
  test('is cleared on every change of the app state, until the root goes', async () => {
    const listeners: ((state: string) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
      listeners.push(fn as (state: string) => void);
      return { remove } as never;
    });
    const view = await render(<Root />);
    // Three changes give exactly three clears, so mounting itself clears nothing.
    for (const state of ['background', 'active', 'inactive']) listeners[0](state);
    expect(push.clear).toHaveBeenCalledTimes(3);
    await view.unmount();
    // Unmounting runs the effect's cleanup, which removes the subscription.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
