// The phone push client over expo-notifications, and what a tapped notification opens.
import { openNotification } from '../../../PushNotification';
import { registerRouteOpener } from '../../../routeOpener';

type Listener = (response: unknown) => void;

/**
 * Plays the part of expo-notifications. An Error given as `token` makes the token request reject,
 * other values come back as the token's data, and `launched` is the response that started the app.
 * Listeners are collected so that a test can fire a tap itself.
 */
function fakeNotifications(token: unknown, launched: unknown = null) {
  const listeners: Listener[] = [];
  return {
    listeners,
    setBadgeCountAsync: jest.fn().mockResolvedValue(true),
    dismissAllNotificationsAsync: jest.fn().mockResolvedValue(undefined),
    requestPermissionsAsync: jest.fn().mockResolvedValue({ granted: true }),
    getLastNotificationResponseAsync: jest.fn().mockResolvedValue(launched),
    getDevicePushTokenAsync: token instanceof Error ? jest.fn().mockRejectedValue(token) : jest.fn().mockResolvedValue({ type: 'fcm', data: token }),
    addNotificationResponseReceivedListener: jest.fn((fn: Listener) => {
      listeners.push(fn);
      return { remove: jest.fn() };
    }),
  };
}

/**
 * Loads a fresh copy of the push client against the given fake and platform. The registry is reset
 * first because the client keeps its subscription in module state. doMock isn't hoisted, so it can
 * use these arguments, but the require has to come after it.
 */
function adapter(lib: ReturnType<typeof fakeNotifications>, os: 'ios' | 'android') {
  jest.resetModules();
  jest.doMock('expo-notifications', () => lib);
  jest.doMock('react-native', () => ({ Platform: { OS: os } }));
  return (require('../index.native') as typeof import('../index.native')).push;
}

/**
 * Nested the way the client reads a response: notification, request, content.
 */
const tapped = (data: object) => ({ notification: { request: { content: { title: '订单', body: '已发货', data } } } });

afterEach(() => {
  // Keeps the bare Platform stub from reaching modules that are required later.
  jest.dontMock('react-native');
});

describe('push on a phone', () => {
  test("the device's push token is the registration, and taps reach the app", async () => {
    const lib = fakeNotifications('fcm-token-1');
    const push = adapter(lib, 'android');
    const onRegistration = jest.fn();
    const onNotification = jest.fn();
    await push.init(onRegistration, onNotification);
    expect(onRegistration).toHaveBeenCalledWith('fcm-token-1');
    // Fires the tap through the listener that init registered.
    lib.listeners[0](tapped({ route: 'OrderDetail', params: { id: 7 } }));
    expect(onNotification).toHaveBeenCalledWith({ title: '订单', body: '已发货', data: { route: 'OrderDetail', params: { id: 7 } } });
  });

  test('the notification that launched the app is handed over too', async () => {
    // No listener is fired in this test, so the message can come only from
    // getLastNotificationResponseAsync.
    const lib = fakeNotifications('t', tapped({ route: 'Wallet' }));
    const onNotification = jest.fn();
    await adapter(lib, 'android').init(jest.fn(), onNotification);
    expect(onNotification).toHaveBeenCalledWith(expect.objectContaining({ data: { route: 'Wallet' } }));
  });

  test('iOS asks for permission and registers without a token when APNs gives none', async () => {
    const lib = fakeNotifications(new Error('no aps-environment'));
    const onRegistration = jest.fn();
    await adapter(lib, 'ios').init(onRegistration, jest.fn());
    expect(lib.requestPermissionsAsync).toHaveBeenCalled();
    // The token error is swallowed on iOS, so init still resolves and the app still hears of a
    // registration.
    expect(onRegistration).toHaveBeenCalledWith('');
  });

  test('on Android a failed token is a failed start', async () => {
    const lib = fakeNotifications(new Error('no FCM'));
    const onRegistration = jest.fn();
    // The error leaves init before the registration callback is reached.
    await expect(adapter(lib, 'android').init(onRegistration, jest.fn())).rejects.toThrow('no FCM');
    expect(onRegistration).not.toHaveBeenCalled();
  });
});

describe('a tapped notification', () => {
  const opener = jest.fn(() => true);
  beforeAll(() => registerRouteOpener(opener));
  // The opener is registered once and shared, so its calls are cleared for the tests to compare
  // whole call lists.
  beforeEach(() => opener.mockClear());
  const navigation = { navigate: jest.fn() };

  test('opens the route its data names, with its params (also when they come as text)', () => {
    expect(openNotification(navigation, { data: { route: 'OrderDetail', params: { id: 7 } } })).toBe(true);
    expect(openNotification(navigation, { data: { route: 'OrderDetail', params: '{"id":8}' } })).toBe(true);
    // Object and JSON text both arrive as an object: '{"id":8}' becomes { id: 8 }.
    expect(opener.mock.calls).toEqual([
      [navigation, 'OrderDetail', { id: 7 }],
      [navigation, 'OrderDetail', { id: 8 }],
    ]);
  });

  test('without a route it opens nothing; unreadable params are dropped', () => {
    expect(openNotification(navigation, { title: 'x' })).toBe(false);
    // A route has to be a string, so the number 42 counts as none.
    expect(openNotification(navigation, { data: { route: 42 } })).toBe(false);
    openNotification(navigation, { data: { route: 'Wallet', params: '{broken' } });
    // Just the third message gets through: its broken params become undefined, and the route opens
    // all the same.
    expect(opener.mock.calls).toEqual([[navigation, 'Wallet', undefined]]);
  });
});
