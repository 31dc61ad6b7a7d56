/*
 * Declares the request and reply shapes of the pledge routes. Replies mirror the records built in
 * records.ts, wrapped in an envelope. Fastify serializes by the response schema, so a field added
 * to a record must be declared here as well to reach the client.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';
import { OrderRefundSchema } from '../payment/index.ts';

/**
 * The maximum is the largest signed 32-bit integer; zero, negative and fractional ids fail
 * validation before a handler runs.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const IdParams = Type.Object({ id: Id });
export const ListBody = Type.Optional(ListRequestSchema);
export const EmptyBody = Type.Optional(Type.Object({}));

// Generous schema bounds; the readable limits are the service's.
export const PlaceOrderBody = Type.Object({
  ProfitID: Id,
  Amount: Type.Number(),
  Currency: Type.String({ maxLength: 10 }),
  AddressID: Id,
  Remark: Type.Optional(Type.String({ maxLength: 2000 })),
  Wechat: Type.String({ maxLength: 2000 }),
});

/**
 * Kept as a plain field map so OrderDetail can spread it and stay a superset of the summary.
 * Refund and CloseReason are optional because the record omits those keys when there is nothing to
 * show.
 */
const summary = {
  ID: Type.Integer(),
  Status: Type.Integer(),
  CreateTime: Type.String(),
  ImageUrl: Type.String(),
  Title: Type.String(),
  ProfitTitle: Type.String(),
  Quantity: Type.Integer(),
  Amount: Type.Number(),
  ProjectEndTime: Type.String(),
  Refund: Type.Optional(OrderRefundSchema),
  CloseReason: Type.Optional(Type.String()),
};
export const OrderSummary = Type.Object(summary);
export const OrderDetail = Type.Object({
  ...summary,
  Address: Type.Object({
    Name: Type.String(),
    Phone: Type.String(),
    Province: Type.String(),
    City: Type.String(),
    Area: Type.String(),
    Address: Type.String(),
  }),
  Wechat: Type.String(),
  Remark: Type.String(),
  PayTime: Type.Optional(Type.String()),
  Project: Type.Object({ ID: Type.Integer(), IsEnd: Type.Boolean() }),
});
/**
 * PayTime is required here, unlike in OrderDetail: the operator's record writes an empty string
 * for an order without a payment time.
 */
export const AdminOrder = Type.Object({
  ID: Type.Integer(),
  UserID: Type.Integer(),
  ProjectID: Type.Integer(),
  Title: Type.String(),
  ProfitTitle: Type.String(),
  Amount: Type.Number(),
  Status: Type.Integer(),
  State: Type.String(),
  Wechat: Type.String(),
  PayTime: Type.String(),
  CreateTime: Type.String(),
});

export const DetailReply = Envelope(OrderDetail);
export const ListReply = Envelope(PagedOf(OrderSummary));
export const AdminListReply = Envelope(PagedOf(AdminOrder));
export const DoneReply = Envelope(Type.Null());
export const CountReply = Envelope(Type.Object({ Count: Type.Integer() }));
