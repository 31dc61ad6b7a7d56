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
