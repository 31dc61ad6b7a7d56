import { Theme } from '../../Theme';
/**
 * The stand-ins' cashier pages, shown in a layer over the whole window: an iframe, since a
 * window opened after an asynchronous answer (the charge) would be blocked by the browser.
 * The page answers with `postMessage({ source: 'orvik-cashier', channel, result })`.
 */
export type CashierChannel = 'alipay' | 'wechat';

let open: { close: () => void } | null = null;

export function openCashier<T>(pageUrl: string, channel: CashierChannel, cancelled: T): Promise<T> {
  // One payment at a time: a layer still up is given up as cancelled.
  open?.close();
  return new Promise<T>((resolve) => {
    const origin = new URL(pageUrl).origin;
    const layer = document.createElement('div');
    layer.setAttribute('data-testid', `cashier-${channel}`);
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: Theme.bg.card, display: 'flex', flexDirection: 'column' });
    const bar = document.createElement('button');
    bar.textContent = '关闭';
    bar.setAttribute('aria-label', '关闭收银台');
    Object.assign(bar.style, { alignSelf: 'flex-end', margin: '8px', padding: '6px 12px', border: `1px solid ${Theme.line.border}`, borderRadius: '4px', background: Theme.bg.card });
    const frame = document.createElement('iframe');
    frame.src = pageUrl;
    frame.title = channel === 'alipay' ? '支付宝' : '微信支付';
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
    layer.append(bar, frame);

    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      layer.remove();
      if (open === handle) open = null;
      resolve(value);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { source?: string; channel?: string; result?: T } | null;
      // Only this cashier's answer, from its own frame, counts.
      if (event.origin !== origin || event.source !== frame.contentWindow) return;
      if (data?.source !== 'orvik-cashier' || data.channel !== channel || data.result === undefined) return;
      // Let the page show its outcome for a moment, as the payment app would.
      setTimeout(() => finish(data.result as T), 600);
    };
    const handle = { close: () => finish(cancelled) };
    open = handle;
    bar.addEventListener('click', handle.close);
    window.addEventListener('message', onMessage);
    document.body.appendChild(layer);
  });
}
