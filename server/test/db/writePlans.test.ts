import { CompiledQuery, sql, type LogEvent } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../../src/db/database.ts';
import { ORDER } from '../../src/modules/productOrder/records.ts';
import { PRODUCT_TRADE } from '../../src/modules/productOrder/service.ts';
import { adminPost } from '../helpers.ts';
import { charge, createPayHost, notify, post, type PayHost } from '../payment/payHost.ts';
import { goods, storedItem } from '../resale/resaleHost.ts';
import { credit } from '../wallet/walletHost.ts';

// Every statement a write transaction runs holds the writer lock (SQLite) or row locks
// (PostgreSQL) while it runs, so none may read a growing table from end to end. These are
// the tables that stay small whatever the traffic: scanning them is fine.
const SMALL_TABLES = new Set(['Meta', 'Regions', 'ProductCategories', 'Brands', 'ShipmentMethods', 'HelpDocuments', 'ProjectCategories', 'Advertisements']);

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

const inTransaction: Statement[] = [];
let depth = 0;
// Off while the test sets up its catalogue and buyers (operator paths of their own).
let capturing = false;
function capture(event: LogEvent) {
  if (event.level !== 'query' || !capturing) return;
  const text = event.query.sql.trim().toLowerCase();
  if (/^begin\b/.test(text)) depth += 1;
  else if (/^(commit|rollback)\b/.test(text)) depth = Math.max(0, depth - 1);
  else if (depth > 0 && !/^(savepoint|release|rollback to)\b/.test(text)) inTransaction.push({ sql: event.query.sql, parameters: event.query.parameters });
}

let host: PayHost;
const ADDRESS = { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' };
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

beforeAll(async () => {
  host = await createPayHost({}, undefined, { log: capture });
});
afterAll(() => host.close());

async function walkTheWritePaths() {
  const g = await goods(host, '球鞋', 199);
  const buyer = await host.user();
  const seller = await host.user();
  await credit(host, buyer.id, '1000');
  const address = (await post(host.app, '/api/address/add', ADDRESS, buyer.token)).body.Data.ID as number;
  const offers = [await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 25000 }), await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 26000 })];
  capturing = true;
  const order = async (fields: Record<string, unknown>, details: Record<string, unknown> = {}) => {
    const body = { TotalAmount: 199, PayAmount: 199, Freight: 0, Currency: 'CNY', IsStore: true, Details: [{ ResaleID: 0, SPUID: g.spuId, SKUID: g.skuId, Price: 199, Quantity: 1, ...details }], ...fields };
    const reply = (await post(host.app, '/api/order/placeproductorder', body, buyer.token)).body;
    expect(reply.Success, reply.Message).toBe(true);
    return reply.Data.ID as number;
  };
  // Into the warehouse, paid by balance.
  await order({ Balance: 199, PayAmount: 0 });
  // A user's offer, paid by balance: sold and settled at once.
  await order({ TotalAmount: 250, Balance: 250, PayAmount: 0 }, { ResaleID: offers[0], Price: 250 });
  // Delivered, charged at the channel and paid by its notice; then shipped.
  const shipped = await order({ IsStore: false, AddressID: address, ShipMethod: 1, Freight: 10, PayAmount: '209.00' });
  const res = await charge(host.app, buyer.token, shipped, 1, PRODUCT_TRADE, 209);
  const opened = host.fakes.openAlipay(res.body.Data.Response.OrderInfo);
  expect((await notify(host.app, 1, host.fakes.alipayNotice(opened.outTradeNo), FORM)).status).toBe(200);
  expect((await adminPost(host, `/api/admin/productorders/ship/${shipped}`, { Courier: '顺丰', TrackingNo: 'SF1' })).body.Success).toBe(true);
  // A second offer charged through the channel into the warehouse.
  const charged = await order({ TotalAmount: 260, PayAmount: 260 }, { ResaleID: offers[1], Price: 260 });
  const second = host.fakes.openAlipay((await charge(host.app, buyer.token, charged, 1, PRODUCT_TRADE, 260)).body.Data.Response.OrderInfo);
  expect((await notify(host.app, 1, host.fakes.alipayNotice(second.outTradeNo), FORM)).status).toBe(200);
  // Unpaid with a charge open, then cancelled: stock and the charge go back.
  const cancelled = await order({ PayAmount: 199 });
  await charge(host.app, buyer.token, cancelled, 1, PRODUCT_TRADE, 199);
  expect((await post(host.app, `/api/order/cancelproductorder/${cancelled}`, {}, buyer.token)).body.Success).toBe(true);
  // Every path went through: nothing is left unpaid.
  const orders = await host.db.selectFrom('ProductOrders').select('Status').where('UserID', '=', buyer.id).execute();
  expect(orders.filter((o) => o.Status === ORDER.UNPAID)).toEqual([]);
  capturing = false;
}

/** The growing tables a statement reads in full, by its plan on the database at hand. */
async function scannedTables(statement: Statement): Promise<string[]> {
  const db = host.db;
  if (isPostgres(db)) {
    return db.connection().execute(async (conn) => {
      // The test tables are tiny, where a sequential scan is always cheapest; with it
      // discouraged, one that remains means no index serves the statement.
      await sql`set enable_seqscan = off`.execute(conn);
      const indexes = await sql<{ name: string; first: string }>`
        select c.relname as name, pg_get_indexdef(i.indexrelid, 1, true) as first
        from pg_index i join pg_class c on c.oid = i.indexrelid join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = current_schema()`.execute(conn);
      const firstColumns = new Map(indexes.rows.map((r) => [r.name, r.first]));
      try {
        const { rows } = await conn.executeQuery<{ 'QUERY PLAN': unknown }>(CompiledQuery.raw(`explain (format json) ${statement.sql}`, [...statement.parameters]));
        const found: string[] = [];
        const walk = (node: Record<string, unknown>) => {
          const type = String(node['Node Type']);
          // An index walked without a condition on its leading columns is read in full too.
          // (PostgreSQL may skip-scan an index by a later column: that reads it all the same.)
          const leading = firstColumns.get(String(node['Index Name']));
          const unbounded = /Index (Only )?Scan$/.test(type) && !(leading && String(node['Index Cond'] ?? '').includes(leading));
          if (type === 'Seq Scan' || unbounded) found.push(String(node['Relation Name'] ?? node['Index Name']));
          for (const child of (node.Plans as Record<string, unknown>[] | undefined) ?? []) walk(child);
        };
        const plan = rows[0]!['QUERY PLAN'] as { Plan: Record<string, unknown> }[];
        walk(plan[0]!.Plan);
        return found;
      } finally {
        await sql`reset enable_seqscan`.execute(conn);
      }
    });
  }
  const { rows } = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${statement.sql}`, [...statement.parameters]));
  const aliases = new Map([...statement.sql.matchAll(/"(\w+)" as "(\w+)"/g)].map((m) => [m[2]!, m[1]!]));
  return rows
    .map((r) => /^SCAN (\w+)/.exec(r.detail)?.[1])
    .filter((name): name is string => name !== undefined && name !== 'CONSTANT')
    .map((name) => aliases.get(name) ?? name);
}

describe('statements inside write transactions', () => {
  it('read no growing table in full on the order, payment and resale paths', async () => {
    await walkTheWritePaths();
    const distinct = [...new Map(inTransaction.map((s) => [s.sql, s])).values()];
    // The paths above write orders, lines, stock, stored items, payments and ledgers.
    expect(distinct.length).toBeGreaterThan(20);
    const faults: string[] = [];
    for (const statement of distinct) {
      const scanned = (await scannedTables(statement)).filter((t) => !SMALL_TABLES.has(t));
      if (scanned.length) faults.push(`${scanned.join(', ')}: ${statement.sql}`);
    }
    expect(faults).toEqual([]);
  });
});
