/** Payment channels. */
export const PAYTYPE = { ALIPAY: 1, WECHAT: 2 } as const;
export type PayType = (typeof PAYTYPE)[keyof typeof PAYTYPE];

/** What is paid. */
export const TRADETYPE = { 项目: 1, 商品: 2 } as const;

/** Sent as `Platform` with every charge and query, whatever the phone's system. */
export const PLATFORM_CODE = 3;
export const WECHAT_PACKAGE = 'Sign=WXPay';

/** `Data` of the charge answer. */
export interface ChargeData {
  IsSuccess: boolean;
  Message?: string;
  Response?: { OrderInfo: string } | null;
}

/** `Data` of the query answer. */
export interface QueryData {
  IsSuccess: boolean;
  Message?: string;
}

/** What a payment completes with; `PayResult` shows it. */
export interface PayOutcome {
  Success: boolean;
  Data?: ({ memo?: string } & Record<string, unknown>) | null;
  [field: string]: unknown;
}
