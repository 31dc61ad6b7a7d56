/*
 * Describes what the product endpoints accept and send. The inner shapes mirror what the record
 * mappers and the service build, and the replies at the end wrap them in the common envelope. A
 * field added to a record has to be added here as well, under the same name.
 */
import { Type } from 'typebox';
import { Envelope } from '../../http/envelope.ts';
import { ListRequestSchema, SeekPagedOf } from '../../http/paging.ts';

/** Whole numbers only: "12.0", "1e1" or "-3" are not product ids. */
export const IdText = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,8}$' }) });
/**
 * Optional, so a list can be asked for without a body.
 */
export const ListBody = Type.Optional(ListRequestSchema);

export const CategorySchema = Type.Object({ ID: Type.Integer(), Name: Type.String(), ParentID: Type.Integer(), Icon: Type.String() });
export const BrandSchema = Type.Object({ ID: Type.Integer(), Name: Type.String(), Logo: Type.String() });

/**
 * Price is a Number and not an Integer because the mappers have already turned fen into yuan,
 * which can have decimals.
 */
export const ProductSummarySchema = Type.Object({
  ID: Type.Integer(),
  Title: Type.String(),
  ImageUrl: Type.String(),
  Price: Type.Number(),
  SalesVolume: Type.Integer(),
  ProductStatus: Type.Integer(),
});

const SpuSchema = Type.Object({
  ID: Type.Integer(),
  Title: Type.String(),
  Price: Type.Number(),
  ImageUrl: Type.String(),
  TagIDs: Type.String(),
  CommentQuantity: Type.Integer(),
  AvgStar: Type.Number(),
  Description: Type.String(),
  Status: Type.Integer(),
  SalesVolume: Type.Integer(),
  BrandID: Type.Integer(),
  SaleCategoryID: Type.Integer(),
});

/**
 * ID and PropertyValueID carry the same value: the service fills both from the property value's
 * id.
 */
const ValueSchema = Type.Object({
  ID: Type.Integer(),
  PropertyValueID: Type.Integer(),
  Value: Type.String(),
  ImageUrl: Type.String(),
});

/**
 * AvalibleInventory is spelt this way in the table, the service and the reply alike, so it can't
 * be renamed in one place alone.
 */
const SkuSchema = Type.Object({
  ID: Type.Integer(),
  HashCode: Type.String(),
  Price: Type.Number(),
  AvalibleInventory: Type.Integer(),
  Title: Type.String(),
  ImageUrl: Type.String(),
  SpecificationText: Type.String(),
});

export const DetailSchema = Type.Object({
  SPU: SpuSchema,
  Images: Type.Array(Type.Object({ Url: Type.String() })),
  Properties: Type.Array(
    Type.Object({ ID: Type.Integer(), Name: Type.String(), DisplayType: Type.Integer(), Values: Type.Array(ValueSchema) }),
  ),
  SKUList: Type.Array(SkuSchema),
  IsFavorite: Type.Boolean(),
});

/**
 * BuyUserName is a plain required string; an anonymous buyer is sent as '' and not as null.
 */
const SaleSchema = Type.Object({ BuyTime: Type.String(), Price: Type.Number(), BuyUserName: Type.String() });
const OfferSchema = Type.Object({ ID: Type.Integer(), NickName: Type.String(), Photo: Type.String(), SalePrice: Type.Number() });

/**
 * Every reply below is an envelope. Only the product list pages inside it; the other lists are
 * sent whole as arrays.
 */
export const CategoriesReply = Envelope(Type.Array(CategorySchema));
export const BrandsReply = Envelope(Type.Array(BrandSchema));
export const ProductsReply = Envelope(SeekPagedOf(ProductSummarySchema));
export const DetailReply = Envelope(DetailSchema);
export const SalesReply = Envelope(Type.Array(SaleSchema));
export const OffersReply = Envelope(Type.Array(OfferSchema));
