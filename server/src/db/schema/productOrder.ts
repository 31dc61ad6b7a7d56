import type { Generated } from 'kysely';

// Product orders: amounts in fen as the host worked them out, the address as it was when placed.

export interface ProductOrderTable {
  ID: Generated<number>;
  UserID: number;
  /** 1 awaiting payment, 2 paid, 3 cancelled, 4 completed. */
  Status: number;
  /** 1 when the goods stay in the platform's warehouse. */
  IsStore: Generated<number>;
  IsGetBack: Generated<number>;
  IsComment: Generated<number>;
  ProductFen: number;
  FreightFen: Generated<number>;
  StorageFeeFen: Generated<number>;
  BalanceFen: Generated<number>;
  /** Points spent; one point covers one yuan. */
  Points: Generated<number>;
  PayFen: number;
  ShipMethodID: number | null;
  ShipMethodName: Generated<string>;
  /** JSON text of the address snapshot, empty when there is none. */
  Address: Generated<string>;
  Remark: Generated<string>;
  /** 0 not shipped, 1 shipped, 2 received. */
  ShipState: Generated<number>;
  Courier: Generated<string>;
  TrackingNo: Generated<string>;
  /** Epoch ms after which an unpaid order is cancelled. */
  ExpiresAt: number;
  PayTime: string | null;
  ShipTime: string | null;
  /** 1 once the buyer was told that the order is confirmed for them in a day. */
  AutoConfirmReminded: Generated<number>;
  Deleted: Generated<number>;
  CreateTime: string;
}

export interface ProductOrderLineTable {
  ID: Generated<number>;
  OrderID: number;
  SPUID: number;
  SKUID: number;
  /** 0 for the platform's own stock. */
  ResaleID: Generated<number>;
  Title: string;
  ImageUrl: Generated<string>;
  SpecificationText: Generated<string>;
  PriceFen: number;
  Quantity: number;
}

export interface ProductCommentTable {
  ID: Generated<number>;
  ProductID: number;
  OrderID: number;
  LineID: number;
  UserID: number;
  Star: number;
  Content: string;
  SpecificationText: Generated<string>;
  /** Picture paths joined by commas. */
  Images: Generated<string>;
  /** 2 published, 3 hidden. */
  Status: Generated<number>;
  CreateTime: string;
}

export interface ProductOrderTables {
  ProductOrders: ProductOrderTable;
  ProductOrderLines: ProductOrderLineTable;
  ProductComments: ProductCommentTable;
}
