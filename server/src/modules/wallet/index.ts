import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import type { OperatorDeclaration, QueueDescription } from '../admin/index.ts';
import { walletAdminRoutes } from './adminRoutes.ts';
import { walletRoutes } from './routes.ts';
export { walletEraser } from './accountClosing.ts';

export { creditBalance, spendBalance, changeBalance } from './ledger.ts';

const cashOutQueue: QueueDescription = {
  id: 'cashouts',
  title: '提现',
  listRoute: '/api/admin/cashouts/list',
  objectKind: 'cashOut',
  search: { placeholder: '提现编号、用户ID或手机号' },
  filters: [
    {
      key: 'Status',
      title: '状态',
      options: [
        { value: 1, label: '审核中' },
        { value: 5, label: '待复核' },
        { value: 2, label: '提现成功' },
        { value: 3, label: '提现失败' },
        { value: 4, label: '已取消' },
      ],
    },
  ],
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'NickName', title: '用户' },
    { key: 'Amount', title: '金额（元）' },
    { key: 'RealName', title: '收款人' },
    { key: 'CashAccount', title: '收款账户' },
    { key: 'State', title: '状态' },
    { key: 'FirstApproverName', title: '初审' },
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
    // A large amount waits for a second finance operator, who pays it.
    {
      id: 'confirm',
      label: '复核打款',
      route: '/api/admin/cashouts/pay/:id',
      when: { key: 'Status', equals: 5 },
      ask: [{ key: 'PayoutRef', label: '打款流水号', required: true, from: 'PayoutRef' }],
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
  objectKind: 'balance',
  search: { placeholder: '用户ID或手机号' },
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
const wallet: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await walletRoutes(app, ctx);
  await walletAdminRoutes(app, ctx);
};
export default wallet;
