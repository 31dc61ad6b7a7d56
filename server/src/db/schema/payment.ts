import type { Generated } from 'kysely';

// Charges at the payment channels and the notices they sent.

export interface PaymentTable {
  ID: Generated<number>;
  UserID: number;
  /** What is paid: 1 a pledge order, 2 a product order, ... (the trade-type registry). */
  TradeType: number;
  /** The paid order's ID within its trade type. */
  BusinessID: number;
  /** 1 Alipay, 2 WeChat Pay. */
  Channel: number;
  /** Our number at the channel, made by the host. */
  OutTradeNo: string;
  AmountFen: number;
  /** 1 open, 2 paid, 3 closed, 4 closed by the host alone: watched until it has expired. */
  Status: number;
  /** 1 when this charge moved its order to paid. */
  Applied: Generated<number>;
  ChannelTradeNo: Generated<string>;
  /** The app key the charge was asked with (part of the notify address). */
  AppKey: string;
  /** Epoch milliseconds after which the charge can no longer be paid. */
  ExpiresAt: number;
  /** Epoch milliseconds before which the reconciler leaves the charge alone (its lease). */
  CheckAt: number;
  /** 0 none, 1 to refund, 2 refunded, 3 refund refused by the channel. */
  RefundStatus: Generated<number>;
  RefundFen: Generated<number>;
  RefundMessage: Generated<string>;
  /** When the refund last moved: asked for, returned, or refused by the channel. */
  RefundTime: Generated<string | null>;
  PaidTime: string | null;
  CreateTime: string;
}

export interface PaymentNotificationTable {
  ID: Generated<number>;
  Channel: number;
  /** "app" (the app's forwarded result), "notify" (the channel's server notification), "query". */
  Source: string;
  OutTradeNo: string;
  /** What became of it: "paid", "duplicate", "refund", "signature", "amount", "unknown", ... */
  Outcome: string;
  CreateTime: string;
}

export interface PaymentTables {
  Payments: PaymentTable;
  PaymentNotifications: PaymentNotificationTable;
}
