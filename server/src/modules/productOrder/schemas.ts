/*
 * Declares the shapes that the order routes accept and return. Requests are checked here for type
 * and size only; placement then compares the amounts with its own prices and applies the narrower
 * business limits. The reply shapes mirror the record built by `productOrderRecord`, so a field
 * added there needs its counterpart here.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';
import { OrderRefundSchema } from '../payment/index.ts';

/**
 * Zero is admitted because it stands for "none": a `ResaleID` of 0 buys from the platform's stock,
 * and an `AddressID` of 0 counts as missing.
 */
const Id = Type.Integer({ minimum: 0, maximum: 2147483647 });
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export const ListBody = Type.Optional(ListRequestSchema);
export const EmptyBody = Type.Optional(Type.Object({}));
/**
 * Matches `ok(null, message)`: the data is null and the text travels in the envelope.
 */
export const DoneReply = Envelope(Type.Null());

/**
 * Yuan, not fen. Text is trimmed and parsed at placement, where an amount that yields null matches
 * no price.
 */
const Money = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);

/**
 * For example, two pieces at 60 with freight 10 make 130; 10 points take off 10 and a balance of
 * 20 leaves `PayAmount` 100. An ordinary purchase accepts exactly one entry in `Details`, a
 * quantity of at least 1 and a remark of up to 100 characters, all tighter than the bounds here.
 */
export const PlaceProductOrderBody = Type.Object({
  Title: Type.Optional(Type.String({ maxLength: 200 })),
  TotalAmount: Money,
  PayAmount: Money,
  Freight: Type.Optional(Money),
  ShipMethod: Type.Optional(Id),
  Currency: Type.String({ maxLength: 10 }),
  IsStore: Type.Optional(Type.Boolean()),
  /** Calls a stored item back home; its one line names the item by `ResaleID`. */
  IsGetBack: Type.Optional(Type.Boolean()),
  StorageFee: Type.Optional(Money),
  AddressID: Type.Optional(Id),
  Remark: Type.Optional(Type.String({ maxLength: 200 })),
  Balance: Type.Optional(Money),
  OrvikDiamond: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
  /** Asked whenever balance or points are spent, once the user has set one. */
  PayPassword: Type.Optional(Type.String({ maxLength: 20 })),
  Details: Type.Array(
    Type.Object({
      ResaleID: Type.Optional(Id),
      SPUID: Id,
      SKUID: Id,
      Title: Type.Optional(Type.String({ maxLength: 200 })),
      Price: Money,
      ImageUrl: Type.Optional(Type.String({ maxLength: 500 })),
      Quantity: Type.Integer({ minimum: -2147483648, maximum: 2147483647 }),
    }),
    { maxItems: 20 },
  ),
});

/**
 * `ReSaleID` is text and spelled differently from the request's `ResaleID`. `ProductStatus` is 1
 * while the product is on sale and 3 otherwise, including when its row is gone.
 */
const ProductOrderLine = Type.Object({
  SPUID: Type.Integer(),
  SKUID: Type.Integer(),
  OrderID: Type.Integer(),
  Title: Type.String(),
  ImageUrl: Type.String(),
  Price: Type.Number(),
  Quantity: Type.Integer(),
  SpecificationText: Type.String(),
  ProductStatus: Type.Integer(),
  ReSaleID: Type.String(),
  ResaleStatus: Type.Integer(),
  ResaleUserName: Type.String(),
  ResaleUserPhoto: Type.String(),
});

/**
 * Times not yet set arrive as empty strings, whereas `Refund` is left out entirely when there is
 * none.
 */
export const ProductOrderSchema = Type.Object({
  ID: Type.Integer(),
  CreateTime: Type.String(),
  PayTime: Type.String(),
  Status: Type.Integer(),
  IsComment: Type.Boolean(),
  IsStore: Type.Boolean(),
  IsGetBack: Type.Boolean(),
  TotalAmount: Type.Number(),
  PayAmount: Type.Number(),
  Freight: Type.Number(),
  StorageFee: Type.Number(),
  Balance: Type.Number(),
  OrvikDiamond: Type.Number(),
  Address: Type.String(),
  Remark: Type.String(),
  /** 0 not shipped, 1 shipped, 2 received. */
  ShipState: Type.Integer(),
  Courier: Type.String(),
  TrackingNo: Type.String(),
  ShipTime: Type.String(),
  /** Days until a shipped order is confirmed for the buyer; 0 when it is not waiting. */
  AutoConfirmDays: Type.Integer(),
  Details: Type.Array(ProductOrderLine),
  Refund: Type.Optional(OrderRefundSchema),
});

export const ProductOrderReply = Envelope(ProductOrderSchema);
export const ProductOrderListReply = Envelope(PagedOf(ProductOrderSchema));
