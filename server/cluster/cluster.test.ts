import crypto from 'node:crypto';
import fs from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clusterTools, startCluster, type Cluster } from '../../scripts/cluster.mjs';
import { nowText, openDatabase, type Db } from '../src/db/database.ts';
import { issueToken } from '../src/http/auth.ts';
import { newPromotionCode } from '../src/lib/codes.ts';

// Three API hosts on one PostgreSQL behind HAProxy, driven through the balancer as phones would,
// while one host is killed and another stopped.

// A PostgreSQL cluster of its own unless one is named: the host tests' database sees schemas come
// and go while this runs beside them.
const testDatabase = process.env.CLUSTER_DATABASE_URL || '';
const missing = clusterTools({ databaseUrl: testDatabase || undefined });
const ADMIN = 'cluster-admin-token';
const ORDERS = 200;
const BUYERS = 40;
const PRICE = 19.9;

let cluster: Cluster;
let db: Db;
let dropSchema = async () => {};

type Reply = { Success: boolean; Data: any; Message: string };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function call(base: string, url: string, { body, token, admin }: { body?: unknown; token?: string; admin?: boolean } = {}): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['access-token'] = token;
  if (admin) headers['admin-token'] = ADMIN;
  const res = await fetch(`${base}${url}`, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (res.status >= 500) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()) as Reply;
}

/** Retries what failed on the way (a host gone mid-request); refusals are answers, not failures. */
async function persist<T>(what: string, attempt: () => Promise<T>, tries = 20): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await attempt();
    } catch (error) {
      if (i >= tries) throw new Error(`${what}: ${String(error)}`);
      await sleep(150);
    }
  }
}

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  let databaseUrl: string | undefined;
  if (testDatabase) {
    const schema = `cluster_${crypto.randomBytes(5).toString('hex')}`;
    const admin = openDatabase({ databaseUrl: testDatabase });
    await sql.raw(`create schema ${schema}`).execute(admin);
    await admin.destroy();
    const url = new URL(testDatabase);
    url.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = url.toString();
    dropSchema = async () => {
      const again = openDatabase({ databaseUrl: testDatabase });
      await sql.raw(`drop schema ${schema} cascade`).execute(again);
      await again.destroy();
    };
  }
  cluster = await startCluster({
    databaseUrl,
    env: {
      SEED_DEMO: '0',
      ADMIN_TOKEN: ADMIN,
      PAYMENT_RECONCILE_SECONDS: '1',
      PRODUCT_ORDER_AUTO_CONFIRM_CHECK_SECONDS: '1',
      // Short, so that the killed host's lease runs out within the test; renewed every 2 s.
      JOB_LEASE_SECONDS: '6',
      UNPAID_UNITS_PER_SKU: '50',
    },
  });
  db = openDatabase({ databaseUrl: cluster.databaseUrl });
}, 180_000);

afterAll(async () => {
  await db?.destroy();
  await cluster?.stop();
  await dropSchema();
});

describe.skipIf(missing.length > 0)('three hosts behind the balancer', () => {
  let token = '';

  it('a sign-in on one host holds on the others and through the balancer', async () => {
    const [first, ...others] = cluster.hosts;
    const phone = '13700001234';
    expect((await call(first.url, `/api/auth/sendcode?phone=${phone}`)).Success).toBe(true);
    const { Code } = (await (await fetch(`${cluster.sandboxUrl}/sms/api/latest?phone=${phone}`)).json()) as { Code: string };
    const login = await call(first.url, '/api/auth/expresslogin', { body: { phone, code: Code } });
    expect(login.Success).toBe(true);
    token = login.Data.Token;
    const mine = await call(first.url, '/api/user/info/get', { token });
    for (const base of [...others.map((h) => h.url), cluster.url]) {
      const there = await call(base, '/api/user/info/get', { token });
      expect(there).toMatchObject({ Success: true, Data: { ID: mine.Data.ID } });
    }
  });

  it('a picture uploaded through one host is served by every host', async () => {
    const boundary = `----cluster${crypto.randomBytes(6).toString('hex')}`;
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await fetch(`${cluster.hosts[1].url}/api/upload/userphoto`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'access-token': token },
      body,
    });
    const reply = (await res.json()) as Reply;
    expect(reply.Success).toBe(true);
    const url = new URL(reply.Data.Url);
    const copies = await Promise.all(cluster.hosts.map(async (h) => {
      const got = await fetch(`${h.url}${url.pathname}`);
      return { status: got.status, bytes: Buffer.from(await got.arrayBuffer()).toString('base64') };
    }));
    expect(copies.map((c) => c.status)).toEqual([200, 200, 200]);
    expect(new Set(copies.map((c) => c.bytes)).size).toBe(1);
  });

  it(`${ORDERS} orders placed and paid while one host is killed and another stopped: nothing acknowledged is lost or charged twice`, async () => {
    const started = Date.now();
    const brand = (await call(cluster.url, '/api/admin/product/brand/save', { body: { Name: '集群品牌' }, admin: true })).Data.ID;
    const category = (await call(cluster.url, '/api/admin/product/category/save', { body: { Name: '集群分类', ParentID: 0 }, admin: true })).Data.ID;
    const stock = 1000;
    const spu = (
      await call(cluster.url, '/api/admin/product/add', {
        admin: true,
        body: { Title: '集群商品', Price: PRICE, BrandID: brand, SaleCategoryID: category, Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }], SKUs: [{ Values: ['40'], Price: PRICE, Stock: stock }] },
      })
    ).Data.ID;
    const sku = (await db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spu).executeTakeFirstOrThrow()).ID;
    const buyers: { id: number; token: string }[] = [];
    for (let i = 0; i < BUYERS; i++) {
      const row = await db
        .insertInto('Users')
        .values({ Phone: `1360000${String(i).padStart(4, '0')}`, NickName: `集群买家${i}`, PromotionCode: newPromotionCode(), CreateTime: nowText() })
        .returning('ID')
        .executeTakeFirstOrThrow();
      buyers.push({ id: row.ID, token: await issueToken(db, row.ID) });
      const credited = await call(cluster.url, `/api/admin/wallet/adjust/${row.ID}`, { admin: true, body: { Amount: '100', Remark: '集群测试' } });
      expect(credited.Success).toBe(true);
    }

    const appKey = '00000000-0000-4000-8000-000000000001';
    const acknowledged: number[] = [];
    let paid = 0;
    let tickets = 0;
    const [, killed, stopped] = cluster.hosts;
    let killedAt = 0;
    const drainChecks: string[] = [];
    let stoppedExited: Promise<unknown> = Promise.resolve();

    async function orderOnce(buyer: { token: string }) {
      const placed = await persist('place', () =>
        call(cluster.url, '/api/order/placeproductorder', {
          token: buyer.token,
          body: { TotalAmount: PRICE, PayAmount: '18.90', Balance: 1, Freight: 0, Currency: 'CNY', IsStore: true, Details: [{ SPUID: spu, SKUID: sku, Price: PRICE, Quantity: 1 }] },
        }),
      );
      if (!placed.Success) throw new Error(`placing refused: ${placed.Message}`);
      const id = placed.Data.ID as number;
      acknowledged.push(id);
      const charge = await persist('charge', async () => {
        const c = await call(cluster.url, '/api/payment/pay/charge', { token: buyer.token, body: { Amount: 18.9, Channel: 1, Platform: 3, TradeType: 2, BusinessID: id, AppKey: appKey } });
        if (!c.Data?.IsSuccess) throw new Error(c.Data?.Message ?? c.Message);
        return c;
      });
      // The buyer opens the cashier page, then pays on it.
      const shown = await fetch(`${cluster.sandboxUrl}/alipay/cashier?${new URLSearchParams({ order: charge.Data.Response.OrderInfo, origin: cluster.url })}`);
      expect(shown.status).toBe(200);
      await shown.text();
      const form = new URLSearchParams({ order: charge.Data.Response.OrderInfo, origin: cluster.url, decision: 'pay' });
      const cashier = await fetch(`${cluster.sandboxUrl}/alipay/cashier`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
      expect(await cashier.text()).toContain('"resultStatus":"9000"');
      paid += 1;
      if (paid === 60) {
        killedAt = Date.now();
        killed.child.kill('SIGKILL');
      }
      if (paid === 120) {
        stoppedExited = new Promise((resolve) => stopped.child.once('exit', resolve));
        stopped.child.kill('SIGTERM');
        // What the balancer says of the stopping host until its process is gone.
        void (async () => {
          while (stopped.child.exitCode === null && stopped.child.signalCode === null) {
            const s = (await cluster.servers()).find((x) => x.name === stopped.name);
            if (s) drainChecks.push(`${s.status}/${s.check}`);
            await sleep(50);
          }
        })();
      }
    }

    await Promise.all(
      Array.from({ length: BUYERS }, async (_, i) => {
        while (tickets < ORDERS) {
          tickets += 1;
          await orderOnce(buyers[i]);
        }
      }),
    );
    await stoppedExited;
    expect(acknowledged).toHaveLength(ORDERS);

    // Paid at the cashier: the notice (retried by the stand-in) or the reconciler brings every order to
    // paid (goods bought into storage complete at once).
    const unpaid = async () =>
      (await db.selectFrom('ProductOrders').select('ID').where('ID', 'in', acknowledged).where('Status', 'not in', [2, 4]).execute()).length;
    await expect.poll(unpaid, { timeout: 60_000, interval: 500 }).toBe(0);

    // Every paid order has exactly one applied charge, and nothing else was applied.
    const applied = await db.selectFrom('Payments').select(['BusinessID']).where('TradeType', '=', 2).where('Applied', '=', 1).execute();
    const perOrder = new Map<number, number>();
    for (const a of applied) perOrder.set(a.BusinessID, (perOrder.get(a.BusinessID) ?? 0) + 1);
    expect([...perOrder.keys()].sort((a, b) => a - b)).toEqual([...acknowledged].sort((a, b) => a - b));
    expect([...perOrder.values()].every((n) => n === 1)).toBe(true);

    // Ledgers: each buyer's balance is its ledger's sum, every row starting where the last ended,
    // and 1 yuan less for every order of theirs that still holds its deduction.
    const orders = await db.selectFrom('ProductOrders').select(['UserID', 'Status']).where('UserID', 'in', buyers.map((b) => b.id)).execute();
    for (const buyer of buyers) {
      const user = await db.selectFrom('Users').select('Balance').where('ID', '=', buyer.id).executeTakeFirstOrThrow();
      const rows = await db.selectFrom('BalanceRecords').select(['Before', 'After']).where('UserID', '=', buyer.id).orderBy('ID').execute();
      expect(rows.reduce((n, r) => n + Number(r.After) - Number(r.Before), 0)).toBe(Number(user.Balance));
      for (let i = 1; i < rows.length; i++) expect(Number(rows[i].Before)).toBe(Number(rows[i - 1].After));
      const holding = orders.filter((o) => o.UserID === buyer.id && o.Status !== 3).length;
      expect(Number(user.Balance)).toBe(10_000 - 100 * holding);
    }
    // Stock: what is left and what the live orders hold add up to what there was.
    const left = Number((await db.selectFrom('ProductSKUs').select('AvalibleInventory').where('ID', '=', sku).executeTakeFirstOrThrow()).AvalibleInventory);
    expect(left + orders.filter((o) => o.Status !== 3).length).toBe(stock);

    // The jobs go on after the kill, past the lease the killed host may have held.
    const finishedAfter = async (t: number) =>
      (await db.selectFrom('JobRuns').select('ID').where('Name', '=', 'payment.reconcile').where('FinishedAt', '>', t).execute()).length;
    await expect.poll(() => finishedAfter(killedAt + 7_000), { timeout: 30_000, interval: 500 }).toBeGreaterThan(0);

    // Every job slot finished exactly once across all hosts' logs, as the JobRuns table recorded
    // it, and no host lost a lease it was still renewing.
    const ran = new Map<string, number>();
    let leasesLost = 0;
    for (const host of cluster.hosts) {
      for (const line of fs.readFileSync(host.logFile, 'utf8').split('\n')) {
        if (!line.startsWith('{')) continue;
        const entry = JSON.parse(line) as { msg?: string; job?: string; slot?: number };
        if (entry.msg === 'job ran') ran.set(`${entry.job}@${entry.slot}`, (ran.get(`${entry.job}@${entry.slot}`) ?? 0) + 1);
        if (entry.msg?.includes('lease lost')) leasesLost += 1;
      }
    }
    // Read after the logs: a run that finishes in between is in the table, not yet in the logs read.
    const runs = await db.selectFrom('JobRuns').select(['Name', 'Slot']).execute();
    expect([...ran.values()].filter((n) => n !== 1)).toEqual([]);
    const recorded = new Set(runs.map((r) => `${r.Name}@${r.Slot}`));
    expect([...ran.keys()].filter((k) => !recorded.has(k))).toEqual([]);
    expect(runs.length - ran.size).toBeLessThanOrEqual(cluster.hosts.length);
    expect(leasesLost).toBe(0);

    // The balancer took both stopped hosts out by their health checks; the survivor stays in.
    const servers = await cluster.servers();
    expect(servers.map((s) => [s.name, s.status])).toEqual([
      ['host1', 'UP'],
      ['host2', 'DOWN'],
      ['host3', 'DOWN'],
    ]);
    // The stopped one by its readiness: answering 503 while still up, before its process ended.
    expect(drainChecks).toContain('DOWN/L7STS');
    expect(Date.now() - started).toBeLessThan(180_000);
  });
});
