import { Config } from '../Config';
import { Session } from '../session';
import { Alipay, type AlipayResult } from '../platform/alipay';
import { WeChat, type PayResponse } from '../platform/wechat';
import { paymentApi } from './paymentApi';
import { PAYTYPE, PLATFORM_CODE, TRADETYPE, WECHAT_PACKAGE, type PayOutcome } from './paymentTypes';

export { PAYTYPE, TRADETYPE } from './paymentTypes';

type Fulfil = (value: PayOutcome) => void;
type Reject = (value: unknown) => void;

/** The Alipay confirmation: the SDK's signed result forwarded to the host, which answers 200 once the order is paid. */
function onPayResult(result: AlipayResult, channel: number, fulfil: Fulfil, _reject: Reject): void {
  // The exact text the platform signed goes on unchanged; re-serialising it could break the signature.
  let body = result.result;
  try {
    JSON.parse(body);
  } catch {
    body = JSON.stringify(body ?? '');
  }
  fetch(Config.ApiHost() + paymentApi.notifyPath(channel, Config.Payment.AppKey), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Access-Token': Session.AccessToken ?? '' },
    body,
  })
    .then((response) => fulfil({ Success: response.status === 200, Data: { ...result } }))
    .catch(() => fulfil({ Success: false, Data: { ...result } }));
}

/** The WeChat Pay confirmation: paid only when the host says the order is paid. */
function onPayQuery(businessID: number, tradeType: number, fulfil: Fulfil, _reject: Reject): void {
  let settled = false;
  const once = (value: PayOutcome) => {
    if (settled) return;
    settled = true;
    fulfil(value);
  };
  paymentApi
    .query({ Channel: PAYTYPE.WECHAT, Platform: PLATFORM_CODE, OutTradeNo: businessID, AppKey: Config.Payment.AppKey, TradeType: tradeType })
    .send(
      (reply) => {
        if (reply?.Success && reply.Data?.IsSuccess) once({ Success: true, Data: { ...reply } });
        else once({ Success: false, Data: { memo: reply?.Data?.Message || reply?.Message || '' } });
      },
      (error) => once({ Success: false, Data: error as PayOutcome['Data'] }),
    );
}

/**
 * Pays one order the host has created: a charge, the payment app, then the confirmation.
 * Completes (fulfilled or rejected) with the outcome `PayResult` shows; `charged` is called as
 * soon as the charge answers or fails (the caller's loading layer goes then).
 */
function onPay(amount: number, businessID: number, channel: number, tradeType: number, charged?: () => void): Promise<PayOutcome> {
  return new Promise<PayOutcome>((fulfil, reject) => {
    const removeLoading = () => charged?.();
    if (channel !== PAYTYPE.ALIPAY && channel !== PAYTYPE.WECHAT) {
      removeLoading();
      fulfil({ Success: false, Data: { memo: '不支持的支付方式' } });
      return;
    }
    // The 401 case reaches both continuations, the failure first: only the first one counts.
    let answered = false;
    paymentApi
      .charge({ Amount: amount, Channel: channel, Platform: PLATFORM_CODE, TradeType: tradeType, BusinessID: businessID, AppKey: Config.Payment.AppKey })
      .send(
        (reply) => {
          if (answered) return;
          answered = true;
          removeLoading();
          const data = reply?.Data;
          if (!reply?.Success || !data || !data.IsSuccess) {
            fulfil({ Success: false, Data: { memo: (data ? data.Message : reply?.Message) ?? '' } });
            return;
          }
          const orderInfo = data.Response?.OrderInfo ?? '';
          if (channel === PAYTYPE.ALIPAY) payWithAlipay(orderInfo, fulfil, reject);
          else payWithWeChat(orderInfo, businessID, tradeType, fulfil, reject);
        },
        (error) => {
          if (answered) return;
          answered = true;
          removeLoading();
          reject(error);
        },
      );
  });
}

function payWithAlipay(orderInfo: string, fulfil: Fulfil, reject: Reject): void {
  Alipay.setAlipaySandbox(Config.Payment.Environment === Config.Environment.SANDBOX);
  Alipay.setAlipayScheme(Config.Payment.AlipayScheme);
  Alipay.alipay(orderInfo).then(
    (result) => {
      if (result && result.resultStatus === '9000') onPayResult(result, PAYTYPE.ALIPAY, fulfil, reject);
      else reject({ Success: false, Data: result ?? null });
    },
    (error: unknown) => reject({ Success: false, Data: { memo: error instanceof Error ? error.message : '' } }),
  );
}

function payWithWeChat(orderInfo: string, businessID: number, tradeType: number, fulfil: Fulfil, reject: Reject): void {
  let info: Record<string, string>;
  try {
    info = JSON.parse(orderInfo);
  } catch {
    reject({ Success: false, Data: { errCode: -1, memo: '' } });
    return;
  }
  WeChat.pay({
    partnerId: info.partnerid,
    prepayId: info.prepayid,
    package: WECHAT_PACKAGE,
    nonceStr: info.noncestr,
    timeStamp: info.timestamp,
    sign: info.sign,
  }).then(
    (response: PayResponse) => {
      if (response?.errCode === 0) onPayQuery(businessID, tradeType, fulfil, reject);
      else reject({ Success: false, Data: { ...response } });
    },
    (error: unknown) => reject({ Success: false, Data: { errCode: -1, memo: '', errStr: error instanceof Error ? error.message : '' } }),
  );
}

export const payChannels = { PAYTYPE, TRADETYPE, onPay, onPayResult, onPayQuery };
