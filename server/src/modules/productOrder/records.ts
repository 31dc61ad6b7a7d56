import type { Selectable } from 'kysely';
import type { ProductOrderLineTable, ProductOrderTable } from '../../db/schema.ts';
import { absoluteMedia } from '../../http/media.ts';
import { fenToYuan } from '../../lib/money.ts';
import type { OrderRefund } from '../payment/index.ts';
import type { OfferOnLine } from '../resale/index.ts';

export const ORDER = { UNPAID: 1, PAID: 2, CANCELLED: 3, COMPLETED: 4 } as const;
/** ShipState values. */
export const SHIP = { NONE: 0, SHIPPED: 1, RECEIVED: 2 } as const;
export const ORDER_FILTERS = ['Status', 'ShipState'] as const;

const DAY_MS = 86_400_000;

/** How the host shows orders: absolute media addresses, and the days a shipped order waits for the buyer. */
export interface OrderView {
  publicUrl: string;
  autoConfirmDays: number;
}

/** Whole days left (at least one) before a shipped order is confirmed for its buyer; 0 when none is pending. */
export function autoConfirmDaysLeft(order: Pick<Selectable<ProductOrderTable>, 'Status' | 'ShipState' | 'ShipTime'>, days: number, now = Date.now()): number {
  if (order.Status !== ORDER.PAID || order.ShipState !== SHIP.SHIPPED || !order.ShipTime) return 0;
  const left = shipTimeMs(order.ShipTime) + days * DAY_MS - now;
  return Math.max(1, Math.ceil(left / DAY_MS));
}

/** ShipTime is China time text ("YYYY-MM-DD HH:MM:SS"). */
function shipTimeMs(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`);
}

/** Statuses from a list filter: one code or a short list of codes. */
export function statusesOf(value: unknown): number[] {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.map(Number).filter((n) => Number.isInteger(n) && n >= 1 && n <= 4);
}

/** What order lines show beside their own copy: is the product still on sale, and the offer bought from. */
export interface LineContext {
  productStatus: Map<number, number>;
  offers: Map<number, OfferOnLine>;
}

export function productOrderRecord(
  { publicUrl, autoConfirmDays }: OrderView,
  order: Selectable<ProductOrderTable>,
  lines: Selectable<ProductOrderLineTable>[],
  { productStatus, offers }: LineContext,
  refund?: OrderRefund,
) {
  return {
    ID: order.ID,
    CreateTime: order.CreateTime,
    PayTime: order.PayTime ?? '',
    Status: order.Status,
    IsComment: order.IsComment === 1,
    IsStore: order.IsStore === 1,
    IsGetBack: order.IsGetBack === 1,
    TotalAmount: fenToYuan(Number(order.ProductFen)),
    PayAmount: fenToYuan(Number(order.PayFen)),
    Freight: fenToYuan(Number(order.FreightFen)),
    StorageFee: fenToYuan(Number(order.StorageFeeFen)),
    Balance: fenToYuan(Number(order.BalanceFen)),
    OrvikDiamond: order.Points,
    Address: order.Address,
    Remark: order.Remark,
    ShipState: order.ShipState,
    Courier: order.Courier,
    TrackingNo: order.TrackingNo,
    ShipTime: order.ShipTime ?? '',
    AutoConfirmDays: autoConfirmDaysLeft(order, autoConfirmDays),
    Details: lines.map((l) => {
      const offer = l.ResaleID ? offers.get(l.ResaleID) : undefined;
      return {
      SPUID: l.SPUID,
      SKUID: l.SKUID,
      OrderID: l.OrderID,
      Title: l.Title,
      ImageUrl: absoluteMedia(publicUrl, l.ImageUrl),
      Price: fenToYuan(Number(l.PriceFen)),
      Quantity: l.Quantity,
      SpecificationText: l.SpecificationText,
      ProductStatus: productStatus.get(l.SPUID) ?? 3,
      ReSaleID: String(l.ResaleID),
      ResaleStatus: offer?.Status ?? 0,
      ResaleUserName: offer?.NickName ?? '',
      ResaleUserPhoto: offer ? absoluteMedia(publicUrl, offer.Photo) : '',
      };
    }),
    ...(refund ? { Refund: refund } : {}),
  };
}
