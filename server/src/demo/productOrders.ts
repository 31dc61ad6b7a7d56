/*
 * Gives the first demo user one product order per row of the state table, with its order line and,
 * where the row asks for it, a review. Stock, sales and comment figures go through the product and
 * order modules, so they follow the orders made here. The order row comes first because line, sale
 * and review refer to its ID, and the figures are refreshed once the review exists.
 */
import { nowText } from '../db/database.ts';
import { recordSale, takeStock } from '../modules/product/index.ts';
import { refreshCommentFigures } from '../modules/productOrder/index.ts';
import type { SeedContext } from './index.ts';

const ADDRESS = { Name: '林晓', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园南区8栋' };

// [status, ship state, warehouse, commented, star]
const ORDERS: [number, number, boolean, boolean, number][] = [
  [1, 0, false, false, 0],
  [2, 0, false, false, 0],
  [2, 1, false, false, 0],
  [3, 0, false, false, 0],
  [4, 2, false, false, 0],
  [4, 2, false, true, 5],
  [4, 0, true, false, 0],
];

/** A demo buyer's product orders in every state, and a few comments with marks and pictures. */
export async function seedProductOrders(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  const buyer = ctx.userIds[0];
  if (buyer === undefined) return;
  // Takes no more SKUs than there are orders, limited to those in stock whose product has status
  // 1. Sorting by ID makes the choice repeatable.
  const skus = await db
    .selectFrom('ProductSKUs as s')
    .innerJoin('Products as p', 'p.ID', 's.ProductID')
    .select(['s.ID', 's.ProductID', 's.Price', 's.SpecificationText', 's.ImageUrl as SkuImage', 'p.ImageUrl', 'p.Title'])
    .where('s.AvalibleInventory', '>', 0)
    .where('p.Status', '=', 1)
    .orderBy('s.ID')
    .limit(ORDERS.length)
    .execute();
  if (!skus.length) return;
  const created = nowText();
  for (const [i, [status, ship, store, commented, star]] of ORDERS.entries()) {
    // With fewer SKUs than orders they are used again: with three, the fourth order returns to the
    // first.
    const sku = skus[i % skus.length]!;
    // Made a number before the sum below, since a text price would be joined to the freight
    // instead of added. A price of 59900 with freight of 1000 gives 60900 to pay.
    const price = Number(sku.Price);
    const freight = store ? 0 : 1000;
    // Statuses 2 and 4 get a pay time and a recorded sale; 1 and 3 get neither.
    const paid = status === 2 || status === 4;
    const order = await db
      .insertInto('ProductOrders')
      .values({
        UserID: buyer,
        Status: status,
        IsStore: store ? 1 : 0,
        IsComment: commented ? 1 : 0,
        ProductFen: price,
        FreightFen: freight,
        PayFen: price + freight,
        ShipMethodID: store ? null : 1,
        ShipMethodName: store ? '' : '快递',
        Address: store ? '' : JSON.stringify(ADDRESS),
        ShipState: ship,
        Courier: ship ? '顺丰速运' : '',
        TrackingNo: ship ? `SF10000000${i}` : '',
        ExpiresAt: Date.now() + 30 * 60_000,
        PayTime: paid ? created : null,
        ShipTime: ship ? created : null,
        CreateTime: created,
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // Title, picture, specification and price are copied into the line, so it can be read without
    // the product row. The product's picture stands in when the SKU has none.
    const line = await db
      .insertInto('ProductOrderLines')
      .values({ OrderID: order.ID, SPUID: sku.ProductID, SKUID: sku.ID, Title: sku.Title, ImageUrl: sku.SkuImage || sku.ImageUrl, SpecificationText: sku.SpecificationText, PriceFen: price, Quantity: 1 })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // A cancelled order gave its unit back.
    if (status !== 3) await takeStock(db, sku.ID, 1);
    if (paid) await recordSale(db, { productId: sku.ProductID, skuId: sku.ID, userId: buyer, priceFen: price, quantity: 1, buyTime: created, orderId: order.ID });
    if (commented) {
      // The buyer's photos are of what arrived.
      const images = [...new Set([sku.SkuImage || sku.ImageUrl, sku.ImageUrl])];
      await db
        .insertInto('ProductComments')
        .values({ ProductID: sku.ProductID, OrderID: order.ID, LineID: line.ID, UserID: buyer, Star: star, Content: '做工很好，尺码正合适，物流也快。', SpecificationText: sku.SpecificationText, Images: images.join(','), CreateTime: created })
        .execute();
      await refreshCommentFigures(db, sku.ProductID);
    }
  }
}
