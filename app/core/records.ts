// Wire records that routes and shared components carry. Those of subsystems still to come
// hold only the fields a route needs to open its screen; each subsystem widens its own.

/** A delivery address as the API host keeps it. */
export interface AddressRecord {
  ID: number;
  Name: string;
  Phone: string;
  Province: string;
  City: string;
  Area: string;
  Address: string;
  IsDefault: boolean;
}

/** WeChat's user-information record ("/sns/userinfo"). */
export interface WechatUser {
  unionid?: string;
  openid?: string;
  nickname?: string;
  sex?: number;
  province?: string;
  city?: string;
  headimgurl?: string;
  [field: string]: unknown;
}

/** The WeChat authorisation the app holds; the API host checks a unionid against it. */
export interface WechatToken {
  access_token: string;
  openid: string;
}

/** A post as the square's lists and detail carry it. */
export interface NewsRecord {
  ID: number;
  /** 1 picture post, 2 video post. */
  Type: number;
  Content: string;
  /** Picture addresses joined by ","; the first is the cover. */
  ImageUrl: string;
  /** Cover height divided by width. */
  HWRatio: number;
  VideoUrl?: string;
  Photo?: string;
  NickName?: string;
  CommentQuantity?: number;
  FavoriteQuantity?: number;
  ProductID?: number;
  /** Detail only: the pictures in order. */
  Urls?: string[];
  /** Detail only: the linked product. */
  Product?: { ID: number; ImageUrl: string; Title: string } | null;
  /** Detail only: the signed-in viewer wrote this post. */
  IsSelf?: boolean;
  [field: string]: unknown;
}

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

/** One line of a product order; the order's comment screen is opened with them. */
export interface OrderLineRecord {
  SPUID: number;
  SKUID: number;
  OrderID: number;
  Title: string;
  ImageUrl: string;
  /** Yuan. */
  Price: number;
  Quantity: number;
  SpecificationText: string;
  /** 3: the product was taken off sale. */
  ProductStatus: number;
  /** "0" for the platform's own stock, else the resale it was bought from. */
  ReSaleID: string;
  ResaleStatus?: number;
  ResaleUserName?: string;
  ResaleUserPhoto?: string;
  [field: string]: unknown;
}

/** An order as the payment flow returns it. */
export interface OrderRecord {
  ID: number;
  [field: string]: unknown;
}

/** The outcome of a payment (or, when the charge call failed, the error it failed with). */
export interface PayResultRecord {
  Success?: boolean;
  Data?: { memo?: unknown; [field: string]: unknown } | null;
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
