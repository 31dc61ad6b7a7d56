/*
 * Plays the payment page against openCashier in a DOM with fake timers: each case opens the layer,
 * dispatches message events and waits for the promise. One case follows an accepted answer until
 * the layer is gone; the other sends messages that must be dropped, then closes the layer by its
 * button. The layer is in the document as soon as openCashier returns, so its iframe can be looked
 * up straight away.
 */
import { openCashier } from '..';

const PAGE = 'http://127.0.0.1:8081/alipay/cashier?order=x';
const CANCELLED = { resultStatus: '6001', result: '', memo: '用户中途取消' };

function frame(): HTMLIFrameElement {
  return document.querySelector('[data-testid="cashier-alipay"] iframe') as HTMLIFrameElement;
}

function post(data: unknown, origin: string, source: Window | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('the cashier layer', () => {
  it('covers the window with the page and answers what the page posts, then goes away', async () => {
    const answer = openCashier(PAGE, 'alipay', CANCELLED);
    expect(frame().src).toBe(PAGE);
    const result = { resultStatus: '9000', result: '{}', memo: '' };
    post({ source: 'orvik-cashier', channel: 'alipay', result }, 'http://127.0.0.1:8081', frame().contentWindow);
    // An accepted answer is held for 600 ms before the layer closes, so the clock has to pass that
    // point first.
    jest.advanceTimersByTime(1000);
    await expect(answer).resolves.toEqual(result);
    expect(document.querySelector('[data-testid="cashier-alipay"]')).toBeNull();
  });

  it('ignores messages from another origin, another window or another channel', async () => {
    let settled = false;
    const answer = openCashier(PAGE, 'alipay', CANCELLED).then((r) => ((settled = true), r));
    const paid = { source: 'orvik-cashier', channel: 'alipay', result: { resultStatus: '9000' } };
    // Each of these three messages breaks one condition: the origin, then the source window, then
    // the channel.
    post(paid, 'http://evil.test', frame().contentWindow);
    post(paid, 'http://127.0.0.1:8081', window);
    post({ ...paid, channel: 'wechat' }, 'http://127.0.0.1:8081', frame().contentWindow);
    jest.advanceTimersByTime(1000);
    // Gives the then callback above its turn, so a wrongly accepted message would show in settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    (document.querySelector('[data-testid="cashier-alipay"] button') as HTMLButtonElement).click();
    await expect(answer).resolves.toEqual(CANCELLED);
  });
});
