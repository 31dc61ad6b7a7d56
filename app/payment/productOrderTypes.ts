import { ORDERTYPE, type OrderAddress, type OrderRefundRecord } from './orderTypes';

/** A product order as the lists and the detail carry it; amounts in yuan. */
export interface ProductOrderRecord {
  ID: number;
  CreateTime: string;
  PayTime: string;
  Status: number;
  IsComment: boolean;
  IsStore: boolean;
  /** The order calls stored goods back out of the warehouse. */
  IsGetBack: boolean;
  PayAmount: number;
  Freight: number;
  StorageFee: number;
  Balance: number;
  /** Orvik钻 used; one offsets one yuan. */
  OrvikDiamond: number;
  /** JSON text of the delivery address; empty when there is none. */
  Address: string;
  Remark: string;
  /** See SHIPSTATE. */
  ShipState: number;
  Courier: string;
  TrackingNo: string;
  ShipTime: string;
  /** Days before a shipped order is confirmed for the buyer; 0 when it is not waiting. */
  AutoConfirmDays: number;
  Details: OrderLineRecord[];
  /** Present once money of the order went back, or is on its way. */
  Refund?: OrderRefundRecord;
  [field: string]: unknown;
}

/** A delivery method offered for an address. */
export interface ShipmentMethod {
  ID: number;
  Name: string;
  /** Yuan. */
  Freight: number;
}

export interface PlaceProductOrder {
  Title: string;
  TotalAmount: number;
  PayAmount: number | string;
  Freight: number;
  ShipMethod?: number;
  Currency: 'CNY';
  IsStore: boolean;
  AddressID?: number;
  Remark: string;
  Balance: number;
  OrvikDiamond: number;
  /** Sent whenever balance or points are spent. */
  PayPassword?: string;
  Details: {
    ResaleID: number;
    SPUID: number;
    Title: string;
    SKUID: number;
    Price: number;
    ImageUrl: string;
    Quantity: number;
  }[];
}

/** Stored-item states of a resale the line was bought from. */
export const PRUDUCTTYPE = { 待发布: 1, 已发布: 2, 已售出: 3, 已完成: 4, 取回中: 5 } as const;

/** The line of a product taken off sale. */
export const PRODUCT_OFF_SALE = 3;

/** Where a paid order's goods are. */
export const SHIPSTATE = { 未发货: 0, 已发货: 1, 已收货: 2 } as const;

/** A paid order whose goods are on their way: only now can the buyer confirm receipt. */
export const isShipped = (order: Pick<ProductOrderRecord, 'Status' | 'ShipState'>) =>
  order.Status === ORDERTYPE.已付款 && order.ShipState === SHIPSTATE.已发货;

/** A paid order waiting for the goods to be sent. */
export const awaitsShipping = (order: Pick<ProductOrderRecord, 'Status' | 'ShipState' | 'IsStore'>) =>
  order.Status === ORDERTYPE.已付款 && !order.IsStore && (order.ShipState ?? SHIPSTATE.未发货) === SHIPSTATE.未发货;

/**
 * "待评价" for a completed order still without its comment, "待发货" / "已发货" for a paid one
 * on its way, else the state's name.
 */
export function productOrderStateName(order: Pick<ProductOrderRecord, 'Status' | 'IsComment' | 'ShipState' | 'IsStore'>, name: (status: number) => string): string {
  if (order.Status === ORDERTYPE.已完成 && !order.IsComment) return '待评价';
  if (isShipped(order)) return '已发货';
  if (awaitsShipping(order)) return '待发货';
  return name(order.Status);
}

/** The delivery address of an order, or null when the text is empty or not an address. */
export function parseOrderAddress(text: unknown): OrderAddress | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const field = (key: string) => (typeof record[key] === 'string' || typeof record[key] === 'number' ? String(record[key]) : '');
  return { Name: field('Name'), Phone: field('Phone'), Province: field('Province'), City: field('City'), Area: field('Area'), Address: field('Address') };
}

/** A line bought from a resale that is no longer on offer while the order waits for payment. */
export function lineUnavailable(order: Pick<ProductOrderRecord, 'Status'>, line: OrderLineRecord): boolean {
  return String(line.ReSaleID ?? '0') !== '0' && order.Status === ORDERTYPE.待付款 && line.ResaleStatus !== PRUDUCTTYPE.已发布;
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
