/*
 * TypeBox schemas that check payment requests before a handler runs, give the handlers their
 * static types and fix the shape of the replies.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';

/**
 * Signed 32-bit range only: 0 or an unlisted code passes here and is left to the lookups in the
 * handlers.
 */
const Int = Type.Integer({ minimum: -2147483648, maximum: 2147483647 });
const AppKey = Type.String({ maxLength: 64 });

export const ChargeBody = Type.Object({
  Amount: Type.Number(),
  Channel: Int,
  Platform: Type.Optional(Int),
  TradeType: Int,
  BusinessID: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  AppKey,
});

/**
 * Channel and Platform may be sent but do not narrow the query, which goes over the order's unpaid
 * charges on either channel.
 */
export const QueryBody = Type.Object({
  Channel: Type.Optional(Int),
  Platform: Type.Optional(Int),
  // The order's ID, which the app sends as a number or as its text.
  OutTradeNo: Type.Union([Type.Integer({ minimum: 1, maximum: 2147483647 }), Type.String({ maxLength: 32 })]),
  AppKey,
  TradeType: Int,
});

export const NotifyParams = Type.Object({ channel: Int, appKey: AppKey });

/**
 * A refused charge is a normal reply too: IsSuccess false, the reason in Message and Response
 * null.
 */
export const ChargeReply = Envelope(
  Type.Object({
    IsSuccess: Type.Boolean(),
    Message: Type.String(),
    Response: Type.Union([Type.Object({ OrderInfo: Type.String() }), Type.Null()]),
  }),
);
export const QueryReply = Envelope(Type.Object({ IsSuccess: Type.Boolean(), Message: Type.String() }));

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export const ListBody = Type.Optional(ListRequestSchema);
export const EmptyBody = Type.Optional(Type.Object({}));
/**
 * An ID of 0 is refused here; reconcile reads a paymentId of 0 as none given and would go over the
 * due charges.
 */
export const ReconcileBody = Type.Optional(Type.Object({ ID: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647 })) }));

/**
 * Matches what paymentRecord builds: Amount is in yuan although the row holds fen, and PaidTime is
 * empty text, not null, before payment.
 */
export const PaymentRecord = Type.Object({
  ID: Type.Integer(),
  UserID: Type.Integer(),
  TradeType: Type.Integer(),
  BusinessID: Type.Integer(),
  Channel: Type.Integer(),
  OutTradeNo: Type.String(),
  Amount: Type.Number(),
  Status: Type.Integer(),
  State: Type.String(),
  Refund: Type.String(),
  RefundStatus: Type.Integer(),
  RefundMessage: Type.String(),
  ChannelTradeNo: Type.String(),
  PaidTime: Type.String(),
  CreateTime: Type.String(),
});

export const PaymentsReply = Envelope(PagedOf(PaymentRecord));
export const PaymentReply = Envelope(PaymentRecord);
export const ReconcileReply = Envelope(
  Type.Object({ checked: Type.Integer(), paid: Type.Integer(), closed: Type.Integer(), refunds: Type.Integer() }),
);
export const DoneReply = Envelope(Type.Null());
