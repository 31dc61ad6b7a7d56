// Records that routes carry for subsystems still to come: only the fields a route needs
// to open its screen. Each subsystem widens its own when it lands.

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

/** A product the signed-in user owns, as "我的" lists it (resale, send back, review). */
export interface OwnedProductRecord {
  ID: number;
  Title?: string;
  ImageUrl?: string;
  [field: string]: unknown;
}

/** An order as the payment flow returns it. */
export interface OrderRecord {
  ID: number;
  [field: string]: unknown;
}

/** The outcome of a payment. */
export interface PayResultRecord {
  [field: string]: unknown;
}

/** The wallet's balances. */
export interface BalanceRecord {
  [field: string]: unknown;
}

/** A user's public profile. */
export interface UserInfoRecord {
  ID: number;
  NickName?: string;
  [field: string]: unknown;
}

/** A picture taken by the ID-card scanner. */
export interface CardPicture {
  uri: string;
  [field: string]: unknown;
}

/** A category or brand that a product list is filtered by. */
export interface NamedID {
  ID: number;
  Name: string;
}
