import crypto from 'node:crypto';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import { buildApp } from '../../server/src/app.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { load, type LoadResult } from './load.ts';
import { benchBuyers, benchCatalogue, type ProductOrderBenchResult } from './productOrders.ts';
import type { startHost } from './hosts.ts';

// Anchors: the least a hand-written Fastify + better-sqlite3 handler needs for the same answer,
// measured beside the host in the same run. The host's figure is a ratio to its anchor.

type Host = Awaited<ReturnType<typeof startHost>>;

export interface AnchorRequest {
  name: string;
  method: 'GET' | 'POST';
  /** The host's address of the request. */
  url: string;
  body?: unknown;
}

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/**
 * The statements the host runs for one request, read by a second host on the same SQLite file
 * with Kysely's query log (the measured host logs nothing). So the anchor runs the host's SQL as
 * it is today, whatever the list modules make of it.
 */
export async function statementsOf(host: Host, request: AnchorRequest): Promise<Statement[]> {
  if (!host.sqliteFile) throw new Error('anchors read a SQLite host');
  const statements: Statement[] = [];
  let capturing = false;
  const db = openDatabase({
    sqliteFile: host.sqliteFile,
    log: (event) => {
      if (capturing && event.level === 'query') statements.push({ sql: event.query.sql, parameters: event.query.parameters });
    },
  });
  const settings = { ...host.settings, paymentReconcileSeconds: 0, productOrderAutoConfirmCheckSeconds: 0 };
  const app = await buildApp({ db, settings, logger: false });
  try {
    await app.ready();
    // The housekeeping the host starts when ready runs its own statements first.
    await new Promise((r) => setTimeout(r, 300));
    capturing = true;
    const res = await app.inject({ method: request.method, url: request.url, payload: request.body as object | undefined });
    capturing = false;
    if (res.statusCode !== 200 || !res.json().Success) throw new Error(`${request.name}: the host answered ${res.statusCode} ${res.body.slice(0, 200)}`);
  } finally {
    await app.close();
    await db.destroy();
  }
  if (!statements.length) throw new Error(`${request.name}: no statements seen`);
  return statements;
}

/** A Fastify host whose routes run the captured statements on a better-sqlite3 connection of their own, prepared once. */
export async function startListAnchor(sqliteFile: string, routes: { path: string; method: 'GET' | 'POST'; statements: Statement[] }[]) {
  const sqlite = new SQLite(sqliteFile, { readonly: true });
  const app = Fastify();
  for (const route of routes) {
    const prepared = route.statements.map((s) => ({ statement: sqlite.prepare(s.sql), parameters: s.parameters as unknown[] }));
    app.route({
      method: route.method,
      url: route.path,
      handler: async () => {
        const results = prepared.map((p) => p.statement.all(p.parameters));
        return { Success: true, Data: results.length === 1 ? results[0] : results, Message: '' };
      },
    });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      sqlite.close();
    },
  };
}

export interface AnchoredResult {
  host: LoadResult;
  anchor: LoadResult;
  ratio: number;
}

type LoadOptions = Parameters<typeof load>[2];

/**
 * Two addresses under the same load, taken in turns (`rounds` times each, `seconds` split
 * between them), so that a change in the shared machine's load falls on both. The ratio is the
 * median of the rounds' ratios; the rows are the rounds' averages.
 */
export async function pairedLoad(
  names: [string, string],
  urls: [string, string],
  options: LoadOptions & { seconds: number },
  rounds = 3,
): Promise<{ first: LoadResult; second: LoadResult; ratio: number }> {
  const each = { ...options, seconds: Math.max(1, options.seconds / rounds) };
  const runs: [LoadResult, LoadResult][] = [];
  for (let i = 0; i < rounds; i++) runs.push([await load(names[0], urls[0], each), await load(names[1], urls[1], each)]);
  const ratios = runs.map(([a, b]) => b.requestsPerSecond / a.requestsPerSecond).sort((x, y) => x - y);
  const average = (k: 0 | 1, name: string): LoadResult => ({
    name,
    requestsPerSecond: Math.round(runs.reduce((sum, r) => sum + r[k].requestsPerSecond, 0) / rounds),
    p99Ms: Math.max(...runs.map((r) => r[k].p99Ms)),
    errors: runs.reduce((sum, r) => sum + r[k].errors, 0),
  });
  return { first: average(0, names[0]), second: average(1, names[1]), ratio: ratios[Math.floor(rounds / 2)]! };
}

/** Each request on its anchor and on the host, in turns, with the same load. */
export async function benchAnchored(host: Host, requests: AnchorRequest[], seconds: number): Promise<AnchoredResult[]> {
  const routes = [];
  for (const [i, r] of requests.entries()) routes.push({ path: `/anchor/${i}`, method: r.method, statements: await statementsOf(host, r) });
  const anchor = await startListAnchor(host.sqliteFile, routes);
  const out: AnchoredResult[] = [];
  try {
    for (const [i, r] of requests.entries()) {
      const paired = await pairedLoad(
        [`${r.name} (hand-written handler, same SQL)`, `${r.name} (host)`],
        [`${anchor.url}/anchor/${i}`, `${host.url}${r.url}`],
        { method: r.method, body: r.body, seconds: 2 * seconds },
      );
      out.push({ host: paired.second, anchor: paired.first, ratio: paired.ratio });
    }
  } finally {
    await anchor.close();
  }
  return out;
}

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * The essential work of a warehouse order paid by balance, written by hand: the session's
 * user, the SKU's price, then in one IMMEDIATE transaction the conditional stock decrement,
 * the order row, the conditional balance decrement and its ledger row.
 */
export async function startOrderAnchor(sqliteFile: string, synchronous: string) {
  const sqlite = new SQLite(sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma(`synchronous = ${synchronous}`);
  const session = sqlite.prepare('select "UserID" from "Sessions" where "TokenHash" = ?');
  const price = sqlite.prepare('select "Price" from "ProductSKUs" where "ID" = ?');
  const take = sqlite.prepare('update "ProductSKUs" set "AvalibleInventory" = "AvalibleInventory" - ? where "ID" = ? and "AvalibleInventory" >= ?');
  const order = sqlite.prepare(
    'insert into "ProductOrders" ("UserID", "Status", "IsStore", "ProductFen", "BalanceFen", "PayFen", "ExpiresAt", "CreateTime") values (?, 4, 1, ?, ?, 0, ?, ?) returning "ID"',
  );
  const spend = sqlite.prepare('update "Users" set "Balance" = "Balance" - ? where "ID" = ? and "Balance" - ? >= "Frozen" returning "Balance"');
  const ledger = sqlite.prepare('insert into "BalanceRecords" ("UserID", "Kind", "Before", "After", "Remark", "Ref", "CreateTime") values (?, \'spend\', ?, ?, ?, ?, ?)');
  const place = sqlite.transaction((userId: number, skuId: number, fen: number) => {
    if (take.run(1, skuId, 1).changes === 0) return 0;
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
    const id = (order.get(userId, fen, fen, Date.now(), now) as { ID: number }).ID;
    const after = spend.get(fen, userId, fen) as { Balance: number } | undefined;
    if (!after) throw new Error('余额不足');
    ledger.run(userId, after.Balance + fen, after.Balance, `商品订单${id}抵扣`, `productorder:${id}`, now);
    return id;
  });
  const app = Fastify();
  app.post<{ Body: { SKUID: number } }>('/anchor/order', async (request) => {
    const token = request.headers['access-token'];
    const user = typeof token === 'string' ? (session.get(hashToken(token)) as { UserID: number } | undefined) : undefined;
    if (!user) return { Success: false, Data: null, Message: '请登录' };
    const sku = price.get(request.body.SKUID) as { Price: number } | undefined;
    if (!sku) return { Success: false, Data: null, Message: '商品规格不存在' };
    const id = place.immediate(user.UserID, request.body.SKUID, sku.Price);
    return id ? { Success: true, Data: { ID: id }, Message: '' } : { Success: false, Data: null, Message: '库存不足' };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      sqlite.close();
    },
  };
}

/** 200 buyers ordering one unit at a time on the order anchor for `seconds`; the stock must add up. */
export async function benchOrderAnchor(host: Host, seconds: number, buyerCount = 200): Promise<ProductOrderBenchResult> {
  const stock = 1_000_000;
  const [{ sku }] = await benchCatalogue(host, 1, stock);
  const buyers = await benchBuyers(host, buyerCount);
  const anchor = await startOrderAnchor(host.sqliteFile, host.settings.sqliteSynchronous);
  const latencies: number[] = [];
  let placed = 0;
  let errors = 0;
  const until = Date.now() + seconds * 1000;
  const t0 = performance.now();
  try {
    await Promise.all(
      buyers.map(async (buyer) => {
        while (Date.now() < until) {
          const started = performance.now();
          try {
            const res = await fetch(`${anchor.url}/anchor/order`, { method: 'POST', headers: { 'content-type': 'application/json', 'access-token': buyer.token }, body: JSON.stringify({ SKUID: sku }) });
            if (((await res.json()) as { Success: boolean }).Success) placed += 1;
            else errors += 1;
          } catch {
            errors += 1;
          }
          latencies.push(performance.now() - started);
        }
      }),
    );
  } finally {
    await anchor.close();
  }
  const elapsed = (performance.now() - t0) / 1000;
  const left = Number((await host.db.selectFrom('ProductSKUs').select('AvalibleInventory').where('ID', '=', sku).executeTakeFirstOrThrow()).AvalibleInventory);
  latencies.sort((a, b) => a - b);
  return {
    name: `order anchor: hand-written handler, essential writes (${buyerCount} buyers, ${host.database})`,
    requestsPerSecond: Math.round(latencies.length / elapsed),
    p99Ms: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
    errors: errors + (left + placed === stock ? 0 : 1),
    placed,
    ordersPerSecond: Math.round(placed / elapsed),
    oversold: Math.max(0, placed - stock),
    unbalanced: 0,
  };
}
