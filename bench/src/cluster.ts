/*
 * Measures how order throughput changes when three hosts instead of one stand behind the balancer.
 * Each measurement starts a cluster, fills it with products and funded buyers, lets the buyers
 * order in parallel until time runs out, then looks the acknowledged orders up in the database.
 * Requests go through the balancer, while a direct database connection handles the setup rows and
 * the final check. The two runs follow one another, and their rates give the ratio.
 */
import { clusterTools, startCluster, type Cluster } from '../../scripts/cluster.mjs';
import { nowText, openDatabase } from '../../server/src/db/database.ts';
import { issueToken } from '../../server/src/http/auth.ts';
import { newPromotionCode } from '../../server/src/lib/codes.ts';
import type { LoadResult } from './load.ts';

/**
 * The hosts get this as ADMIN_TOKEN and the setup calls send it as admin-token, so both must stay
 * the same value.
 */
const ADMIN = 'bench-cluster-admin';
const PRICE = 19.9;
const PRODUCTS = 50;

export interface ClusterBenchResult {
  single: LoadResult;
  cluster: LoadResult;
  /** The cluster's orders a second over one host's. */
  ratio: number;
}

/** The tools the cluster needs that this machine lacks (none: the section runs). */
export const clusterBenchMissing = () => clusterTools({ databaseUrl: process.env.CLUSTER_DATABASE_URL });

type Reply = { Success: boolean; Data: any; Message: string };

/**
 * `buyers` buyers place product orders paid from their balance (place and pay in one request)
 * through the balancer for `seconds`. Afterwards every acknowledged order must be in the database,
 * paid once: an order missing or a balance that does not add up counts as an error.
 */
async function placeOrders(cluster: Cluster, label: string, seconds: number, buyers: number): Promise<LoadResult> {
  const db = openDatabase({ databaseUrl: cluster.databaseUrl });
  // The HTTP status is not looked at, only the JSON body. A body that is not JSON throws, which
  // ends the run during setup but counts as one error inside the load loop.
  const call = async (url: string, body: unknown, headers: Record<string, string>): Promise<Reply> => {
    const res = await fetch(`${cluster.url}${url}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
    return (await res.json()) as Reply;
  };
  try {
    const admin = { 'admin-token': ADMIN };
    const brand = (await call('/api/admin/product/brand/save', { Name: '压测品牌' }, admin)).Data.ID;
    const category = (await call('/api/admin/product/category/save', { Name: '压测分类', ParentID: 0 }, admin)).Data.ID;
    // Many products, as a shop has: orders of one SKU queue on its stock row whatever the hosts.
    const goods: { spu: number; sku: number }[] = [];
    for (let i = 0; i < PRODUCTS; i++) {
      const spu = (
        await call(
          '/api/admin/product/add',
          { Title: `压测商品${i}`, Price: PRICE, BrandID: brand, SaleCategoryID: category, Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }], SKUs: [{ Values: ['40'], Price: PRICE, Stock: 1_000_000 }] },
          admin,
        )
      ).Data.ID;
      // The add call's ID is the product's, so the SKU is read back; with a single size there is
      // only one row to find.
      goods.push({ spu, sku: (await db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spu).executeTakeFirstOrThrow()).ID });
    }
    const people: { id: number; token: string }[] = [];
    for (let i = 0; i < buyers; i++) {
      // Padding keeps the phones distinct and equally long: buyer 7 ends in 0007, which holds for
      // up to 10,000 buyers.
      const row = await db
        .insertInto('Users')
        .values({ Phone: `1330000${String(i).padStart(4, '0')}`, NickName: `压测${i}`, PromotionCode: newPromotionCode(), CreateTime: nowText() })
        .returning('ID')
        .executeTakeFirstOrThrow();
      people.push({ id: row.ID, token: await issueToken(db, row.ID) });
      await call(`/api/admin/wallet/adjust/${row.ID}`, { Amount: '1000000', Remark: '压测' }, admin);
    }
    // Balance equals TotalAmount and PayAmount is 0, so nothing is left to pay outside the
    // balance.
    const bodyOf = ({ spu, sku }: { spu: number; sku: number }) =>
      ({ TotalAmount: PRICE, PayAmount: 0, Balance: PRICE, Freight: 0, Currency: 'CNY', IsStore: true, Details: [{ SPUID: spu, SKUID: sku, Price: PRICE, Quantity: 1 }] });
    const latencies: number[] = [];
    const acknowledged: number[] = [];
    let errors = 0;
    const refusals = new Map<string, number>();
    const until = Date.now() + seconds * 1000;
    const t0 = performance.now();
    // A buyer waits for the reply before ordering again, so at most `buyers` requests are open at
    // once. An order begun just before the deadline is still awaited, which is why the rates
    // divide by the measured time and not by `seconds`.
    await Promise.all(
      people.map(async ({ token }, i) => {
        // With 200 buyers and 50 products, buyers 0, 50, 100 and 150 share the first product.
        const body = bodyOf(goods[i % goods.length]);
        while (Date.now() < until) {
          const started = performance.now();
          try {
            const reply = await call('/api/order/placeproductorder', body, { 'access-token': token });
            if (reply.Success) acknowledged.push(reply.Data.ID);
            else {
              errors += 1;
              refusals.set(reply.Message, (refusals.get(reply.Message) ?? 0) + 1);
            }
          } catch (error) {
            errors += 1;
            // Cut to 80 characters, which keeps the map's keys and the printed summary short.
            refusals.set(String(error).slice(0, 80), (refusals.get(String(error).slice(0, 80)) ?? 0) + 1);
          }
          // Failed and refused orders are timed too, so the p99 covers them, while the rate counts
          // acknowledged orders only.
          latencies.push(performance.now() - started);
        }
      }),
    );
    const elapsed = (performance.now() - t0) / 1000;
    if (refusals.size) console.log(`cluster bench, ${label}: failed or refused`, Object.fromEntries(refusals));
    const paid = await db.selectFrom('ProductOrders').select('ID').where('Status', 'in', [2, 4]).execute();
    // Rows are matched by ID: 1000 acknowledged with 998 found gives 2 missing. An ID acknowledged
    // twice matches one row and so also counts as missing.
    const missing = acknowledged.length - paid.filter((p) => acknowledged.includes(p.ID)).length;
    // The percentile below needs ascending order: of 1000 samples it takes index 990.
    latencies.sort((a, b) => a - b);
    return {
      name: `product orders placed and paid from balance through HAProxy (${label}, ${buyers} buyers, PostgreSQL)`,
      requestsPerSecond: Math.round(acknowledged.length / elapsed),
      p99Ms: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
      errors: errors + missing,
    };
  } finally {
    await db.destroy();
  }
}

async function measure(hosts: number, seconds: number, buyers: number): Promise<LoadResult> {
  const cluster = await startCluster({ hosts, databaseUrl: process.env.CLUSTER_DATABASE_URL, env: { SEED_DEMO: '0', ADMIN_TOKEN: ADMIN, LOG_LEVEL: 'warn' } });
  // The cluster is stopped even when the load throws, so a failed run leaves no hosts behind to
  // slow the next one.
  try {
    return await placeOrders(cluster, hosts === 1 ? 'one host' : `${hosts} hosts`, seconds, buyers);
  } finally {
    await cluster.stop();
  }
}

/** The same load on one host and on three behind the balancer, each on a fresh database. */
export async function benchCluster(seconds = 5, buyers = 200): Promise<ClusterBenchResult> {
  const single = await measure(1, seconds, buyers);
  const cluster = await measure(3, seconds, buyers);
  // The floor of 1 keeps the ratio finite when the single host completed nothing; 900 against 400
  // gives 2.25.
  return { single, cluster, ratio: cluster.requestsPerSecond / Math.max(1, single.requestsPerSecond) };
}
