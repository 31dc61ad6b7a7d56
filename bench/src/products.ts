/*
 * Puts products into a bench database and measures how fast a host serves them. The seeding comes
 * first: it brings the table up to the size asked for and hands back one product id, which the
 * detail measurement then requests. The loads run one after another, so no measurement competes
 * with the next for the machine. The one-statement filler stands apart from that path: it adds its
 * rows on top of whatever the table holds and creates no SKUs.
 */
import { sql } from 'kysely';
import type { Db } from '../../server/src/db/database.ts';
import { nowText } from '../../server/src/db/database.ts';
import { skuHashCode } from '../../server/src/modules/product/index.ts';
import { load, type LoadResult } from './load.ts';

/**
 * Turns a wished number of SKUs into a number of products, and sets how many size values each
 * product gets, so the two stay in step.
 */
const SKUS_PER_PRODUCT = 5;

/** Fills `db` with products of five SKUs each until it holds `skus` SKUs. Answers one product id. */
export async function seedBenchProducts(db: Db, skus: number): Promise<number> {
  // Rounds up so that the wish is covered: 10,000 SKUs need 2,000 products, and 10,001 need 2,001.
  const products = Math.ceil(skus / SKUS_PER_PRODUCT);
  // Products are counted, not SKUs, so rows added without SKUs also count towards the total. When
  // there are enough, nothing is written.
  const have = await db.selectFrom('Products').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  if (Number(have.n) < products) {
    const brand = await db.insertInto('Brands').values({ Name: '基准' }).returning('ID').executeTakeFirstOrThrow();
    const category = await db.insertInto('ProductCategories').values({ Name: '基准' }).returning('ID').executeTakeFirstOrThrow();
    const now = nowText();
    // Starts at the number of rows present, so a later call only tops the table up. With 250 of
    // 430 products there, it adds one batch of 100 and one of 80.
    for (let start = Number(have.n); start < products; start += 100) {
      const rows = Array.from({ length: Math.min(100, products - start) }, (_, k) => {
        // The running number continues across batches and spreads price, sort and sales. Number
        // 501 gets a price of 10,000 + 1 × 100 = 10,100, the same as number 1.
        const i = start + k;
        return {
          Title: `基准商品 ${i + 1}`,
          Price: 10_000 + (i % 500) * 100,
          BrandID: brand.ID,
          SaleCategoryID: category.ID,
          Sort: i % 50,
          SalesVolume: i % 97,
          CreateTime: now,
        };
      });
      const ids = await db.insertInto('Products').values(rows).returning('ID').execute();
      // Property, values and SKUs go in this order because each insert needs the ids returned by
      // the one before.
      for (const { ID } of ids) {
        const property = await db.insertInto('ProductProperties').values({ ProductID: ID, Name: '尺码' }).returning('ID').executeTakeFirstOrThrow();
        const values = await db
          .insertInto('ProductPropertyValues')
          .values(Array.from({ length: SKUS_PER_PRODUCT }, (_, v) => ({ PropertyID: property.ID, ProductID: ID, Value: String(39 + v), Sort: v })))
          .returning('ID')
          .execute();
        // One SKU for each size value. Its hash is built from the property id and the value id, so
        // it cannot be computed before both rows exist.
        await db
          .insertInto('ProductSKUs')
          .values(
            values.map((v) => ({
              ProductID: ID,
              HashCode: skuHashCode([{ propertyId: property.ID, valueId: v.ID }]),
              ValueIDs: String(v.ID),
              Price: 10_000,
              AvalibleInventory: 10,
            })),
          )
          .execute();
      }
    }
  }
  // The lowest id may belong to a product that was there before the seeding.
  const first = await db.selectFrom('Products').select('ID').orderBy('ID').executeTakeFirstOrThrow();
  return first.ID;
}

/** "/api/product/list" page 1 and a deep page (recommended and price orders), and "/api/product/" + id. */
export async function benchProducts(host: { url: string; db: Db }, skus: number, seconds: number): Promise<LoadResult[]> {
  const productId = await seedBenchProducts(host.db, skus);
  const products = Math.ceil(skus / SKUS_PER_PRODUCT);
  // The last page but one at ten a page: 2,000 products give page 199. Below 30 products this is
  // page 1, which is then measured twice.
  const deep = Math.max(1, Math.floor(products / 10) - 1);
  const label = `(${skus.toLocaleString('en')} SKUs)`;
  const rows: LoadResult[] = [];
  for (const [name, order] of [
    ['推荐', {}],
    ['价格', { Price: { Sort: 1 } }],
  ] as const) {
    for (const page of [1, deep]) {
      rows.push(
        await load(`product list ${name} page ${page} ${label}`, `${host.url}/api/product/list`, {
          method: 'POST',
          body: { ...order, Pager: { PageNumber: page, PageSize: 10 } },
          seconds,
        }),
      );
    }
  }
  rows.push(await load(`product detail ${label}`, `${host.url}/api/product/${productId}`, { seconds }));
  return rows;
}

/** Fills `db` with `count` listed products in one statement (no SKUs: for the list benches). */
export async function fillBenchProducts(db: Db, count: number): Promise<void> {
  const brand = await db.insertInto('Brands').values({ Name: '基准' }).returning('ID').executeTakeFirstOrThrow();
  const category = await db.insertInto('ProductCategories').values({ Name: '基准' }).returning('ID').executeTakeFirstOrThrow();
  const columns = ['Title', 'Price', 'BrandID', 'SaleCategoryID', 'Sort', 'SalesVolume', 'CreateTime'];
  // The recursive query counts from 1 to `count`, one row for each number. Its first row does not
  // depend on the limit, so a count of 0 still inserts one product.
  await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(count)})
    insert into ${sql.table('Products')} (${sql.join(columns.map((c) => sql.ref(c)))})
    select 'bench ' || i, 10000 + i % 500 * 100, ${brand.ID}, ${category.ID}, i % 50, i % 97, ${nowText()} from n`.execute(db);
}
