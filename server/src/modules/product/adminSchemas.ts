/*
 * Sets the shape and limits of the requests operators send to manage the catalogue, and of the
 * replies they get. The service functions take their parameter types from these same schemas, so a
 * changed field here changes what they compile against. Small shared field types carry the ranges,
 * and the larger bodies are composed from them.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';

/**
 * Starts at 1, which lets the service test an optional id by truthiness; the top is the largest
 * signed 32-bit integer.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
/**
 * Fractions are allowed because the service rounds to fen: 10,000,000 yuan becomes 1,000,000,000
 * fen.
 */
const Yuan = Type.Number({ minimum: 0, maximum: 10_000_000 });
const Stock = Type.Integer({ minimum: 0, maximum: 1_000_000 });
const Media = Type.String({ maxLength: 300 });
const Name = Type.String({ minLength: 1, maxLength: 40 });

export const IdParams = Type.Object({ id: Id });
export const EmptyBody = Type.Optional(Type.Object({}));

/**
 * Without an ID the category is inserted, with one it is updated. ParentID may be 0, meaning no
 * parent.
 */
export const CategoryBody = Type.Object({
  ID: Type.Optional(Id),
  Name,
  ParentID: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
  Icon: Type.Optional(Media),
  Sort: Type.Optional(Type.Integer()),
});

export const BrandBody = Type.Object({ ID: Type.Optional(Id), Name, Logo: Type.Optional(Media), Sort: Type.Optional(Type.Integer()) });

/**
 * TagIDs may be empty, "2" or "2,3"; "2," and "2,,3" fail the pattern.
 */
const ProductFields = {
  Title: Type.String({ minLength: 1, maxLength: 100 }),
  Price: Yuan,
  ImageUrl: Type.Optional(Media),
  Images: Type.Optional(Type.Array(Media, { maxItems: 9 })),
  BrandID: Id,
  SaleCategoryID: Id,
  TagIDs: Type.Optional(Type.String({ maxLength: 100, pattern: '^[0-9]*(,[0-9]+)*$' })),
  Sort: Type.Optional(Type.Integer()),
  Description: Type.Optional(Type.String({ maxLength: 200_000 })),
};

/** A new product with its properties and SKUs; a SKU names one value per property, in property order. */
export const NewProductBody = Type.Object({
  ...ProductFields,
  Properties: Type.Array(
    Type.Object({
      Name,
      DisplayType: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
      Values: Type.Array(Type.Object({ Value: Name, ImageUrl: Type.Optional(Media) }), { minItems: 1, maxItems: 50 }),
    }),
    { maxItems: 5 },
  ),
  SKUs: Type.Array(
    Type.Object({
      Values: Type.Array(Name, { maxItems: 5 }),
      Price: Yuan,
      Stock: Type.Optional(Stock),
      ImageUrl: Type.Optional(Media),
    }),
    { maxItems: 500 },
  ),
});

/**
 * Carries no properties or SKUs, so an edit cannot alter them.
 */
export const ProductBody = Type.Object({ ID: Id, ...ProductFields });

/**
 * ValueIDs may come in any order, since the service rearranges them by property.
 */
export const SkuBody = Type.Object({
  ProductID: Id,
  ValueIDs: Type.Array(Id, { maxItems: 5 }),
  Price: Yuan,
  Stock: Type.Optional(Stock),
  ImageUrl: Type.Optional(Media),
});

export const StockBody = Type.Object({ Stock });

export const SaleBody = Type.Object({
  ProductID: Id,
  SKUID: Type.Optional(Id),
  UserID: Type.Optional(Id),
  Price: Yuan,
  Paid: Type.Optional(Type.Boolean()),
  Anonymous: Type.Optional(Type.Boolean()),
  BuyTime: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })),
});

/**
 * Each filter is wrapped in an object with a Value.
 */
export const ListBody = Type.Optional(
  Type.Object({
    Pager: Type.Optional(Type.Object({ PageNumber: Type.Optional(Type.Integer({ minimum: 1 })), PageSize: Type.Optional(Type.Integer({ minimum: 1 })) })),
    ProductID: Type.Optional(Type.Object({ Value: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 12 })])) })),
    Title: Type.Optional(Type.Object({ Value: Type.Optional(Type.String({ maxLength: 100 })) })),
    Search: Type.Optional(Type.Object({ Value: Type.Optional(Type.String({ maxLength: 100 })) })),
    State: Type.Optional(Type.Object({ Value: Type.Optional(Type.String({ maxLength: 20 })) })),
  }),
);

const Row = Type.Record(Type.String(), Type.Unknown());
export const RowsReply = Envelope(PagedOf(Row));
export const SavedReply = Envelope(Type.Object({ ID: Type.Integer() }));
export const DoneReply = Envelope(Type.Null());
