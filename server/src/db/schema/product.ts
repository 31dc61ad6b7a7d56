import type { Generated } from 'kysely';

// The catalogue (categories, brands, products with their properties and SKUs), stock and sales.

export interface ProductCategoryTable {
  ID: Generated<number>;
  Name: string;
  /** 0 for a top-level category. */
  ParentID: Generated<number>;
  Icon: Generated<string>;
  Sort: Generated<number>;
}

export interface BrandTable {
  ID: Generated<number>;
  Name: string;
  Logo: Generated<string>;
  Sort: Generated<number>;
}

export interface ProductTable {
  ID: Generated<number>;
  Title: string;
  /** Fen. */
  Price: number;
  ImageUrl: Generated<string>;
  /** Pager pictures joined by ",". */
  Images: Generated<string>;
  BrandID: number;
  SaleCategoryID: number;
  /** Tag ids joined by ",". */
  TagIDs: Generated<string>;
  /** 1 when the tags hold the limited-edition tag. */
  Limited: Generated<number>;
  Sort: Generated<number>;
  /** 1 listed, 0 hidden. */
  Shown: Generated<number>;
  /** 1 on sale, 3 not buyable. */
  Status: Generated<number>;
  SalesVolume: Generated<number>;
  CommentQuantity: Generated<number>;
  AvgStar: Generated<number>;
  Description: Generated<string>;
  CreateTime: string;
}

export interface ProductPropertyTable {
  ID: Generated<number>;
  ProductID: number;
  Name: string;
  DisplayType: Generated<number>;
  Sort: Generated<number>;
}

export interface ProductPropertyValueTable {
  ID: Generated<number>;
  PropertyID: number;
  ProductID: number;
  Value: string;
  ImageUrl: Generated<string>;
  Sort: Generated<number>;
}

export interface ProductSKUTable {
  ID: Generated<number>;
  ProductID: number;
  HashCode: string;
  ValueIDs: string;
  /** Fen. */
  Price: number;
  AvalibleInventory: Generated<number>;
  Title: Generated<string>;
  ImageUrl: Generated<string>;
  SpecificationText: Generated<string>;
}

export interface ProductSaleTable {
  ID: Generated<number>;
  ProductID: number;
  SKUID: number | null;
  UserID: number | null;
  /** Fen. */
  Price: number;
  Paid: Generated<number>;
  Anonymous: Generated<number>;
  BuyTime: string;
  /** The product order it came from; none for sales an operator entered. */
  OrderID?: number | null;
}

export interface ProductTables {
  ProductCategories: ProductCategoryTable;
  Brands: BrandTable;
  Products: ProductTable;
  ProductProperties: ProductPropertyTable;
  ProductPropertyValues: ProductPropertyValueTable;
  ProductSKUs: ProductSKUTable;
  ProductSales: ProductSaleTable;
}
