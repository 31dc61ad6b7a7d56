/*
 * Turns a stored product order and its lines into the record sent to clients, with amounts held in
 * fen given in yuan, 1/0 flags as booleans and image paths as absolute addresses. It reads no
 * database, so the caller loads everything first.
 */
import type { Selectable } from 'kysely';
import type { ProductOrderLineTable, ProductOrderTable } from '../../db/schema.ts';
import { absoluteMedia } from '../../http/media.ts';
import { fenToYuan } from '../payment/index.ts';

/**
 * Lines are mapped in the order given and not matched against the order's ID, so pass only this
 * order's lines. The status map is keyed by SPUID; a product missing from it gets 3.
 */
export function productOrderRecord(
  publicUrl: string,
  order: Selectable<ProductOrderTable>,
  lines: Selectable<ProductOrderLineTable>[],
  productStatus: Map<number, number>,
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
    Details: lines.map((l) => ({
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
    })),
  };
}
