/*
 * Describes the request bodies and replies of the resale routes. The request schemas check shape
 * and size, while business rules such as price limits and quantities are left to the service,
 * which answers with its own messages. The reply schemas mirror what the service and the record
 * builders return, so the two sides have to change together.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';

/**
 * The upper bound is the largest signed 32-bit integer; a larger ID is turned down before any
 * query.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
// Prices arrive as typed: text or a number. Text comes first so that the validator never
// turns "1e3" into a number; the service parses the text strictly.
const Money = Type.Union([Type.String({ maxLength: 20 }), Type.Number()]);

export const IdParams = Type.Object({ id: Id });
export const ListBody = Type.Optional(ListRequestSchema);
/**
 * Optional, so a cancel may be posted without a body.
 */
export const EmptyBody = Type.Optional(Type.Object({}));

/**
 * Quantities are deliberately loose here: a Quantity of 2 passes the schema and is then refused by
 * addResale, which accepts only 1 or nothing.
 */
export const AddResaleBody = Type.Object({
  SPUID: Id,
  SKUID: Id,
  ImageUrl: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
  Price: Money,
  SalePrice: Type.Optional(Money),
  SaleQuantity: Type.Optional(Type.Integer({ minimum: -2147483648, maximum: 2147483647 })),
  Quantity: Type.Optional(Type.Integer({ minimum: -2147483648, maximum: 2147483647 })),
  ReceiverAddress: Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()])),
});

/**
 * Null, missing or up to 200 characters get through; updateShipNo trims the text and refuses it
 * when empty or over 64.
 */
export const ShipNoBody = Type.Object({ ResaleID: Id, ShipNo: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])) });

export const PublishBody = Type.Object({
  ResaleProductID: Id,
  Price: Money,
  Quantity: Type.Optional(Type.Integer({ minimum: -2147483648, maximum: 2147483647 })),
  Freight: Type.Optional(Money),
});

export const UnpublishBody = Type.Object({ ResaleProductID: Id });

/**
 * Has the same fields as SaleRecord.
 */
export const SaleSchema = Type.Object({
  ID: Type.Integer(),
  Status: Type.Integer(),
  PayAmount: Type.Number(),
  TotalAmount: Type.Number(),
  Freight: Type.Number(),
  PayTime: Type.String(),
  UserName: Type.String(),
  UserPhoto: Type.String(),
});

/**
 * ReceiverAddress is JSON text, a copy of the address taken when the consignment was made. Order
 * is null when no order holds or bought the item.
 */
export const ItemSchema = Type.Object({
  ID: Type.Integer(),
  Status: Type.Integer(),
  FlowStatus: Type.Integer(),
  GetBackOrderID: Type.Integer(),
  SPUID: Type.Integer(),
  SKUID: Type.Integer(),
  Title: Type.String(),
  ImageUrl: Type.String(),
  SpecificationText: Type.String(),
  Price: Type.Number(),
  SalePrice: Type.Number(),
  Quantity: Type.Integer(),
  StorageFee: Type.Number(),
  ReceiverAddress: Type.String(),
  ShipNo: Type.String(),
  Remark: Type.String(),
  ReturnShipNo: Type.String(),
  Source: Type.Integer(),
  CreateTime: Type.String(),
  Order: Type.Union([SaleSchema, Type.Null()]),
});

export const ReceiverSchema = Type.Object({
  ID: Type.Integer(),
  Name: Type.String(),
  Phone: Type.String(),
  Province: Type.String(),
  City: Type.String(),
  Area: Type.String(),
  Address: Type.String(),
});

export const ItemReply = Envelope(ItemSchema);
export const ItemListReply = Envelope(PagedOf(ItemSchema));
export const ReceiversReply = Envelope(Type.Array(ReceiverSchema));
/**
 * Carries no data, only the message given to ok.
 */
export const DoneReply = Envelope(Type.Null());
