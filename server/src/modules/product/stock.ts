import type { Db } from '../../db/database.ts';

// What orders do to the catalogue. Each write is one statement on the caller's transaction,
// so that it commits or rolls back with the order that caused it.

/**
 * Takes `quantity` units of a SKU when that many are left; false when they are not.
 * One conditional update, so that concurrent buyers of the last units cannot oversell.
 */
export async function takeStock(db: Db, skuId: number, quantity: number): Promise<boolean> {
  const taken = await db
    .updateTable('ProductSKUs')
    .set((eb) => ({ AvalibleInventory: eb('AvalibleInventory', '-', quantity) }))
    .where('ID', '=', skuId)
    .where('AvalibleInventory', '>=', quantity)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) > 0;
}

/** Puts units of a cancelled order back on sale. */
export async function returnStock(db: Db, skuId: number, quantity: number): Promise<void> {
  await db
    .updateTable('ProductSKUs')
    .set((eb) => ({ AvalibleInventory: eb('AvalibleInventory', '+', quantity) }))
    .where('ID', '=', skuId)
    .execute();
}

export interface Sale {
  productId: number;
  skuId: number;
  userId: number;
  priceFen: number;
  quantity: number;
  buyTime: string;
  orderId: number;
}

/** A paid order line: one price-history row per unit, and the units on the sales volume. */
export async function recordSale(db: Db, sale: Sale): Promise<void> {
  const row = {
    ProductID: sale.productId,
    SKUID: sale.skuId,
    UserID: sale.userId,
    Price: sale.priceFen,
    Paid: 1,
    BuyTime: sale.buyTime,
    OrderID: sale.orderId,
  };
  await db
    .insertInto('ProductSales')
    .values(Array.from({ length: sale.quantity }, () => row))
    .execute();
  await db
    .updateTable('Products')
    .set((eb) => ({ SalesVolume: eb('SalesVolume', '+', sale.quantity) }))
    .where('ID', '=', sale.productId)
    .execute();
}

/**
 * A refunded order was no sale: its records leave the price history and its units the sales
 * volume. Only the first call for an order changes anything.
 */
export async function withdrawSales(db: Db, orderId: number, lines: { productId: number; quantity: number }[]): Promise<void> {
  const withdrawn = await db.updateTable('ProductSales').set({ Paid: 0 }).where('OrderID', '=', orderId).where('Paid', '=', 1).executeTakeFirst();
  if (Number(withdrawn.numUpdatedRows) === 0) return;
  for (const l of lines) {
    await db
      .updateTable('Products')
      .set((eb) => ({ SalesVolume: eb('SalesVolume', '-', l.quantity) }))
      .where('ID', '=', l.productId)
      .where('SalesVolume', '>=', l.quantity)
      .execute();
  }
}

/** The product's comment count and average star, as the comments' owner figured them. */
export async function setCommentFigures(db: Db, productId: number, count: number, avgStar: number): Promise<void> {
  await db.updateTable('Products').set({ CommentQuantity: count, AvgStar: avgStar }).where('ID', '=', productId).execute();
}
