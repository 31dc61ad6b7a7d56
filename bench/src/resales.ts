/*
 * Measures the resale offers of one SKU, first as a list and then as a race to buy them. A product
 * is created through the operator routes, and the item table is filled directly with items of
 * other SKUs plus one offer from each seller. The list is loaded before the race, while the offers
 * are still unsold. Afterwards the order lines in the database, not the replies the buyers saw,
 * decide whether an offer was sold twice.
 */
import { issueToken } from '../../server/src/http/auth.ts';
import { nowText } from '../../server/src/db/database.ts';
import { newPromotionCode } from '../../server/src/lib/codes.ts';
import { load, type LoadResult } from './load.ts';
import type { startHost } from './hosts.ts';

type Host = Awaited<ReturnType<typeof startHost>>;

export interface ResaleBenchResult extends LoadResult {
  /**
   * Successful replies as the buyers counted them.
   */
  bought: number;
  /** Offers held by more than one order; must be 0. */
  doubleSold: number;
}

/**
 * Inserts the users directly and gives each a token. Numbering restarts at 0 on each call, so
 * every group needs a phone prefix of its own: '1350000' and number 7 give 13500000007. Four
 * digits of padding keep the length the same up to 10,000 users.
 */
async function users(host: Host, prefix: string, count: number): Promise<{ id: number; token: string }[]> {
  const out: { id: number; token: string }[] = [];
  for (let i = 0; i < count; i++) {
    const row = await host.db
      .insertInto('Users')
      .values({ Phone: `${prefix}${String(i).padStart(4, '0')}`, NickName: `${prefix}-${i}`, PromotionCode: newPromotionCode(), CreateTime: nowText() })
      .returning('ID')
      .executeTakeFirstOrThrow();
    out.push({ id: row.ID, token: await issueToken(host.db, row.ID) });
  }
  return out;
}

/**
 * The offers of one SKU among `stored` stored items of other SKUs, then `buyers` buyers racing
 * for its `offers` offers for `seconds`: every offer may be held by one order at most.
 */
export async function benchResales(host: Host, seconds = 5, stored = 50_000, offers = 50, buyers = 200): Promise<{ list: LoadResult; race: ResaleBenchResult }> {
  const admin = { 'content-type': 'application/json', 'admin-token': host.settings.adminToken };
  const call = async (url: string, body: unknown, headers: Record<string, string>) => {
    const res = await fetch(`${host.url}${url}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await res.json()) as { Success: boolean; Data: any; Message: string };
  };
  const brand = (await call('/api/admin/product/brand/save', { Name: '转售压测' }, admin)).Data.ID;
  const category = (await call('/api/admin/product/category/save', { Name: '转售压测', ParentID: 0 }, admin)).Data.ID;
  const spu = (
    await call(
      '/api/admin/product/add',
      { Title: '转售压测商品', Price: 99, BrandID: brand, SaleCategoryID: category, Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }], SKUs: [{ Values: ['40'], Price: 99, Stock: 1 }] },
      admin,
    )
  ).Data.ID;
  // The product was added with a single size, so its id is enough to find the SKU.
  const sku = (await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spu).executeTakeFirstOrThrow()).ID;

  const sellers = await users(host, '1350000', offers);
  const now = nowText();
  // Builds one row on resale. The prices in it are in fen, whereas the order bodies further down
  // use the same amounts divided by 100.
  const item = (owner: number, skuId: number, fen: number) => ({
    UserID: owner,
    SPUID: spu,
    SKUID: skuId,
    Title: '转售压测商品',
    PriceFen: 9900,
    SalePriceFen: fen,
    FlowStatus: 4,
    Status: 2,
    Source: 1,
    StorageStartAt: Date.now(),
    CreateTime: now,
    UpdateTime: now,
  });
  for (let start = 0; start < stored; start += 500) {
    // Item 7,003 belongs to seller 7,003 mod 50 = 3 and to SKU id 1,002,003. The ids start at
    // 1,000,000 to stay apart from the SKU under test, and 50,000 items put ten on each of the
    // 5,000 ids.
    const batch = Array.from({ length: Math.min(500, stored - start) }, (_, k) => item(sellers[(start + k) % offers]!.id, 1_000_000 + ((start + k) % 5_000), 5000 + k));
    await host.db.insertInto('ResaleItems').values(batch).execute();
  }
  // One offer for each seller, each at its own price: the fourth costs 8,030 fen, kept here as
  // 80.3. Ids and prices are returned together because an order has to name both.
  const ids = (await host.db.insertInto('ResaleItems').values(sellers.map((s, i) => item(s.id, sku, 8000 + i * 10))).returning(['ID', 'SalePriceFen']).execute()).map((r) => ({ id: r.ID, price: Number(r.SalePriceFen) / 100 }));

  // A user of its own, neither a seller nor one of the buyers in the race.
  const [viewer] = await users(host, '1340000', 1);
  const list = await load(`resale offers of a SKU (${stored.toLocaleString('en')} stored items)`, `${host.url}/api/product/resales/bysku${sku}`, {
    headers: { 'access-token': viewer!.token },
    seconds,
  });

  const racers = await users(host, '1330000', buyers);
  const latencies: number[] = [];
  // Shared by all the buyers. It needs no lock, since their callbacks run on one thread and
  // interleave only at an `await`.
  let bought = 0;
  let errors = 0;
  const until = Date.now() + seconds * 1000;
  const t0 = performance.now();
  await Promise.all(
    racers.map(async (buyer, n) => {
      const headers = { 'content-type': 'application/json', 'access-token': buyer.token };
      // Buyer 3 tries offers 3, 10, 17 and so on, wrapping round. As 7 shares no factor with 50,
      // each buyer can reach every offer; an offer count divisible by 7 would confine a buyer to a
      // seventh of them. With 200 buyers and 50 offers, four start on the same one.
      for (let k = n; Date.now() < until && bought < offers; k += 7) {
        const offer = ids[k % ids.length]!;
        const body = { TotalAmount: offer.price, PayAmount: offer.price, Freight: 0, Currency: 'CNY', IsStore: true, Details: [{ ResaleID: offer.id, SPUID: spu, SKUID: sku, Price: offer.price, Quantity: 1 }] };
        const started = performance.now();
        try {
          const reply = await call('/api/order/placeproductorder', body, headers);
          // Losing an offer to another buyer is the expected outcome of a race, so the two
          // refusals below are not errors. They are told apart by their message text, which has to
          // match the host's wording.
          if (reply.Success) bought += 1;
          // Sold to someone else, or the buyer already holds as many unpaid units of the SKU as one may.
          else if (reply.Message !== '该转售商品已售出或已下架' && !reply.Message.includes('未付款订单')) errors += 1;
        } catch {
          errors += 1;
        }
        // Refused and failed requests are timed too, so the rate and the p99 describe all
        // attempts, not just purchases.
        latencies.push(performance.now() - started);
      }
    }),
  );
  const elapsed = (performance.now() - t0) / 1000;
  // Lines with a `ResaleID` of 0 do not come from an offer. The state of the order is not looked
  // at, so each line naming an offer counts as holding it.
  const lines = await host.db.selectFrom('ProductOrderLines').select('ResaleID').where('SKUID', '=', sku).where('ResaleID', '!=', 0).execute();
  const perOffer = new Map<number, number>();
  for (const l of lines) perOffer.set(l.ResaleID, (perOffer.get(l.ResaleID) ?? 0) + 1);
  // Sorted for the p99: of 200 latencies the one at index 198 is taken, and with none the figure
  // is 0.
  latencies.sort((a, b) => a - b);
  return {
    list,
    race: {
      name: `resale offer bought (${buyers} buyers, ${offers} offers)`,
      requestsPerSecond: Math.round(latencies.length / Math.max(elapsed, 0.001)),
      p99Ms: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
      errors,
      bought,
      doubleSold: [...perOffer.values()].filter((n) => n > 1).length,
    },
  };
}
