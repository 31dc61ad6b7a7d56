import { ORDERTYPE } from './orderTypes';
import { isShipped, lineUnavailable, PRODUCT_OFF_SALE, type ProductOrderRecord } from './productOrderTypes';

export type ProductOrderBar =
  | { kind: 'delete' }
  | { kind: 'offSale' }
  | { kind: 'pay'; pale: boolean }
  | { kind: 'confirm' }
  | { kind: 'comment' }
  | { kind: 'none' };

/** Some line was bought from a resale that is gone, and the order is no call-back. */
export function hasUnavailableLine(order: ProductOrderRecord): boolean {
  return !order.IsGetBack && (order.Details ?? []).some((line) => lineUnavailable(order, line));
}

/** What the detail's bottom bar offers in each state. */
export function productOrderBar(order: ProductOrderRecord): ProductOrderBar {
  switch (order.Status) {
    case ORDERTYPE.已取消:
      return { kind: 'delete' };
    case ORDERTYPE.待付款:
      if ((order.Details ?? []).some((line) => line.ProductStatus === PRODUCT_OFF_SALE)) return { kind: 'offSale' };
      return { kind: 'pay', pale: hasUnavailableLine(order) };
    case ORDERTYPE.已付款:
      // Receipt can be confirmed once the goods have left.
      return isShipped(order) ? { kind: 'confirm' } : { kind: 'none' };
    case ORDERTYPE.已完成:
      return order.IsComment ? { kind: 'none' } : { kind: 'comment' };
    default:
      return { kind: 'none' };
  }
}
