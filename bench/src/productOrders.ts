import { issueToken } from '../../server/src/http/auth.ts';
import { nowText } from '../../server/src/db/database.ts';
import { newPromotionCode } from '../../server/src/lib/codes.ts';
import { alipayPaidNotice } from './alipayNotice.ts';
import type { LoadResult } from './load.ts';
import type { startHost } from './hosts.ts';

type Host = Awaited<ReturnType<typeof startHost>>;

export interface Buyer {
  id: number;
  token: string;
}

export interface ProductOrderBenchResult extends LoadResult {
  placed: number;
  /** Orders placed a second until the run ended or the stock ran out. */
  ordersPerSecond: number;
  /** Units sold beyond the stock there was; must be 0. */
  oversold: number;
  /** Buyers whose balance and ledger rows disagree, or orders paid twice; must be 0. */
  unbalanced: number;
}

const PRICE_FEN = 1990;
const PRICE = PRICE_FEN / 100;
export const BUYER_BALANCE_FEN = 100_000_000;
let productSeq = 0;

/**
 * `count` products of one SKU each with `stock` units, added through the operator routes.
 * (Separate products: an order also counts its product's sales, so SKUs of one product would
 * still share one row.)
 */
export async function benchCatalogue(host: Host, count: number, stock: number): Promise<{ spu: number; sku: number }[]> {
  const admin = { 'content-type': 'application/json', 'admin-token': host.settings.adminToken };
  const call = async (url: string, body: unknown) => {
    const res = await fetch(`${host.url}${url}`, { method: 'POST', headers: admin, body: JSON.stringify(body) });
    return ((await res.json()) as { Data: { ID: number } }).Data.ID;
  };
  productSeq += 1;
  const BrandID = await call('/api/admin/product/brand/save', { Name: `压测品牌${productSeq}` });
  const SaleCategoryID = await call('/api/admin/product/category/save', { Name: `压测分类${productSeq}`, ParentID: 0 });
  const out: { spu: number; sku: number }[] = [];
  for (let i = 0; i < count; i++) {
    const spu = await call('/api/admin/product/add', {
      Title: `压测商品${productSeq}-${i}`,
      Price: PRICE,
      BrandID,
      SaleCategoryID,
      Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
      SKUs: [{ Values: ['40'], Price: PRICE, Stock: stock }],
    });
    const row = await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spu).executeTakeFirstOrThrow();
    out.push({ spu, sku: row.ID });
  }
  return out;
}

let phoneSeq = 0;
/** `count` signed-in buyers, each holding a balance large enough for the whole run. */
export async function benchBuyers(host: Host, count: number): Promise<Buyer[]> {
  const out: Buyer[] = [];
  for (let i = 0; i < count; i++) {
    phoneSeq += 1;
    const row = await host.db
      .insertInto('Users')
      .values({ Phone: `132${String(phoneSeq).padStart(8, '0')}`, NickName: `买家${phoneSeq}`, PromotionCode: newPromotionCode(), Balance: BUYER_BALANCE_FEN, CreateTime: nowText() })
      .returning('ID')
      .executeTakeFirstOrThrow();
    out.push({ id: row.ID, token: await issueToken(host.db, row.ID) });
  }
  return out;
}

/** Stored items of other goods, sold and settled long ago, until the table holds `count`. */
export async function fillStoredItems(host: Host, count: number, owner: number): Promise<void> {
  const have = Number((await host.db.selectFrom('ResaleItems').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const now = nowText();
  for (let start = have; start < count; start += 500) {
    const rows = Array.from({ length: Math.min(500, count - start) }, (_, k) => ({
      UserID: owner,
      SPUID: 1,
      SKUID: 2_000_000 + ((start + k) % 5_000),
      Title: '旧的寄存商品',
      PriceFen: 9900,
      SalePriceFen: 9900,
      FlowStatus: 4,
      // Held, on resale, sold and done, as a warehouse that has been trading a while holds them.
      Status: 1 + ((start + k) % 4),
      Source: 1,
      SaleOrderID: (start + k) % 4 >= 2 ? 5_000_000 + start + k : 0,
      StorageStartAt: Date.now(),
      CreateTime: now,
      UpdateTime: now,
    }));
    await host.db.insertInto('ResaleItems').values(rows).execute();
  }
}

type Reply = { Success: boolean; Data: any; Message: string };
const post = async (host: Host, url: string, body: unknown, token: string): Promise<Reply> => {
  const res = await fetch(`${host.url}${url}`, { method: 'POST', headers: { 'content-type': 'application/json', 'access-token': token }, body: JSON.stringify(body) });
  return (await res.json()) as Reply;
};

const OUT_OF_STOCK = '库存不足';

/** One warehouse order of one unit: paid from the balance at once, or charged at Alipay and paid by its notice. */
async function orderOnce(host: Host, buyer: Buyer, spu: number, sku: number, charged: boolean): Promise<boolean> {
  const line = { SPUID: spu, SKUID: sku, Price: PRICE, Quantity: 1 };
  const paying = charged ? { PayAmount: PRICE } : { Balance: PRICE, PayAmount: 0 };
  const order = await post(host, '/api/order/placeproductorder', { TotalAmount: PRICE, Freight: 0, Currency: 'CNY', IsStore: true, Details: [line], ...paying }, buyer.token);
  if (!order.Success) {
    if (order.Message === OUT_OF_STOCK) return false;
    throw new Error(order.Message);
  }
  if (!charged) return true;
  const appKey = host.settings.paymentAppKeys[0]!;
  const c = await post(host, '/api/payment/pay/charge', { Amount: PRICE, Channel: 1, Platform: 3, TradeType: 2, BusinessID: order.Data.ID, AppKey: appKey }, buyer.token);
  if (!c.Data?.IsSuccess) throw new Error(c.Data?.Message ?? c.Message);
  const notice = alipayPaidNotice(host.settings, c.Data.Response.OrderInfo);
  const answer = await fetch(`${host.url}/api/payment/pay/notify/1/${appKey}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: notice }).then((r) => r.text());
  if (answer !== 'success') throw new Error(`notice answered ${answer}`);
  return true;
}

/**
 * Every buyer orders over and over for `seconds` (buyer i on SKU i mod the SKUs), then the
 * books are checked: orders and stock left add up to the stock there was, every buyer's
 * balance agrees with their ledger rows, and every order was paid once.
 */
export async function benchProductOrders(
  host: Host,
  { name, seconds, buyerCount = 200, skus = 1, stock = 1_000_000, charged = false }: { name: string; seconds: number; buyerCount?: number; skus?: number; stock?: number; charged?: boolean },
): Promise<ProductOrderBenchResult> {
  const goods = await benchCatalogue(host, skus, stock);
  const skuIds = goods.map((g) => g.sku);
  // Buyers of their own, so that their ledgers hold this run's orders only.
  const buyers = await benchBuyers(host, buyerCount);
  const latencies: number[] = [];
  let placed = 0;
  let lastPlaced = 0;
  let stockOut = false;
  let errors = 0;
  const until = Date.now() + seconds * 1000;
  const t0 = performance.now();
  await Promise.all(
    buyers.map(async (buyer, i) => {
      const { spu, sku } = goods[i % goods.length]!;
      while (Date.now() < until) {
        const started = performance.now();
        try {
          if (!(await orderOnce(host, buyer, spu, sku, charged))) {
            stockOut = true;
            break;
          }
          placed += 1;
          lastPlaced = performance.now();
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - started);
      }
    }),
  );
  const elapsed = (performance.now() - t0) / 1000;
  const db = host.db;
  const left = await db.selectFrom('ProductSKUs').select((eb) => eb.fn.sum<number>('AvalibleInventory').as('n')).where('ID', 'in', skuIds).executeTakeFirstOrThrow();
  const lines = await db.selectFrom('ProductOrderLines').select('OrderID').where('SKUID', 'in', skuIds).execute();
  const orderIds = lines.map((l) => l.OrderID);
  const sold = lines.length;
  const unpaid = orderIds.length ? await db.selectFrom('ProductOrders').select('ID').where('ID', 'in', orderIds).where('Status', '!=', 4).execute() : [];
  const ids = buyers.map((b) => b.id);
  const balances = await db.selectFrom('Users').select(['ID', 'Balance']).where('ID', 'in', ids).execute();
  const ledger = await db
    .selectFrom('BalanceRecords')
    .select(['UserID', (eb) => eb.fn.sum<number>(eb('After', '-', eb.ref('Before'))).as('delta'), (eb) => eb.fn.countAll<number>().as('n')])
    .where('UserID', 'in', ids)
    .groupBy('UserID')
    .execute();
  const byUser = new Map(ledger.map((l) => [l.UserID, { delta: Number(l.delta), n: Number(l.n) }]));
  const spentRows = [...byUser.values()].reduce((sum, l) => sum + l.n, 0);
  const unbalanced =
    balances.filter((b) => Number(b.Balance) !== BUYER_BALANCE_FEN + (byUser.get(b.ID)?.delta ?? 0)).length +
    unpaid.length +
    Math.abs(spentRows - (charged ? 0 : sold));
  latencies.sort((a, b) => a - b);
  return {
    name: `${name} (${buyers.length} buyers, ${skus > 1 ? `${skus} SKUs of as many products` : '1 SKU'}, ${host.database})`,
    requestsPerSecond: Math.round(latencies.length / elapsed),
    p99Ms: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
    // Orders and stock left that do not add up count as an error too.
    errors: errors + (sold + Number(left.n) === stock * skus ? 0 : 1),
    placed,
    // Until the last order where the stock ran out first, else over the whole run.
    ordersPerSecond: lastPlaced > t0 ? Math.round(placed / ((stockOut ? lastPlaced - t0 : elapsed * 1000) / 1000)) : 0,
    oversold: Math.max(0, sold - stock * skus),
    unbalanced,
  };
}

/** Every buyer races for the last `stock` units of one SKU: exactly that many are sold. */
export async function benchLastUnits(host: Host, stock = 100): Promise<ProductOrderBenchResult> {
  return benchProductOrders(host, { name: `last ${stock} units raced for`, seconds: 2, stock });
}
