/*
 * Runs PaymentService.onPay from the charge request through a mocked Alipay or WeChat SDK to the
 * host's confirmation, and checks how the promise settles. Rejected means that the charge call
 * failed, the login had expired or the user cancelled in the SDK. Fulfilled with Success false
 * covers a refused charge, an unsupported channel and a payment the host did not confirm. Alipay
 * results are confirmed by posting a notice, WeChat ones by a query. The host is faked per test,
 * and each test starts with fresh SDK mocks and a signed-in store.
 */
import { ModalHost } from '../../ModalHost';
import { Config } from '../../../core/Config';
import { Alipay } from '../../../core/platform/alipay';
import { WeChat } from '../../../core/platform/wechat';
import { fakeHost, flush, makeStore, signedIn } from '../../../testing/harness';
import { PaymentService } from '../PaymentService';

// Jest lifts these mocks above the imports, so PaymentService already gets the fake SDKs when it
// loads.
jest.mock('../../../core/platform/alipay', () => ({ Alipay: { setAlipaySandbox: jest.fn(), setAlipayScheme: jest.fn(), alipay: jest.fn() } }));
jest.mock('../../../core/platform/wechat', () => ({ WeChat: { pay: jest.fn() } }));

const alipay = Alipay.alipay as jest.Mock;
const wxPay = WeChat.pay as jest.Mock;
/**
 * Kept as one exact string, because the test expects the notice to carry it unchanged; parsing and
 * rewriting it could alter the signed text.
 */
const SIGNED = '{"alipay_trade_app_pay_response":{"code":"10000","out_trade_no":"O1"},"sign":"s"}';
const paidAlipay = { resultStatus: '9000', result: SIGNED, memo: '' };
/**
 * A charge the host accepts. OrderInfo is a string for both channels: Alipay gets it as it is, for
 * WeChat it holds JSON.
 */
const charged = (OrderInfo: string) => ({ Success: true, Message: '', Data: { IsSuccess: true, Message: '', Response: { OrderInfo } } });
const WX_INFO = JSON.stringify({ partnerid: '19', prepayid: 'wx1', noncestr: 'n', timestamp: '1700000000', sign: 'S' });

/** The host as fetch sees it, with the notify request's HTTP status chosen per test. */
function host(routes: Record<string, object | 'offline'>, notifyStatus = 200) {
  const h = fakeHost(routes);
  // Taken before the mock is replaced: calling the fetch mock itself from the new implementation
  // would recurse without end.
  const inner = h.fetchMock.getMockImplementation()!;
  h.fetchMock.mockImplementation((input: unknown, init?: RequestInit) => {
    if (String(input).includes('/api/payment/pay/notify/')) {
      // This request bypasses the fake host's own handling, so it is recorded by hand; otherwise
      // the checks on h.calls would not find it.
      h.calls.push({ url: String(input), path: '', method: 'POST', token: '', body: init?.body, answer: async () => {}, fail: async () => {} });
      // Status 0 stands for an unreachable host: fetch rejects instead of answering with a status.
      return notifyStatus === 0 ? Promise.reject(new TypeError('offline')) : Promise.resolve({ status: notifyStatus, text: async () => '{}' });
    }
    return inner(input, init);
  });
  return h;
}

/**
 * Starts a payment of 19.9 for business 7 with loading layer 42 and records how it settles. A
 * rejection is kept as a value, so the tests can compare both outcomes in the same way.
 */
async function pay(channel: number) {
  let settled: { how: 'fulfilled' | 'rejected'; value: any } | null = null;
  PaymentService.onPay(19.9, 7, channel, 1, 42).then(
    (value) => (settled = { how: 'fulfilled', value }),
    (value) => (settled = { how: 'rejected', value }),
  );
  await flush(10);
  // A getter, and null while the promise is open, so a payment that hangs fails the comparison
  // instead of stalling the test.
  return () => settled;
}

beforeEach(() => {
  makeStore(signedIn);
  // Drops the calls and the resolved value of the previous test; without this a 'not called' check
  // could fail on old calls.
  alipay.mockReset();
  wxPay.mockReset();
  jest.spyOn(ModalHost, 'remove');
});
afterEach(() => jest.restoreAllMocks());

describe('onPay outcomes', () => {
  it.each([
    ['charge refused with a reason', { Success: true, Data: { IsSuccess: false, Message: '订单已支付' } }, { Success: false, Data: { memo: '订单已支付' } }],
    ['charge refused by the envelope', { Success: false, Data: null, Message: '订单不存在' }, { Success: false, Data: { memo: '订单不存在' } }],
  ])('%s: fulfilled with the memo, no SDK', async (_name, reply, expected) => {
    host({ '/api/payment/pay/charge': reply });
    const outcome = await pay(1);
    expect(outcome()).toEqual({ how: 'fulfilled', value: expected });
    expect(alipay).not.toHaveBeenCalled();
    // The loading layer has to go on a refusal too, not only when the SDK opens.
    expect(ModalHost.remove).toHaveBeenCalledWith(42);
  });

  it('sends the charge with the platform code and the app key', async () => {
    const h = host({ '/api/payment/pay/charge': { Success: true, Data: { IsSuccess: false, Message: 'x' } } });
    await pay(2);
    expect(h.last('/api/payment/pay/charge').body).toEqual({ Amount: 19.9, Channel: 2, Platform: 3, TradeType: 1, BusinessID: 7, AppKey: Config.Payment.AppKey });
    expect(h.last('/api/payment/pay/charge').token).toBe('tok-1');
  });

  it('a failed charge call rejects with the error, and a 401 counts once', async () => {
    host({ '/api/payment/pay/charge': 'offline' });
    const offline = await pay(1);
    expect(offline()).toMatchObject({ how: 'rejected', value: expect.any(TypeError) });
    const expired = { Success: false, IsSuccess: false, Result: 401, Data: null, Message: '登录已失效' };
    host({ '/api/payment/pay/charge': expired });
    const unauthorised = await pay(1);
    // An expired login also comes as an envelope with Success false, but it rejects with that
    // whole envelope, whereas an ordinary refusal fulfils with a memo.
    expect(unauthorised()).toEqual({ how: 'rejected', value: expired });
  });

  it('settles a channel other than 1 or 2 at once, without a charge', async () => {
    const h = host({});
    const outcome = await pay(0);
    expect(outcome()).toEqual({ how: 'fulfilled', value: { Success: false, Data: { memo: '不支持的支付方式' } } });
    // The channel is checked before anything is sent, so the host sees no request at all.
    expect(h.calls).toHaveLength(0);
  });

  // Columns after the name: the SDK's result, the HTTP status of the notice, how the promise
  // settles and its Success. Once paid, a failed notice still fulfils, with Success false, and
  // Data keeps the SDK result.
  it.each([
    ['cancelled in Alipay', { resultStatus: '6001', result: '', memo: '用户中途取消' }, 200, 'rejected', false],
    ['paid, notify 200', paidAlipay, 200, 'fulfilled', true],
    ['paid, notify 500', paidAlipay, 500, 'fulfilled', false],
    ['paid, notify unreachable', paidAlipay, 0, 'fulfilled', false],
  ])('Alipay %s', async (_name, sdkResult, notifyStatus, how, success) => {
    const h = host({ '/api/payment/pay/charge': charged('app_id=1&sign=x') }, notifyStatus);
    alipay.mockResolvedValue(sdkResult);
    const outcome = await pay(1);
    expect(alipay).toHaveBeenCalledWith('app_id=1&sign=x');
    expect(outcome()).toEqual({ how, value: { Success: success, Data: sdkResult } });
    const notices = h.calls.filter((c) => c.url.includes('/notify/'));
    // A payment that did not go through must not be announced to the host.
    if (sdkResult.resultStatus !== '9000') expect(notices).toHaveLength(0);
    else {
      expect(notices[0].url).toBe(`${Config.ApiHost()}/api/payment/pay/notify/1/${Config.Payment.AppKey}`);
      expect(notices[0].body).toBe(SIGNED);
    }
  });

  // A null reply marks the case without a query: after a cancellation there is nothing to confirm.
  // In the others errCode 0 is not enough, and the host's IsSuccess decides.
  it.each([
    ['cancelled in WeChat', { errCode: -2, errStr: '用户取消' }, null, 'rejected', { Success: false, Data: { errCode: -2, errStr: '用户取消' } }],
    ['paid, the host confirms', { errCode: 0 }, { Success: true, Data: { IsSuccess: true, Message: '' } }, 'fulfilled', { Success: true }],
    ['paid, the host has no payment', { errCode: 0 }, { Success: true, Data: { IsSuccess: false, Message: '订单未支付' } }, 'fulfilled', { Success: false, Data: { memo: '订单未支付' } }],
    ['paid, the query refused', { errCode: 0 }, { Success: false, Data: null, Message: '订单不存在' }, 'fulfilled', { Success: false, Data: { memo: '订单不存在' } }],
  ])('WeChat Pay %s', async (_name, sdkResponse, queryReply, how, expected) => {
    const h = host({ '/api/payment/pay/charge': charged(WX_INFO), ...(queryReply ? { '/api/payment/pay/query': queryReply } : {}) });
    wxPay.mockResolvedValue(sdkResponse);
    const outcome = await pay(2);
    // The host's lower-case names become the SDK's camel-case ones; package is not in the order
    // info and is added on the way.
    expect(wxPay).toHaveBeenCalledWith({ partnerId: '19', prepayId: 'wx1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', sign: 'S' });
    expect(outcome()).toMatchObject({ how, value: expected });
    // OutTradeNo is the business id 7 that was passed to onPay, not a number taken from the SDK's
    // response.
    if (queryReply) expect(h.last('/api/payment/pay/query').body).toEqual({ Channel: 2, Platform: 3, OutTradeNo: 7, AppKey: Config.Payment.AppKey, TradeType: 1 });
  });

  it('WeChat Pay paid but the query failed: Success false with the error', async () => {
    host({ '/api/payment/pay/charge': charged(WX_INFO), '/api/payment/pay/query': 'offline' });
    wxPay.mockResolvedValue({ errCode: 0 });
    const outcome = await pay(2);
    // The SDK has already reported the payment, so a lost query does not reject as a lost charge
    // call does; the error travels in Data.
    expect(outcome()).toMatchObject({ how: 'fulfilled', value: { Success: false, Data: expect.any(TypeError) } });
  });
});
