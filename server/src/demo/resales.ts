/*
 * Seeds resale data on top of users, products and orders that must already be in the database. The
 * first two demo users act as owner and buyer, and the remaining ones as resellers. Items are
 * inserted before the orders that refer to them, then updated with the new order ID, so both sides
 * of the link are filled. After that come the items for stored purchases and the competing offers.
 * Amounts in the Fen fields are integers, and one clock reading serves all the relative times.
 */
import { nowText } from '../db/database.ts';
import { storeBought } from '../modules/resale/index.ts';
import { creditBalance } from '../modules/wallet/index.ts';
import type { SeedContext } from './index.ts';

const DAY = 86_400_000;
const BUYER_ADDRESS = { Name: '周一', Phone: '13900000001', Province: '上海市', City: '上海市', Area: '徐汇区', Address: '漕溪北路1号' };

// A demo owner's stored items in every state: [flow, sale, days in storage, remark].
const ITEMS: [number, number, number | null, string][] = [
  [1, 1, null, ''],
  [2, 1, null, ''],
  [3, 1, null, ''],
  [5, 1, null, '鞋盒破损，配件不全'],
  [4, 1, 45, ''],
  [4, 1, 3, ''],
  [4, 2, 20, ''],
  [4, 3, 25, ''],
  [4, 4, 60, ''],
  [4, 5, 50, ''],
];

/**
 * The warehouse: one demo user's stored items in every state (with the orders that sold or
 * call them back), stored items for the demo warehouse purchases, and offers from several
 * demo resellers on the best-selling SKUs.
 */
export async function seedResales(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  // Roles come from position in userIds, so the users have to be seeded, in order, before this
  // runs. With fewer than two users nothing is written.
  const [owner, buyer, ...resellers] = ctx.userIds;
  if (owner === undefined || buyer === undefined) return;
  // SKUs of one product share its sales volume, so the SKU ID settles their order and keeps the
  // choice repeatable.
  const skus = await db
    .selectFrom('ProductSKUs as s')
    .innerJoin('Products as p', 'p.ID', 's.ProductID')
    .select(['s.ID', 's.ProductID', 's.Price', 's.SpecificationText', 's.ImageUrl as SkuImage', 'p.ImageUrl', 'p.Title'])
    .where('p.Status', '=', 1)
    .where('p.Shown', '=', 1)
    .orderBy('p.SalesVolume', 'desc')
    .orderBy('s.ID')
    .limit(12)
    .execute();
  // Without this exit, i % skus.length below would be NaN and every lookup would yield undefined.
  if (!skus.length) return;
  // The first enabled address is copied as JSON text into each item, so later edits to the address
  // row do not alter seeded items. With no enabled address the text is empty.
  const receiver = await db.selectFrom('ReceiverAddresses').selectAll().where('Enabled', '=', 1).orderBy('Sort').orderBy('ID').executeTakeFirst();
  const receiverText = receiver ? JSON.stringify({ ID: receiver.ID, Name: receiver.Name, Phone: receiver.Phone, Province: receiver.Province, City: receiver.City, Area: receiver.Area, Address: receiver.Address }) : '';
  const now = Date.now();
  const time = nowText();

  // Writes one order with a single line of quantity 1 and returns its ID for the caller to store
  // on the item. The amount paid is goods plus freight plus storage: a call-back with 0 for goods
  // and 2000 for storage comes to 0 + 1000 + 2000 = 3000.
  const order = async (userId: number, status: number, fields: { productFen: number; storageFen?: number; getBack?: boolean }, line: { ResaleID: number; sku: (typeof skus)[number]; priceFen: number }) => {
    const freight = 1000;
    const row = await db
      .insertInto('ProductOrders')
      .values({
        UserID: userId,
        Status: status,
        IsGetBack: fields.getBack ? 1 : 0,
        ProductFen: fields.productFen,
        FreightFen: freight,
        StorageFeeFen: fields.storageFen ?? 0,
        PayFen: fields.productFen + freight + (fields.storageFen ?? 0),
        ShipMethodID: 1,
        ShipMethodName: '快递',
        Address: JSON.stringify(BUYER_ADDRESS),
        ShipState: status === 4 ? 2 : 0,
        ExpiresAt: now + 30 * 60_000,
        PayTime: time,
        CreateTime: time,
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    const { sku } = line;
    // Title, picture and specification are copied onto the line. The || falls back to the
    // product's picture when the SKU's own is null or empty.
    await db
      .insertInto('ProductOrderLines')
      .values({ OrderID: row.ID, SPUID: sku.ProductID, SKUID: sku.ID, ResaleID: line.ResaleID, Title: sku.Title, ImageUrl: sku.SkuImage || sku.ImageUrl, SpecificationText: sku.SpecificationText, PriceFen: line.priceFen, Quantity: 1 })
      .execute();
    return row.ID;
  };

  // The modulo reuses SKUs when fewer than ten were found, so every state in the table is still
  // created.
  for (const [i, [flow, sale, days, remark]] of ITEMS.entries()) {
    const sku = skus[i % skus.length]!;
    // Converted before any arithmetic, because adding 5000 to a price held as text would join the
    // digits instead of summing them.
    const priceFen = Number(sku.Price);
    // Items with sale 1 keep the original price; the others ask 5000 more, so 89900 becomes 94900.
    const salePriceFen = sale === 1 ? priceFen : priceFen + 5000;
    // Creation times are an hour apart, from ten hours ago for the first row to one hour ago for
    // the last, which gives the list a definite order. A null in the days column leaves the
    // storage start unset.
    const item = await db
      .insertInto('ResaleItems')
      .values({
        UserID: owner,
        SPUID: sku.ProductID,
        SKUID: sku.ID,
        Title: sku.Title,
        ImageUrl: sku.SkuImage || sku.ImageUrl,
        SpecificationText: sku.SpecificationText,
        PriceFen: priceFen,
        SalePriceFen: salePriceFen,
        FlowStatus: flow,
        Status: sale,
        Source: 1,
        ReceiverAddress: receiverText,
        ShipNo: flow >= 2 ? `SF20260${i}88` : '',
        Remark: remark,
        StorageStartAt: days === null ? null : now - days * DAY,
        CreateTime: nowText(new Date(now - (ITEMS.length - i) * 3600_000)),
        UpdateTime: time,
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // Sale 3 gets an order in status 2 and sale 4 one in status 4. Both record the order as lock
    // and sale, but only sale 4 credits the owner, under a reference built from the item ID.
    if (sale === 3 || sale === 4) {
      const sold = await order(buyer, sale === 3 ? 2 : 4, { productFen: salePriceFen }, { ResaleID: item.ID, sku, priceFen: salePriceFen });
      await db.updateTable('ResaleItems').set({ LockOrderID: sold, SaleOrderID: sold, ProceedsFen: salePriceFen }).where('ID', '=', item.ID).execute();
      if (sale === 4) await creditBalance(db, owner, salePriceFen, `转售商品${item.ID}售出`, `resale:${item.ID}`);
    }
    // Here the owner is the one ordering, because the goods go back to them: the line price is 0
    // and only freight and storage are charged.
    if (sale === 5) {
      const back = await order(owner, 2, { productFen: 0, storageFen: 2000, getBack: true }, { ResaleID: item.ID, sku, priceFen: 0 });
      await db.updateTable('ResaleItems').set({ GetBackOrderID: back }).where('ID', '=', item.ID).execute();
    }
  }

  // The demo warehouse purchases hold their goods as stored items.
  const stored = await db
    .selectFrom('ProductOrders as o')
    .innerJoin('ProductOrderLines as l', 'l.OrderID', 'o.ID')
    .select(['o.ID as OrderID', 'o.UserID', 'l.SPUID', 'l.SKUID', 'l.Title', 'l.ImageUrl', 'l.SpecificationText', 'l.PriceFen', 'l.Quantity'])
    .where('o.IsStore', '=', 1)
    .where('o.Status', 'in', [2, 4])
    .execute();
  // Each order line is passed on by itself, with its price converted to a number and a time ten
  // days back.
  for (const l of stored) await storeBought(db, l.UserID, l.OrderID, [{ ...l, PriceFen: Number(l.PriceFen) }], now - 10 * DAY);

  // Offers from several resellers on the best sellers, some under and some over the platform's price.
  for (const [i, sku] of skus.slice(0, 6).entries()) {
    // Skipping odd sums makes a checkerboard: with five resellers, the first SKU gets offers from
    // j = 0, 2 and 4, the second from j = 1 and 3.
    for (const [j, reseller] of resellers.slice(0, 5).entries()) {
      if ((i + j) % 2 === 1) continue;
      // The middle reseller asks about the platform's price, with steps of 1500 to either side.
      // For i = 0 the differences are -3000, 0 and +3000; for i = 1 they are -1400 and +1600. The
      // floor of 100 keeps cheap SKUs from reaching zero or a negative price.
      const salePriceFen = Math.max(100, Number(sku.Price) + (j - 2) * 1500 + i * 100);
      await db
        .insertInto('ResaleItems')
        .values({
          UserID: reseller,
          SPUID: sku.ProductID,
          SKUID: sku.ID,
          Title: sku.Title,
          ImageUrl: sku.SkuImage || sku.ImageUrl,
          SpecificationText: sku.SpecificationText,
          PriceFen: Number(sku.Price),
          SalePriceFen: salePriceFen,
          FlowStatus: 4,
          Status: 2,
          Source: 1,
          ReceiverAddress: receiverText,
          StorageStartAt: now - (5 + j) * DAY,
          CreateTime: time,
          UpdateTime: time,
        })
        .execute();
    }
  }
}
