/*
 * Backs the WeChat API with HTTP calls and browser windows. Sharing and the installed check are
 * plain requests to the `Config.WeChatOpen` host, while sign-in and payment put their parameters
 * in a query string and open a page there. Both of these send the app id held in
 * `registeredAppId`, so `registerApp` has to run first for an id other than the configured one to
 * be used. Sign-in then waits for a window message carrying its own `state`; payment hands the
 * waiting to `openCashier`.
 */
import { Config } from '../../Config';
import { openCashier } from '../cashier';
import type { AuthResponse, PayResponse, SharePayload, WeChatApi } from './types';

export type { AuthResponse, PayRequest, PayResponse, SharePayload, WeChatApi } from './types';

// Browser: the open platform's consent page stands in for the WeChat app, in a popup.

const CANCELLED: AuthResponse = { errCode: -2, errStr: '用户取消' };
const PAY_CANCELLED: PayResponse = { errCode: -2, errStr: '用户取消', type: 5 };
let registeredAppId = '';

/**
 * Twelve random bytes become 24 hex digits; the padding keeps the length fixed, so byte 10 gives
 * "0a" rather than "a".
 */
function randomState(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * `event.origin` holds only scheme, host and port, so any path in the configured address has to go
 * before the two are compared.
 */
function openOrigin(): string {
  return new URL(Config.WeChatOpen).origin;
}

async function share(scene: 'session' | 'timeline', payload: SharePayload): Promise<{ errCode: number }> {
  const response = await fetch(`${Config.WeChatOpen}/api/share`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scene, ...payload }),
  });
  const reply = (await response.json()) as { errCode?: number };
  // The HTTP status is not consulted: a JSON object without a numeric `errCode` counts as -1. A
  // failed request or a body that is not JSON rejects instead.
  return { errCode: typeof reply.errCode === 'number' ? reply.errCode : -1 };
}

export const WeChat: WeChatApi = {
  async registerApp(appId) {
    // An empty id is stored too and answers false; later requests then fall back to
    // `Config.WeChat.AppID`.
    registeredAppId = appId;
    return appId !== '';
  },

  async isWXAppInstalled() {
    try {
      const response = await fetch(`${Config.WeChatOpen}/api/installed`);
      return ((await response.json()) as { installed?: boolean }).installed === true;
    } catch {
      return false;
    }
  },

  sendAuthRequest(scope, state = randomState()) {
    return new Promise<AuthResponse>((resolve) => {
      const query = new URLSearchParams({
        appid: registeredAppId || Config.WeChat.AppID,
        scope,
        state,
        origin: window.location.origin,
      });
      const popup = window.open(`${Config.WeChatOpen}/connect/app/authorize?${query}`, 'wechat-auth', 'width=420,height=760');
      if (!popup) {
        // A blocked popup resolves with -3 instead of rejecting, before any listener or timer
        // exists that would need removing.
        resolve({ errCode: -3, errStr: '无法打开微信授权页' });
        return;
      }
      let settled = false;
      // The message and the close timer can both arrive here; the first one wins and takes down
      // both sources. `watch` is declared further down, which works because neither source can
      // fire until this synchronous block has ended.
      const finish = (answer: AuthResponse) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        resolve(answer);
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { source?: string; errCode?: number; code?: string; state?: string } | null;
        // Only the consent page's answer to this very request counts.
        if (event.origin !== openOrigin() || data?.source !== 'orvik-wechat-auth' || data.state !== state) return;
        finish({ errCode: Number(data.errCode), code: data.code, state: data.state });
      };
      window.addEventListener('message', onMessage);
      // A window closed without an answer is a cancel; the answer, when there is one, comes first.
      const watch = setInterval(() => {
        // The 300 ms leave time for a message posted just before the window closed; if it arrives,
        // `settled` turns this cancel into a no-op.
        if (popup.closed) setTimeout(() => finish(CANCELLED), 300);
      }, 400);
    });
  },

  shareToSession: (payload) => share('session', payload),
  shareToTimeline: (payload) => share('timeline', payload),

  // The pay page plays the WeChat app; it checks the request's signature and the prepay's expiry.
  pay(request) {
    const query = new URLSearchParams({
      appid: registeredAppId || Config.WeChat.AppID,
      partnerid: request.partnerId,
      prepayid: request.prepayId,
      package: request.package,
      noncestr: request.nonceStr,
      timestamp: request.timeStamp,
      sign: request.sign,
      origin: window.location.origin,
    });
    return openCashier<PayResponse>(`${Config.WeChatOpen}/pay/app?${query}`, 'wechat', PAY_CANCELLED);
  },
};

export default WeChat;
