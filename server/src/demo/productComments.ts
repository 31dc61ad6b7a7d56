import { nowText } from '../db/database.ts';
import { recordSale, takeStock } from '../modules/product/index.ts';
import { refreshCommentFigures } from '../modules/productOrder/index.ts';
import { seededRandom } from './pictures.ts';
import type { SeedContext } from './index.ts';

const DAY = 86_400_000;

const REVIEWS: [number, string][] = [
  [5, '做工很好，尺码正合适，物流也快。'],
  [5, '颜色和图片一样，上脚很舒服，推荐。'],
  [4, '质量不错，就是包装有点简单。'],
  [5, '第二次回购了，一如既往的好。'],
  [4, '版型好看，面料厚实，稍微偏大半码。'],
  [3, '还可以，等了几天才发货。'],
  [5, '平台验货很放心，正品无疑。'],
  [4, '细节做得用心，性价比高。'],
];

/**
 * Reviews behind the market's figures: a few demo buyers complete an order of a product and
 * review it, and every product's count and average mark are worked out from the reviews it has.
 */
export async function seedProductComments(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  const rnd = seededRandom(77031);
  // The first demo user's own orders and reviews come with the product orders.
  const reviewers = ctx.userIds.slice(1);
  const products = await db.selectFrom('Products').select(['ID', 'Title']).where('Status', '=', 1).orderBy('ID').execute();
  const start = Date.now() - 20 * DAY;
  for (const [n, product] of products.entries()) {
    if (n % 3 !== 0 || reviewers.length === 0) continue;
    const skus = await db
      .selectFrom('ProductSKUs')
      .select(['ID', 'Price', 'SpecificationText', 'ImageUrl'])
      .where('ProductID', '=', product.ID)
      .where('AvalibleInventory', '>', 0)
      .orderBy('ID')
      .execute();
    if (skus.length === 0) continue;
    const count = Math.min(reviewers.length, 1 + Math.floor(rnd() * 4));
    for (let r = 0; r < count; r++) {
      const sku = skus[Math.floor(rnd() * skus.length)]!;
      if (!(await takeStock(db, sku.ID, 1))) continue;
      const userId = reviewers[(n + r) % reviewers.length]!;
      const [star, content] = REVIEWS[Math.floor(rnd() * REVIEWS.length)]!;
      const time = nowText(new Date(start + Math.floor(rnd() * 18 * DAY)));
      const price = Number(sku.Price);
      const order = await db
        .insertInto('ProductOrders')
        .values({
          UserID: userId,
          Status: 4,
          IsStore: 0,
          IsComment: 1,
          ProductFen: price,
          FreightFen: 1000,
          PayFen: price + 1000,
          ShipMethodID: 1,
          ShipMethodName: '快递',
          ShipState: 2,
          Courier: '顺丰速运',
          TrackingNo: `SF2${String(product.ID).padStart(6, '0')}${r}`,
          ExpiresAt: 0,
          PayTime: time,
          ShipTime: time,
          CreateTime: time,
        })
        .returning('ID')
        .executeTakeFirstOrThrow();
      const line = await db
        .insertInto('ProductOrderLines')
        .values({ OrderID: order.ID, SPUID: product.ID, SKUID: sku.ID, Title: product.Title, ImageUrl: sku.ImageUrl, SpecificationText: sku.SpecificationText, PriceFen: price, Quantity: 1 })
        .returning('ID')
        .executeTakeFirstOrThrow();
      await recordSale(db, { productId: product.ID, skuId: sku.ID, userId, priceFen: price, quantity: 1, buyTime: time, orderId: order.ID });
      await db
        .insertInto('ProductComments')
        .values({
          ProductID: product.ID,
          OrderID: order.ID,
          LineID: line.ID,
          UserID: userId,
          Star: star,
          Content: content,
          SpecificationText: sku.SpecificationText,
          // A buyer's photo is of what arrived: the product in its colour.
          Images: rnd() < 0.5 ? sku.ImageUrl : '',
          CreateTime: time,
        })
        .execute();
    }
  }
  // Every product, so that figures seeded before there were reviews are put right too.
  const all = await db.selectFrom('Products').select('ID').execute();
  for (const { ID } of all) await refreshCommentFigures(db, ID);
}
