import type { SandboxSettings } from '../config.ts';
import { esc, page } from '../page.ts';

/**
 * The cashier pages run in a full-window iframe layer of the app's web build and hand their
 * outcome to the app window with
 *
 *   window.parent.postMessage({ source: 'orvik-cashier', channel, result }, appOrigin)
 *
 * - channel 'alipay': result is what the Alipay SDK returns, { resultStatus, result, memo }:
 *   "9000" with `result` the signed JSON text, "6001" memo "用户中途取消", "4000" a failure.
 * - channel 'wechat': result is the WeChat SDK's pay response, { errCode, errStr, type: 5 }:
 *   0 paid, -2 cancelled, -1 failed.
 *
 * `appOrigin` is the `origin` parameter of the page address, accepted only when it is on the
 * allow-list, so no other window can read the outcome.
 */
export type CashierChannel = 'alipay' | 'wechat';

export function allowedAppOrigin(settings: SandboxSettings, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin) return false;
  const allowed = settings.cashierOrigins ?? [new URL(settings.apiHostUrl).origin];
  return allowed.includes(origin);
}

const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The page that returns the outcome to the app and shows it meanwhile. */
export function resultPage(channel: CashierChannel, origin: string, result: object, text: string): string {
  const message = { source: 'orvik-cashier', channel, result };
  return page(
    text,
    `<h1 data-testid="cashier-result">${esc(text)}</h1>` +
      `<script>window.parent.postMessage(${json(message)}, ${json(origin)});</script>`,
  );
}
