import type { ProductSummary } from '../component/productSummary';

export type { ProductSummary };

/** A sale category, or one of the market's built-in tabs (no ID, a list path of its own). */
export type CategoryRecord = {
  ID?: number;
  Name: string;
  ParentID: number;
  Icon?: string;
  Url?: string;
};

export type BrandRecord = { ID: number; Name: string; Logo: string };

export type SpuRecord = {
  ID: number;
  Title: string;
  Price: number;
  ImageUrl: string;
  /** Tag ids joined by ",". */
  TagIDs: string;
  CommentQuantity: number;
  AvgStar: number;
  Description: string;
  /** 3: restocking, nothing can be bought. */
  Status: number;
};

export type PropertyValueRecord = {
  ID: number;
  PropertyValueID: number;
  Value: string;
  ImageUrl: string;
};

export type PropertyRecord = {
  ID: number;
  Name: string;
  /** 1 a row that opens the SKU picker; 2 picture tiles chosen in place. */
  DisplayType: number;
  Values: PropertyValueRecord[];
};

export type SkuDetail = {
  ID: number;
  HashCode: string;
  Price: number;
  AvalibleInventory: number;
  Title: string;
  ImageUrl: string;
  SpecificationText: string;
};

export type ProductDetailRecord = {
  SPU: SpuRecord;
  Images: { Url: string }[];
  Properties: PropertyRecord[];
  SKUList: SkuDetail[];
  IsFavorite: boolean;
};

export type SaleRecord = { BuyTime: string; Price: number; BuyUserName: string };

/** An offer of a SKU: the platform's own (ID 0) or a user's stored item on resale. */
export type ResaleOffer = { ID: number; NickName: string; Photo: string; SalePrice: number };

/** Followed product: the card's fields with the product's id as SPUID. */
export type FavoriteProduct = ProductSummary & { SPUID: number };

/** Followed project, a plain row. */
export type FavoriteProject = { ID: number; ProjectID: number; ImageUrl: string; Title: string; Address: string };

/** The property choice: property ID to the chosen value. */
export type PropertyChoice = Record<number, PropertyValueRecord | undefined>;

export const SPU_RESTOCKING = 3;
/** Tag of products that show their price history. */
export const PRICE_CHART_TAG = '3';

/** A category or brand that a product list is filtered by. */
export interface NamedID {
  ID: number;
  Name: string;
}
