import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox } from '../../../sandbox/src/app.ts';
import { loadSandboxSettings } from '../../../sandbox/src/config.ts';
import { buildApp } from '../../src/app.ts';
import { loadSettings } from '../../src/config.ts';
import { moduleWiring } from '../../src/modules/index.ts';
import { APP_KEY, createPayHost, TEST_TRADE, testTradeType, type PayHost } from '../payment/payHost.ts';

/**
 * Port 0 lets the system choose. The number is handed over only once the probe has closed, so that
 * the host can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

const ORIGIN = 'http://127.0.0.1:9000';
type Line = { msg?: string; reqId?: string; chargeRequestId?: string; req?: { url?: string } };
/**
 * The logger writes one JSON object per call, so each write parses to one entry.
 */
const collector = (lines: Line[]) => ({ level: 'info', stream: { write: (l: string) => lines.push(JSON.parse(l) as Line) } });

let payHost: PayHost;
let host: FastifyInstance;
let sandbox: FastifyInstance;
const hostLog: Line[] = [];
const sandboxLog: Line[] = [];
let buyer: { id: number; token: string };

beforeAll(async () => {
  payHost = await createPayHost();
  buyer = await payHost.user();
  // The host's public address is part of its settings, so the port has to be known before the host
  // is built, not when it listens.
  const port = await freePort();
  sandbox = await buildSandbox(
    { ...loadSandboxSettings({}), host: '127.0.0.1', port: 0, publicUrl: 'http://127.0.0.1:9001', apiHostUrl: ORIGIN, notifyDelaysMs: [0] },
    collector(sandboxLog),
  );
  // `listen` answers the address with the port really taken, which the gateway settings below
  // need; the sandbox must therefore be up first.
  const standIns = await sandbox.listen({ host: '127.0.0.1', port: 0 });
  // In the settings the later entries win. The pattern also picks up `alipayGatewayUrl` and
  // `wechatPayApiUrl`, so the sandbox addresses have to come after the defaults, or the host would
  // call the default gateways.
  host = await buildApp({
    db: payHost.db,
    storage: payHost.storage,
    settings: {
      ...payHost.settings,
      // The stand-ins' merchants are the development defaults (the pay host talks to fakes of its own).
      ...Object.fromEntries(Object.entries(loadSettings({})).filter(([k]) => /^(alipay|wechatPay|wechatAppId)/.test(k))),
      publicUrl: `http://127.0.0.1:${port}`,
      alipayGatewayUrl: `${standIns}/alipay/gateway.do`,
      wechatPayApiUrl: `${standIns}/wechat`,
      paymentReconcileSeconds: 0,
    },
    logger: collector(hostLog),
    wiring: { ...moduleWiring(), tradeTypes: [...moduleWiring().tradeTypes, testTradeType] },
  });
  await host.listen({ host: '127.0.0.1', port });
});
// The optional calls let the cleanup run when the setup stopped halfway. The pay host closes last
// because the host uses its database.
afterAll(async () => {
  await host?.close();
  await sandbox?.close();
  await payHost?.close();
});

const form = (fields: Record<string, string>) => ({ payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });

/**
 * Checks before it sleeps, so a condition that already holds costs no wait; otherwise it looks
 * every 50 ms and throws once the time is up.
 */
async function until(what: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('one request id through the host and the stand-ins', () => {
  it.each([
    ['WeChat Pay (attach)', 2, 'charge-wx-1'],
    ['Alipay (passback_params)', 1, 'charge-ali-1'],
  ])('%s: the charge call carries it, the notification brings it back', async (_name, channel, requestId) => {
    // Each channel pays an order of its own, so the status at the end cannot come from the other
    // case.
    const order = await payHost.order(buyer.id);
    const res = await host.inject({
      method: 'POST',
      url: '/api/payment/pay/charge',
      headers: { 'access-token': buyer.token, 'x-request-id': requestId },
      payload: { Amount: 19.9, Channel: channel, Platform: 3, TradeType: TEST_TRADE, BusinessID: order, AppKey: APP_KEY },
    });
    expect(res.headers['x-request-id']).toBe(requestId);
    const orderInfo: string = res.json().Data.Response.OrderInfo;
    // WeChat's charge is a call to the stand-in, logged there under the host's id.
    if (channel === 2) expect(sandboxLog.some((l) => l.reqId === requestId && l.req?.url?.includes('unifiedorder'))).toBe(true);

    if (channel === 1) {
      // The buyer opens the cashier (the trade begins there), then pays.
      await sandbox.inject({ method: 'GET', url: `/alipay/cashier?${new URLSearchParams({ order: orderInfo, origin: ORIGIN })}` });
      await sandbox.inject({ method: 'POST', url: '/alipay/cashier', ...form({ order: orderInfo, origin: ORIGIN, decision: 'pay' }) });
    } else {
      // For this channel OrderInfo is JSON, and its fields become the form's fields; the Alipay
      // text is passed on whole as `order`.
      await sandbox.inject({ method: 'POST', url: '/wechat/pay/app', ...form({ ...(JSON.parse(orderInfo) as Record<string, string>), origin: ORIGIN, decision: 'pay' }) });
    }
    // The notification is a separate request that may arrive after the pay page has answered,
    // hence the wait. The charge's id is looked for in `chargeRequestId`, apart from the notice's
    // own `reqId`. The order is read once afterwards, so it must be paid by the time this line is
    // logged.
    await until(() => hostLog.some((l) => l.msg === 'payment notice' && l.chargeRequestId === requestId));
    expect(await payHost.testOrder(order)).toMatchObject({ Status: 2 });
  });
});
