/*
 * Builds a payment test host: fake channels start first, the host is created with their settings,
 * and a TestOrders table backs an extra trade type. Tests create an order, charge it and post a
 * notification through the helpers, then read back its status and paid count.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely, LogConfig } from 'kysely';
import type { TradeType } from '../../src/modules/payment/index.ts';
import type { Wiring } from '../../src/modules/index.ts';
import type { Settings } from '../../src/config.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { startFakeChannels, type FakeChannels } from './fakeChannels.ts';

export const TEST_TRADE = 99;
export const APP_KEY = '00000000-0000-4000-8000-000000000001';

/**
 * A trade type of the tests' own: orders in a table of their own, 1 awaiting payment,
 * 2 paid, 3 cancelled; `PaidCount` shows how often an order was moved to paid.
 */
export const testTradeType: TradeType = {
  code: TEST_TRADE,
  // Gives null when this user has no such order, a string as the reason it cannot be paid, or the
  // amount and subject when it can.
  async loadPayable(db, userId, id) {
    const o = await (db as unknown as Kysely<any>).selectFrom('TestOrders').selectAll().where('ID', '=', id).where('UserID', '=', userId).executeTakeFirst();
    if (!o) return null;
    if (o.Status === 2) return '订单已支付';
    if (o.Status !== 1) return '订单已取消';
    return { amountFen: Number(o.AmountFen), subject: `测试订单${id}` };
  },
  async isPaid(db, userId, id) {
    const o = await (db as unknown as Kysely<any>).selectFrom('TestOrders').select('Status').where('ID', '=', id).where('UserID', '=', userId).executeTakeFirst();
    // Null means no such order for this user, as distinct from false for one that is not paid.
    return o ? o.Status === 2 : null;
  },
  // The Status condition lets just one call win: the first moves 1 to 2 and returns true, a repeat
  // matches no row, returns false and leaves PaidCount at 1.
  async markPaid(trx, id) {
    const r = await (trx as unknown as Kysely<any>)
      .updateTable('TestOrders')
      .set((eb: any) => ({ Status: 2, PaidCount: eb('PaidCount', '+', 1) }))
      .where('ID', '=', id)
      .where('Status', '=', 1)
      .executeTakeFirst();
    // Kysely reports the row count as a bigint, which never strictly equals the number 1 without
    // this conversion.
    return Number(r.numUpdatedRows) === 1;
  },
};

export interface PayHost extends TestHost {
  fakes: FakeChannels;
  order(userId: number, amountFen?: number): Promise<number>;
  testOrder(id: number): Promise<{ Status: number; PaidCount: number }>;
  close(): Promise<void>;
}

export async function createPayHost(
  overrides: Partial<Settings> = {},
  rewire: (wiring: Wiring) => Wiring = (w) => w,
  options: { log?: LogConfig } = {},
): Promise<PayHost> {
  const fakes = await startFakeChannels();
  // Overrides are spread last, so a test's settings win over the fakes'. `rewire` receives the
  // wiring with the test trade type already in it.
  const host = await createTestHost({ ...fakes.settings, ...overrides }, (wiring) => rewire({ ...wiring, tradeTypes: [...wiring.tradeTypes, testTradeType] }), options);
  const db = host.db as unknown as Kysely<any>;
  await db.schema
    .createTable('TestOrders')
    .addColumn('ID', 'integer', (c) => c.primaryKey())
    .addColumn('UserID', 'integer', (c) => c.notNull())
    .addColumn('AmountFen', 'integer', (c) => c.notNull())
    .addColumn('Status', 'integer', (c) => c.notNull())
    .addColumn('PaidCount', 'integer', (c) => c.notNull())
    .execute();
  let seq = 0;
  return {
    ...host,
    fakes,
    async order(userId, amountFen = 1990) {
      // The number is taken before the await, so concurrent calls still get distinct IDs.
      seq += 1;
      await db.insertInto('TestOrders').values({ ID: seq, UserID: userId, AmountFen: amountFen, Status: 1, PaidCount: 0 }).execute();
      return seq;
    },
    async testOrder(id) {
      return db.selectFrom('TestOrders').select(['Status', 'PaidCount']).where('ID', '=', id).executeTakeFirstOrThrow();
    },
    // Replaces the `close` spread in from the host, and keeps the fake channels up until the host
    // has shut down.
    async close() {
      await host.close();
      await fakes.close();
    },
  };
}

export async function post(app: FastifyInstance, url: string, payload: object, token = '') {
  const res = await app.inject({ method: 'POST', url, payload, headers: { 'access-token': token } });
  return { status: res.statusCode, body: res.json() };
}

/** Posts a raw notification body as the channel (or the app) sends it. */
export async function notify(app: FastifyInstance, channel: number, body: string, contentType: string) {
  const res = await app.inject({ method: 'POST', url: `/api/payment/pay/notify/${channel}/${APP_KEY}`, payload: body, headers: { 'content-type': contentType } });
  // The reply stays text here, unlike in `post`, because an acknowledgement need not be JSON.
  return { status: res.statusCode, body: res.body };
}

/**
 * The amount is in yuan: the default 19.9 equals the 1990 fen that `order` uses by default, so
 * change both together.
 */
export const charge = (app: FastifyInstance, token: string, businessId: number, channel = 1, tradeType = TEST_TRADE, amount = 19.9) =>
  post(app, '/api/payment/pay/charge', { Amount: amount, Channel: channel, Platform: 3, TradeType: tradeType, BusinessID: businessId, AppKey: APP_KEY }, token);
