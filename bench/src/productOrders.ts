import { issueToken } from '../../server/src/http/auth.ts';
import { nowText } from '../../server/src/db/database.ts';
import { newPromotionCode } from '../../server/src/lib/codes.ts';
import type { LoadResult } from './load.ts';
import type { startHost } from './hosts.ts';

type Host = Awaited<ReturnType<typeof startHost>>;

export interface ProductOrderBenchResult extends LoadResult {
  placed: number;
  /** Orders placed a second until the stock ran out. */
  ordersPerSecond: number;
  /** Units sold beyond the stock there was; must be 0. */
  oversold: number;
}

/**
 * `users` buyers place warehouse orders for one SKU over and over for `seconds`, while its stock
 * runs out part-way. Afterwards orders + stock left must equal the stock there was.
 */
export async function benchProductOrders(host: Host, seconds = 5, users = 200, stock = 500): Promise<ProductOrderBenchResult> {
  const admin = { 'content-type': 'application/json', 'admin-token': host.settings.adminToken };
  const call = async (url: string, body: unknown, headers: Record<string, string>) => {
    const res = await fetch(`${host.url}${url}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await res.json()) as { Success: boolean; Data: any; Message: string };
  };
  const brand = (await call('/api/admin/product/brand/save', { Name: '压测品牌' }, admin)).Data.ID;
  const category = (await call('/api/admin/product/category/save', { Name: '压测分类', ParentID: 0 }, admin)).Data.ID;
  const spu = (
    await call(
      '/api/admin/product/add',
      {
        Title: '压测商品',
        Price: 19.9,
        BrandID: brand,
        SaleCategoryID: category,
        Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
        SKUs: [{ Values: ['40'], Price: 19.9, Stock: stock }],
      },
      admin,
    )
  ).Data.ID;
  const sku = (await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spu).executeTakeFirstOrThrow()).ID;

  const tokens: string[] = [];
  for (let i = 0; i < users; i++) {
    const row = await host.db
      .insertInto('Users')
      .values({ Phone: `1340000${String(i).padStart(4, '0')}`, NickName: `买家${i}`, PromotionCode: newPromotionCode(), CreateTime: nowText() })
      .returning('ID')
      .executeTakeFirstOrThrow();
    tokens.push(await issueToken(host.db, row.ID));
  }
  const body = { TotalAmount: 19.9, PayAmount: '19.90', Freight: 0, Currency: 'CNY', IsStore: true, Details: [{ SPUID: spu, SKUID: sku, Price: 19.9, Quantity: 1 }] };
  const latencies: number[] = [];
  let placed = 0;
  let lastPlaced = 0;
  let errors = 0;
  const until = Date.now() + seconds * 1000;
  const t0 = performance.now();
  await Promise.all(
    tokens.map(async (token) => {
      const headers = { 'content-type': 'application/json', 'access-token': token };
      while (Date.now() < until) {
        const started = performance.now();
        try {
          const reply = await call('/api/order/placeproductorder', body, headers);
          if (reply.Success) {
            placed += 1;
            lastPlaced = performance.now();
          }
          // Out of stock, or the buyer already holds as many unpaid units as one may.
          else if (reply.Message !== '库存不足' && !reply.Message.includes('未付款订单')) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - started);
      }
    }),
  );
  const elapsed = (performance.now() - t0) / 1000;
  const left = Number((await host.db.selectFrom('ProductSKUs').select('AvalibleInventory').where('ID', '=', sku).executeTakeFirstOrThrow()).AvalibleInventory);
  const orders = await host.db.selectFrom('ProductOrderLines').select('ID').where('SKUID', '=', sku).execute();
  latencies.sort((a, b) => a - b);
  return {
    name: `product order placed (${users} buyers, stock ${stock}, ${host.database})`,
    requestsPerSecond: Math.round(latencies.length / elapsed),
    p99Ms: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
    // Orders and stock left that do not add up count as an error too.
    errors: errors + (orders.length + left === stock ? 0 : 1),
    placed,
    ordersPerSecond: lastPlaced > t0 ? Math.round(placed / ((lastPlaced - t0) / 1000)) : 0,
    oversold: Math.max(0, orders.length - stock),
  };
}
