/*
 * Drives a test host with injected requests, then reads the numbers back from the text that
 * /metrics answers. `sample` looks a series up by name and labels, so the assertions do not depend
 * on the order of the lines. Each describe block starts and closes a host of its own, which is
 * what lets the tests expect exact counts instead of differences. Within a block the host is
 * shared, so a new test that repeats a counted action there changes what its neighbours read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostMetrics } from '../../src/metrics.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { brand, category, product } from '../market/marketFixtures.ts';
import { charge, createPayHost, notify, post, type PayHost } from '../payment/payHost.ts';

/**
 * Notices are posted as a form body, not as JSON.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/** The value of one series in the text format, 0 when absent. */
function sample(text: string, name: string, labels: Record<string, string>): number {
  // Only the labels asked for are compared, each as a whole `key="value"` pair, and the first line
  // that has them all wins. Asking for route and status alone therefore accepts whatever method
  // the line carries. The pairs are split at commas, so a wanted value must not contain one.
  const wanted = Object.entries(labels).map(([k, v]) => `${k}="${v}"`);
  for (const line of text.split('\n')) {
    // The brace ends the name, so a longer metric name with the same beginning is not taken for
    // this one, and the HELP and TYPE lines are passed over.
    if (!line.startsWith(`${name}{`)) continue;
    const inside = line.slice(name.length + 1, line.indexOf('}'));
    // The value is what follows the last space: `x{job="a"} 2` gives 2.
    if (wanted.every((w) => inside.split(',').includes(w))) return Number(line.slice(line.lastIndexOf(' ') + 1));
  }
  // A misspelt name or label also ends here. The expectations below are all above 0, so an absent
  // series fails them.
  return 0;
}

describe('who may read /metrics', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await createTestHost({ metricsAllow: ['loopback', '10.1.0.0/16'], metricsToken: 'scrape-me' });
  });
  afterAll(() => host.close());

  it.each([
    ['loopback', { remoteAddress: '127.0.0.1' }, 200],
    ['loopback over IPv6', { remoteAddress: '::1' }, 200],
    ['an allowed range', { remoteAddress: '10.1.3.4' }, 200],
    ['outside the ranges', { remoteAddress: '203.0.113.5' }, 403],
    ['outside the ranges, with the token', { remoteAddress: '203.0.113.5', headers: { authorization: 'Bearer scrape-me' } }, 200],
    ['outside the ranges, with a wrong token', { remoteAddress: '203.0.113.5', headers: { authorization: 'Bearer scrape-you' } }, 403],
    // A balancer on loopback forwards outsiders: their requests carry the header, and this host trusts no proxy.
    ['through an untrusted proxy on loopback', { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.5' } }, 403],
  ])('%s: %s', async (_case, request, status) => {
    // `remoteAddress` stands for the peer of the connection; no socket is opened, so any address
    // can be tried.
    const res = await host.app.inject({ method: 'GET', url: '/metrics', ...request });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toContain('text/plain');
  });

  it('counts requests by route pattern, never by raw address, with their latency', async () => {
    // Three different ids must end up in one series with the value 3. Labelled by raw address they
    // would make three series of 1 each, and a new one for each further id.
    for (const id of [101, 202, 303]) await host.app.inject({ method: 'GET', url: `/api/user/getnews/${id}` });
    await host.app.inject({ method: 'GET', url: '/api/no/such/route' });
    const text = (await host.app.inject({ method: 'GET', url: '/metrics' })).body;
    expect(sample(text, 'orvik_http_requests_total', { method: 'GET', route: '/api/user/getnews/:id', status: '200' })).toBe(3);
    // `_count` is the number of observations in the histogram, so each of the three requests was
    // timed once.
    expect(sample(text, 'orvik_http_request_duration_seconds_count', { method: 'GET', route: '/api/user/getnews/:id' })).toBe(3);
    expect(sample(text, 'orvik_http_requests_total', { route: 'unmatched', status: '404' })).toBe(1);
    expect(text).not.toMatch(/getnews\/(101|202|303)/);
    expect(text).not.toContain('/api/no/such/route');
  });
});

describe('what the host counts', () => {
  let host: PayHost;
  let buyer: { id: number; token: string };
  beforeAll(async () => {
    host = await createPayHost();
    buyer = await host.user();
  });
  afterAll(() => host.close());
  const scrape = async () => (await host.app.inject({ method: 'GET', url: '/metrics' })).body;

  it('charges, paid orders, accepted and refused notices', async () => {
    // One order goes through the whole payment: the charge answers the OrderInfo, the fake gateway
    // reads the trade number out of it and marks that trade paid, and only then are notices sent.
    const id = await host.order(buyer.id);
    const res = await charge(host.app, buyer.token, id, 1);
    const { outTradeNo } = host.fakes.openAlipay(res.body.Data.Response.OrderInfo);
    host.fakes.pay(outTradeNo);
    // The same notice comes twice and both are accepted, but only the first pays the order; the
    // second counts as a duplicate. The third is made with another key and is refused, so accepted
    // ends at 2, refused at 1, and paid stays at 1.
    await notify(host.app, 1, host.fakes.alipayNotice(outTradeNo), FORM);
    await notify(host.app, 1, host.fakes.alipayNotice(outTradeNo), FORM);
    await notify(host.app, 1, host.fakes.alipayNotice(outTradeNo, {}, host.fakes.otherKey), FORM);

    const text = await scrape();
    expect(sample(text, 'orvik_payments_total', { channel: 'alipay', outcome: 'charged' })).toBe(1);
    expect(sample(text, 'orvik_payments_total', { channel: 'alipay', outcome: 'paid' })).toBe(1);
    expect(sample(text, 'orvik_payments_total', { channel: 'alipay', outcome: 'duplicate' })).toBe(1);
    expect(sample(text, 'orvik_orders_paid_total', { trade_type: '99' })).toBe(1);
    expect(sample(text, 'orvik_payment_notices_total', { channel: 'alipay', outcome: 'accepted' })).toBe(2);
    expect(sample(text, 'orvik_payment_notices_total', { channel: 'alipay', outcome: 'refused' })).toBe(1);
    // SQLite has no pool; PostgreSQL shows its own.
    if (process.env.TEST_DATABASE_URL) expect(sample(text, 'orvik_db_pool_connections', { state: 'max' })).toBe(10);
  });

  it('job runs and failures, with their time, for whichever runner calls them', async () => {
    // A second HostMetrics on the same database, read straight from its registry without a
    // request, so the numbers come from the two calls below alone.
    const metrics = new HostMetrics(host.db);
    metrics.jobRun('reconcile', 'ok', 0.2);
    metrics.jobRun('reconcile', 'failed', 3);
    const text = await metrics.registry.metrics();
    expect(sample(text, 'orvik_job_runs_total', { job: 'reconcile', outcome: 'ok' })).toBe(1);
    expect(sample(text, 'orvik_job_runs_total', { job: 'reconcile', outcome: 'failed' })).toBe(1);
    // placeholder
    expect(sample(text, 'orvik_job_duration_seconds_count', { job: 'reconcile' })).toBe(2);
  });
});

describe('orders placed', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await createTestHost();
  });
  afterAll(() => host.close());

  // One piece is in stock, so the same order is refused for two and placed for one.
  it('count what was placed, never what was refused', async () => {
    const spuId = await product(host, {
      Title: '跑鞋',
      Price: 199,
      BrandID: await brand(host, '品牌'),
      SaleCategoryID: await category(host, '鞋'),
      Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
      SKUs: [{ Values: ['40'], Price: 199, Stock: 1 }],
    });
    // The order names its SKU by ID, while `product` answers the product's. There is only one SKU,
    // so the first row is the right one.
    const sku = await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spuId).executeTakeFirstOrThrow();
    const buyer = await host.user();
    const address = { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' };
    const addressId = (await post(host.app, '/api/address/add', address, buyer.token)).body.Data.ID as number;
    // The amounts follow the quantity, so the totals agree in both orders and only the stock tells
    // them apart: 2 gives 398 and '408.00' with freight, 1 gives 199 and '209.00'.
    const order = (quantity: number) =>
      post(
        host.app,
        '/api/order/placeproductorder',
        {
          Title: 'x',
          TotalAmount: 199 * quantity,
          PayAmount: (199 * quantity + 10).toFixed(2),
          Freight: 10,
          ShipMethod: 1,
          Currency: 'CNY',
          IsStore: false,
          AddressID: addressId,
          Remark: '',
          Balance: 0,
          OrvikDiamond: 0,
          Details: [{ ResaleID: 0, SPUID: spuId, SKUID: sku.ID, Title: 'x', Price: 199, ImageUrl: '', Quantity: quantity }],
        },
        buyer.token,
      );
    // Asked first, while the single piece is still unsold, so it is the quantity that cannot be
    // met.
    expect((await order(2)).body.Success).toBe(false);
    expect((await order(1)).body.Success).toBe(true);
    const text = (await host.app.inject({ method: 'GET', url: '/metrics' })).body;
    // Two attempts, one placed: a counter raised before the order was settled would read 2 here.
    expect(sample(text, 'orvik_orders_placed_total', { kind: 'product' })).toBe(1);
  });
});
