/** A product as every product grid carries it (lists, search, favourites, the market home). */
export type ProductSummary = {
  ID: number;
  Title: string;
  ImageUrl: string;
  /** Yuan, shown after "¥" as received. */
  Price: number;
  /** Buyers; not shown when 0 or absent. */
  SalesVolume?: number;
  /** 3: sold out. */
  ProductStatus?: number;
};

export const PRODUCT_SOLD_OUT = 3;

/** A product (SPU) as lists and the product page carry it. */
export interface ProductRecord {
  ID: number;
  Title?: string;
  ImageUrl?: string;
  [field: string]: unknown;
}

/** One stock-keeping unit of a product: a size or colour with its price. */
export interface SkuRecord {
  ID: number;
  Price?: number;
  [field: string]: unknown;
}

/** The user who sells a product. */
export interface SellerRecord {
  ID: number;
  NickName?: string;
  [field: string]: unknown;
}
