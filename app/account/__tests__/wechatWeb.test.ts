// The browser adapter, loaded by its file name (Jest resolves the native one by default).
import type { WeChatApi } from '../../core/platform/wechat/types';

const OPEN = 'http://127.0.0.1:8081/wechat';

/**
 * Gives the adapter a window with only the members listed here. The popup that open returns is the
 * object the test holds, so a test closes the window by setting its flag. Listeners sit in a set,
 * so post can call them and a test can count what is left.
 */
function fakeBrowser() {
  const listeners = new Set<(e: any) => void>();
  const popup = { closed: false };
  const opened: string[] = [];
  const win = {
    location: { origin: 'http://127.0.0.1:8080' },
    open: jest.fn((url: string) => {
      opened.push(url);
      return popup;
    }),
    addEventListener: (_: string, fn: (e: any) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (e: any) => void) => listeners.delete(fn),
  };
  (global as any).window = win;
  return {
    popup,
    opened,
    listeners,
    post: (origin: string, data: object) => listeners.forEach((fn) => fn({ origin, data })),
  };
}

let WeChat: WeChatApi;
// A separate module registry per test keeps module-level state of the adapter, such as a
// registered app id, from reaching the next test. The module loads before the test body installs
// its window, so the adapter has to read window when it is called, not when it is loaded.
beforeEach(() => {
  jest.useFakeTimers();
  jest.isolateModules(() => {
    WeChat = require('../../core/platform/wechat/index.ts').WeChat;
  });
});
afterEach(() => {
  jest.useRealTimers();
  delete (global as any).window;
});

describe('web WeChat adapter', () => {
  test('authorisation opens the consent page and answers with the code it posts back for this request', async () => {
    const browser = fakeBrowser();
    await WeChat.registerApp('wx0000000000000001');
    const answer = WeChat.sendAuthRequest('snsapi_userinfo', 'st-1');
    // Nothing is awaited between the request and this read, so the consent page has to be opened
    // synchronously within sendAuthRequest.
    const url = new URL(browser.opened[0]);
    expect(url.origin + url.pathname).toBe(`${OPEN}/connect/app/authorize`);
    // The whole query is compared, so an extra or missing parameter fails too; appid is the value
    // given to registerApp above.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx0000000000000001',
      scope: 'snsapi_userinfo',
      state: 'st-1',
      origin: 'http://127.0.0.1:8080',
    });
    // Messages from elsewhere, or for another request, are not the answer.
    browser.post('http://evil.test', { source: 'orvik-wechat-auth', errCode: 0, code: 'forged', state: 'st-1' });
    // Right origin but the state of another request: "st-0" against the expected "st-1".
    browser.post('http://127.0.0.1:8081', { source: 'orvik-wechat-auth', errCode: 0, code: 'old', state: 'st-0' });
    browser.post('http://127.0.0.1:8081', { source: 'orvik-wechat-auth', errCode: 0, code: 'c-1', state: 'st-1' });
    // A promise settles once, so getting "c-1" proves that neither earlier message was taken. The
    // source field is not passed on to the caller.
    await expect(answer).resolves.toEqual({ errCode: 0, code: 'c-1', state: 'st-1' });
    // The listener has to be gone after the answer, or each request would leave one behind on the
    // window.
    expect(browser.listeners.size).toBe(0);
  });

  test('closing the consent window without an answer is a cancel (-2)', async () => {
    const browser = fakeBrowser();
    const answer = WeChat.sendAuthRequest('snsapi_userinfo');
    browser.popup.closed = true;
    // Setting the closed flag raises no event, so the adapter must notice it from a timer that
    // fires within this second of fake time.
    jest.advanceTimersByTime(1000);
    await expect(answer).resolves.toMatchObject({ errCode: -2 });
  });

  test('asks the open platform whether WeChat is installed; unreachable means not installed', async () => {
    global.fetch = jest.fn(async () => ({ json: async () => ({ installed: false }) })) as any;
    await expect(WeChat.isWXAppInstalled()).resolves.toBe(false);
    global.fetch = jest.fn(async () => ({ json: async () => ({ installed: true }) })) as any;
    await expect(WeChat.isWXAppInstalled()).resolves.toBe(true);
    // A rejected fetch must come out as false, not as a rejection the caller has to catch.
    global.fetch = jest.fn(async () => {
      throw new TypeError('offline');
    }) as any;
    await expect(WeChat.isWXAppInstalled()).resolves.toBe(false);
  });

  test('shares post the card with its scene to the share receiver', async () => {
    const fetchMock = jest.fn(async () => ({ json: async () => ({ errCode: 0 }) }));
    global.fetch = fetchMock as any;
    const card = { type: 'news' as const, title: 'T', webpageUrl: 'http://site/' };
    await expect(WeChat.shareToTimeline(card)).resolves.toEqual({ errCode: 0 });
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${OPEN}/api/share`);
    expect(JSON.parse(String(init.body))).toEqual({ scene: 'timeline', ...card });
  });
});
