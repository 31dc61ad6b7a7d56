import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type AppContext, type Notify } from '../../context.ts';
import type { OperatorDeclaration, QueueDescription } from '../admin/index.ts';
import { walletAdminRoutes } from './adminRoutes.ts';
import { walletRoutes } from './routes.ts';
export { walletEraser } from './accountClosing.ts';

export { creditBalance, spendBalance, changeBalance } from './ledger.ts';

const cashOutQueue: QueueDescription = {
  id: 'cashouts',
  title: '提现',
  listRoute: '/api/admin/cashouts/list',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'NickName', title: '用户' },
    { key: 'Amount', title: '金额（元）' },
    { key: 'RealName', title: '收款人' },
    { key: 'CashAccount', title: '收款账户' },
    { key: 'State', title: '状态' },
    { key: 'PayoutRef', title: '打款流水' },
    { key: 'Remark', title: '原因' },
    { key: 'CreateTime', title: '申请时间' },
  ],
  actions: [
    {
      id: 'pay',
      label: '已打款',
      route: '/api/admin/cashouts/pay/:id',
      when: { key: 'Status', equals: 1 },
      ask: [{ key: 'PayoutRef', label: '打款流水号', required: true }],
    },
    {
      id: 'refuse',
      label: '拒绝',
      route: '/api/admin/cashouts/refuse/:id',
      when: { key: 'Status', equals: 1 },
      ask: [{ key: 'Reason', label: '拒绝原因（最多100字）', required: true }],
    },
  ],
};
const balanceQueue: QueueDescription = {
  id: 'balances',
  title: '余额',
  listRoute: '/api/admin/wallet/users',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'NickName', title: '用户' },
    { key: 'Phone', title: '手机' },
    { key: 'Balance', title: '余额（元）' },
    { key: 'Frozen', title: '冻结（元）' },
  ],
  actions: [
    {
      id: 'adjust',
      label: '调整余额',
      route: '/api/admin/wallet/adjust/:id',
      ask: [
        { key: 'Amount', label: '调整金额（元，减少填负数）', required: true },
        { key: 'Remark', label: '说明', required: true },
      ],
    },
  ],
};

// The operator routes stay in this module's scope; the operator guard covers them by their path.
export const walletOperator: OperatorDeclaration = { queues: [cashOutQueue, balanceQueue] };

/** The balance, its ledger, the points ledger and cash-outs with their review. */
const wallet: FastifyPluginAsyncTypebox<AppContext & { notify: Notify }> = async (app, options) => {
  const ctx: AppContext = { db: options.db, settings: options.settings };
  await walletRoutes(app, ctx);
  await walletAdminRoutes(app, { ...ctx, notify: wired('wallet', 'notify', options.notify) });
};
export default wallet;
