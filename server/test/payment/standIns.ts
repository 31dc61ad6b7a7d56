import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../src/config.ts';
import { buildSandbox } from '../../../sandbox/src/app.ts';
import { loadSandboxSettings } from '../../../sandbox/src/config.ts';

const ORIGIN = 'http://127.0.0.1:9000';

export interface StandInTrade {
  outTradeNo: string;
  /** Alipay's trade status or WeChat Pay's trade state. */
  status?: string;
  state?: string;
  refunds: Record<string, number>;
}

/**
 * The Alipay and WeChat Pay stand-ins on a loopback port, with the host's settings that reach
 * them (their development keys are the host's defaults), and a buyer's hands at their cashiers.
 */
export async function startStandIns() {
  const app: FastifyInstance = await buildSandbox({
    ...loadSandboxSettings({}),
    host: '127.0.0.1',
    port: 0,
    publicUrl: 'http://127.0.0.1:9001',
    apiHostUrl: ORIGIN,
    notifyDelaysMs: [0],
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const settings: Partial<Settings> = {
    alipayGatewayUrl: `${address}/alipay/gateway.do`,
    wechatPayApiUrl: `${address}/wechat`,
    paymentReconcileSeconds: 0,
  };
  const form = (fields: Record<string, string>) => ({
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

  return {
    settings,
    /** The stand-ins' notification mode: 'drop' loses every notice of the trades paid from now on. */
    async notifications(mode: 'normal' | 'drop' | 'twice') {
      for (const prefix of ['/alipay', '/wechat']) {
        await app.inject({ method: 'POST', url: `${prefix}/test/notifications`, payload: { mode } });
      }
    },
    /** The buyer pays the order info the host handed out; true when the cashier took the money. */
    async pay(channel: number, orderInfo: string): Promise<boolean> {
      if (channel === 1) {
        await app.inject({ method: 'GET', url: `/alipay/cashier?${new URLSearchParams({ order: orderInfo, origin: ORIGIN })}` });
        const res = await app.inject({ method: 'POST', url: '/alipay/cashier', ...form({ order: orderInfo, origin: ORIGIN, decision: 'pay' }) });
        return res.body.includes('付款成功');
      }
      const fields = JSON.parse(orderInfo) as Record<string, string>;
      const res = await app.inject({ method: 'POST', url: '/wechat/pay/app', ...form({ ...fields, origin: ORIGIN, decision: 'pay' }) });
      return res.body.includes('支付成功');
    },
    async trade(channel: number, outTradeNo: string): Promise<StandInTrade | undefined> {
      const res = await app.inject({ method: 'GET', url: `${channel === 1 ? '/alipay' : '/wechat'}/test/trades` });
      return (res.json() as StandInTrade[]).find((t) => t.outTradeNo === outTradeNo);
    },
    close: () => app.close(),
  };
}

export type StandIns = Awaited<ReturnType<typeof startStandIns>>;
