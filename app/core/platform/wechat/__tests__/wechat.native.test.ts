// The phone adapter against the SDK library's JavaScript interface.
import type { WeChatApi } from '../types';

/**
 * Every library function is a mock, so a test can queue its own answers and read the arguments
 * back.
 */
type Lib = Record<string, jest.Mock>;

/** A fresh adapter over a fake library (or, with `null`, a build without the library). */
function adapter(lib: Lib | null): WeChatApi {
  // The adapter loads the library on first use, so the mock must outlive this call.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so the factory can use `lib`. Throwing inside it
  // makes the adapter's own require throw, as in a build without the library.
  jest.doMock('expo-native-wechat', () => {
    if (!lib) throw new Error("Cannot find native module 'ExpoNativeWechat'");
    return lib;
  });
  // Required after the reset, so the adapter's remembered library and registration start out empty
  // for each call.
  return (require('../index.native') as typeof import('../index.native')).WeChat;
}

// What the library rejects with when WeChat answers a non-zero code.
const answered = (code: number, text: string) => new Error(`[Native Wechat]: (${code}) ${text}`);

/**
 * Registration, the installed check and shares succeed by default; sign-in and payment have no
 * useful answer until a test sets one.
 */
function fakeLib(): Lib {
  return {
    registerApp: jest.fn().mockResolvedValue(true),
    isWechatInstalled: jest.fn().mockResolvedValue(true),
    sendAuthRequest: jest.fn(),
    shareWebpage: jest.fn().mockResolvedValue(true),
    shareMiniProgram: jest.fn().mockResolvedValue(true),
    requestPayment: jest.fn(),
  };
}

/**
 * Serves as a web page share as it stands, and as the base of the mini program share below.
 */
const card = { type: 'news' as const, title: '球鞋', description: '好看', thumbImage: 'https://img/1.png', webpageUrl: 'https://m/1' };
const order = { partnerId: 'p1', prepayId: 'wx20', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', sign: 'S' };

describe('WeChat on a phone', () => {
  test('sign-in registers the app once and answers the code', async () => {
    const lib = fakeLib();
    lib.sendAuthRequest.mockResolvedValue({ type: 'SendAuthResp', errorCode: 0, errorStr: null, data: { code: 'c-1', state: 'st' } });
    const wechat = adapter(lib);
    // The library's nested answer comes out flat: errorCode becomes errCode, and code and state
    // are lifted out of data.
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'st')).resolves.toEqual({ errCode: 0, code: 'c-1', state: 'st' });
    await wechat.sendAuthRequest('snsapi_userinfo', 'st');
    // Two sign-ins share one registration, because the adapter keeps its promise.
    expect(lib.registerApp).toHaveBeenCalledTimes(1);
    // Sign-in takes no app id, so the one registered comes from the config; only its prefix is
    // checked here.
    expect(lib.registerApp.mock.calls[0][0]).toMatchObject({ appid: expect.stringMatching(/^wx/) });
    expect(lib.sendAuthRequest).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'st' });
  });

  test('a refused or cancelled sign-in answers its code instead of rejecting', async () => {
    const lib = fakeLib();
    const wechat = adapter(lib);
    lib.sendAuthRequest.mockRejectedValueOnce(answered(-2, '用户取消'));
    await expect(wechat.sendAuthRequest('snsapi_userinfo')).resolves.toEqual({ errCode: -2, errStr: '用户取消' });
    // The text "null" after the code stands for no text and is answered as an empty string.
    lib.sendAuthRequest.mockRejectedValueOnce(answered(-4, 'null'));
    await expect(wechat.sendAuthRequest('snsapi_userinfo')).resolves.toEqual({ errCode: -4, errStr: '' });
  });

  test('shares go to chat and to the timeline with their scene', async () => {
    const lib = fakeLib();
    const wechat = adapter(lib);
    await expect(wechat.shareToSession(card)).resolves.toEqual({ errCode: 0 });
    await expect(wechat.shareToTimeline(card)).resolves.toEqual({ errCode: 0 });
    // Scene 0 is the chat and scene 1 the timeline, in the order of the two calls above.
    expect(lib.shareWebpage.mock.calls.map((c) => c[0].scene)).toEqual([0, 1]);
    expect(lib.shareWebpage.mock.calls[0][0]).toMatchObject({ title: '球鞋', description: '好看', coverUrl: 'https://img/1.png', webpageUrl: 'https://m/1' });

    // The type alone sends this payload to shareMiniProgram instead of shareWebpage.
    const mini = { ...card, type: 'mini' as const, userName: 'gh_1', path: '/p?id=1', miniProgramType: 2 };
    await wechat.shareToSession(mini);
    // The library spells the field miniprogramType, with a small p, unlike the payload.
    expect(lib.shareMiniProgram.mock.calls[0][0]).toMatchObject({ userName: 'gh_1', path: '/p?id=1', miniprogramType: 2, scene: 0, webpageUrl: 'https://m/1' });

    lib.shareWebpage.mockRejectedValueOnce(answered(-2, '用户取消'));
    // A share answers the code alone, so the exact match also shows that the text is dropped.
    await expect(wechat.shareToTimeline(card)).resolves.toEqual({ errCode: -2 });
  });

  test('pay answers success, cancel and failure as the SDK codes them', async () => {
    const lib = fakeLib();
    const wechat = adapter(lib);
    lib.requestPayment.mockResolvedValueOnce({ type: 'PayResp', errorCode: 0, errorStr: null, data: {} });
    // A loose match, since the answer also carries a text and a type.
    await expect(wechat.pay(order)).resolves.toMatchObject({ errCode: 0 });
    // An exact match: the order's `package` is not among the fields passed on to the library.
    expect(lib.requestPayment).toHaveBeenCalledWith({ partnerId: 'p1', prepayId: 'wx20', nonceStr: 'n', timeStamp: '1700000000', sign: 'S' });

    lib.requestPayment.mockRejectedValueOnce(answered(-2, '用户取消'));
    await expect(wechat.pay(order)).resolves.toMatchObject({ errCode: -2, errStr: '用户取消' });
    lib.requestPayment.mockRejectedValueOnce(answered(-1, '签名错误'));
    await expect(wechat.pay(order)).resolves.toMatchObject({ errCode: -1, errStr: '签名错误' });
    // An error without a code is a failed payment, not a success.
    lib.requestPayment.mockRejectedValueOnce(new Error('bridge gone'));
    // The message has no number in brackets to read, so the code falls back to -1.
    await expect(wechat.pay(order)).resolves.toMatchObject({ errCode: -1 });
  });

  test('a failed registration is tried again on the next call', async () => {
    const lib = fakeLib();
    // Only the first attempt fails. The adapter must forget that attempt, or the second call would
    // be handed the same false.
    lib.registerApp.mockRejectedValueOnce(new Error('no app id'));
    const wechat = adapter(lib);
    await expect(wechat.registerApp('wx1')).resolves.toBe(false);
    await expect(wechat.registerApp('wx1')).resolves.toBe(true);
  });

  test('without the library the adapter says WeChat is missing and does not crash', async () => {
    const wechat = adapter(null);
    // The two questions answer false, while the three actions below reject, so a caller who skips
    // the installed check still gets an error.
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(wechat.registerApp('wx1')).resolves.toBe(false);
    await expect(wechat.sendAuthRequest('snsapi_userinfo')).rejects.toThrow('WeChat is not installed');
    await expect(wechat.shareToSession(card)).rejects.toThrow('WeChat is not installed');
    await expect(wechat.pay(order)).rejects.toThrow('WeChat is not installed');
  });
});
