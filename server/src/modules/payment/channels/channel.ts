/** What the payment module needs from a payment channel; Alipay and WeChat Pay implement it. */

export type ChannelName = 'alipay' | 'wechat';

export interface ChargeRequest {
  /** Our order number at the channel (out_trade_no). */
  outTradeNo: string;
  amountFen: number;
  subject: string;
  /** Where the channel posts its server notification. */
  notifyUrl: string;
  /** Latest moment the charge may be paid. */
  expiresAt: Date;
  /** The payer's address, which WeChat Pay asks for. */
  clientIp?: string;
  /** Id of the request that placed the charge; the channel gives it back in its notification. */
  requestId?: string;
}

/** The text handed to the phone's payment SDK unchanged. */
export interface Charge {
  orderInfo: string;
}

/**
 * 'absent': the channel does not know the trade (yet). At Alipay that is every order string the
 * buyer has not opened, which stays payable until its own expiry: it is not a closed trade.
 */
export type TradeState = 'paid' | 'open' | 'closed' | 'refunded' | 'absent' | 'unknown';

/** A trade as the channel reports it, from a query or a verified notification. */
export interface TradeStatus {
  outTradeNo: string;
  state: TradeState;
  /** The amount the channel says was paid; compare it with the order, never trust it alone. */
  amountFen: number | null;
  /** The channel's own trade number, once paid. */
  channelTradeNo: string | null;
  paidAt: Date | null;
  /** The request id the charge carried, where the channel gives it back. */
  requestId?: string;
}

export interface RefundRequest {
  outTradeNo: string;
  /** Our refund number; repeating it repeats the same refund, never a second one. */
  outRefundNo: string;
  totalFen: number;
  refundFen: number;
  reason?: string;
}

export interface RefundResult {
  ok: boolean;
  refundFen: number | null;
  message: string;
}

/** The answer that makes the channel stop resending a notification, and the one that asks it to retry. */
export interface NotificationAck {
  contentType: string;
  body: string;
}

export type NotificationResult =
  | { ok: true; trade: TradeStatus; ack: NotificationAck }
  | { ok: false; reason: string; ack: NotificationAck };

/** Raised when the channel cannot be reached or answers something that fails verification. */
export class ChannelError extends Error {
  constructor(
    message: string,
    readonly channel: ChannelName,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

export interface PaymentChannel {
  readonly name: ChannelName;
  createCharge(request: ChargeRequest): Promise<Charge>;
  query(outTradeNo: string): Promise<TradeStatus>;
  /** Closes an unpaid trade; true only when the channel says it is closed (a trade it does not know is not). */
  close(outTradeNo: string): Promise<boolean>;
  refund(request: RefundRequest): Promise<RefundResult>;
  /** Verifies a server notification exactly as received (raw body and its content type). */
  verifyNotification(body: string, contentType: string): NotificationResult;
}
