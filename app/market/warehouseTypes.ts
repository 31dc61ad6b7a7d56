import type { PostalAddress } from '../core/addressTypes';

/** Resale states of a stored item. */
export const PRUDUCTTYPE = { 待发布: 1, 已发布: 2, 已售出: 3, 已完成: 4, 取回中: 5 } as const;

/** Intake states of a stored item. */
export const ProductState = { 待发货: 1, 待收货: 2, 待审核: 3, 审核通过: 4, 审核失败: 5 } as const;

/** The line under a stored item's resale state on its detail. */
export const PRODUCTDESCRIBE: Record<number, string> = {
  1: '快快发布你的商品吧',
  2: '您的商品正在转售中,请耐心等待',
  3: '你的订单已转售',
  4: '你的订单已完成,欢迎再次购买',
};

export function resaleStateName(status: number): string {
  return (Object.keys(PRUDUCTTYPE) as (keyof typeof PRUDUCTTYPE)[]).find((k) => PRUDUCTTYPE[k] === status) ?? '';
}

/** Order states, as the sale of a stored item carries them. */
export const SALE_ORDER_STATE: Record<number, string> = { 1: '待付款', 2: '已付款', 3: '已取消', 4: '已完成' };
export const SALE_ORDER_UNPAID = 1;

/** The sale of a stored item: its order with the buyer's public name and photo. */
export type SaleOrderRecord = {
  ID: number;
  Status: number;
  PayAmount: number;
  TotalAmount: number;
  Freight: number;
  PayTime: string;
  UserName: string;
  UserPhoto: string;
};

/** A stored item: goods the platform keeps for their owner. Money in yuan. */
export type StoredItemRecord = {
  ID: number;
  Status: number;
  FlowStatus: number;
  GetBackOrderID?: number;
  SPUID: number;
  SKUID: number;
  Title: string;
  ImageUrl: string;
  SpecificationText: string;
  Price: number;
  SalePrice: number;
  Quantity?: number;
  StorageFee: number;
  /** JSON text of the platform's receiving address of a consignment. */
  ReceiverAddress?: string | null;
  Order?: SaleOrderRecord | null;
  [field: string]: unknown;
};

/** One of the platform's receiving addresses, where consigned goods are sent. */
export type ReceiverAddressRecord = PostalAddress & { ID: number };

export type ShipmentMethodRecord = { ID: number; Name: string; Freight: number };

/** The tabs' resale-state filters. */
export type StoredItemFilter = number[];

export type ConsignRequest = {
  SPUID: number;
  SKUID: number;
  ImageUrl: string;
  Price: string;
  SalePrice: string;
  SaleQuantity: 1;
  Quantity: 1;
  ReceiverAddress: string | null;
};

export type ResaleRequest = { ResaleProductID: number; Price: string; Quantity: number; Freight: 0 };

export type CallBackOrderRequest = {
  Title: string;
  TotalAmount: number;
  PayAmount: number;
  Freight: number;
  ShipMethod?: number;
  Currency: 'CNY';
  IsStore: false;
  StorageFee: number;
  AddressID: number;
  Remark: string;
  IsGetBack: true;
  Details: {
    ResaleID: number;
    SPUID: number;
    Title: string;
    SKUID: number;
    Price: number;
    ImageUrl: string;
    Quantity: number;
  }[];
};

/** The order the host placed for a call-back. */
export type CallBackOrderRecord = { ID: number; PayAmount: number; Status: number; [field: string]: unknown };

/** The receiving address a consignment keeps as JSON text; none when it does not parse. */
export function parseReceiverAddress(text: string | null | undefined): ReceiverAddressRecord | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as ReceiverAddressRecord) : null;
  } catch {
    return null;
  }
}

export const fullAddress = (a: Pick<ReceiverAddressRecord, 'Province' | 'City' | 'Area' | 'Address'>) =>
  `${a.Province ?? ''}${a.City ?? ''}${a.Area ?? ''}${a.Address ?? ''}`;

/** A product the signed-in user owns, as "我的" lists it (resale, send back, review). */
export interface OwnedProductRecord {
  ID: number;
  Title?: string;
  ImageUrl?: string;
  [field: string]: unknown;
}
