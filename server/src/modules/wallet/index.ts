/*
 * Entry point of the wallet module: it re-exports the balance functions and the account eraser,
 * declares three operator queues, and provides the plugin that registers the routes. The queues
 * are plain data naming the list route, columns and actions, and their paths, column keys and ask
 * keys must agree with what adminRoutes.ts registers, returns and reads. A renamed route or reply
 * field therefore has to be changed in both places.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { OperatorContext } from '../../context.ts';
import type { OperatorDeclaration, QueueDescription } from '../admin/index.ts';
import { walletAdminRoutes } from './adminRoutes.ts';
import { walletRoutes } from './routes.ts';
export { walletEraser } from './accountClosing.ts';

export { creditBalance, spendBalance, changeBalance } from './ledger.ts';

/**
 * The status numbers repeat the CASHOUT constants in queries.ts. The empty option stands for both
 * open states, 1 and 5, because the list route turns an empty status into that default. Paying and
 * refusing are each declared twice, since an action's condition compares Status with one value;
 * both versions call the same route, and the server decides from the stored state. The second
 * payment also names the PayoutRef column, which holds the reference saved by the first approval.
 */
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
        { value: '', label: '待处理' },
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
    {
      id: 'refuse',
      label: '拒绝',
      route: '/api/admin/cashouts/refuse/:id',
      when: { key: 'Status', equals: 1 },
      ask: [{ key: 'Reason', label: '拒绝原因（最多100字）', required: true }],
    },
    // Above the second-approval threshold: a different finance operator pays.
    {
      id: 'second-pay',
      label: '复核打款',
      route: '/api/admin/cashouts/pay/:id',
      when: { key: 'Status', equals: 5 },
      ask: [{ key: 'PayoutRef', label: '打款流水号', required: true, from: 'PayoutRef' }],
    },
    {
      id: 'second-refuse',
      label: '拒绝',
      route: '/api/admin/cashouts/refuse/:id',
      when: { key: 'Status', equals: 5 },
      ask: [{ key: 'Reason', label: '拒绝原因（最多100字）', required: true }],
    },
  ],
};
/**
 * Holds only adjustments above the second-approval threshold, as smaller ones are applied without
 * a row. There is no empty status option here: the list route handles one state at a time and uses
 * waiting (1) when none is given. Both actions are tied to that state, matching the server, which
 * turns away a row that has left it.
 */
const adjustmentQueue: QueueDescription = {
  id: 'balanceReviews',
  title: '余额复核',
  listRoute: '/api/admin/wallet/adjustments/list',
  objectKind: 'balance',
  search: { placeholder: '调整编号、用户ID或手机号' },
  filters: [{ key: 'Status', title: '状态', options: [{ value: 1, label: '待复核' }, { value: 2, label: '已调整' }, { value: 3, label: '已拒绝' }] }],
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'UserID', title: '用户ID' },
    { key: 'NickName', title: '用户' },
    { key: 'Amount', title: '调整金额（元）' },
    { key: 'Remark', title: '说明' },
    { key: 'FirstApproverName', title: '初审' },
    { key: 'State', title: '状态' },
    { key: 'CreateTime', title: '提交时间' },
  ],
  actions: [
    { id: 'approve', label: '复核通过', route: '/api/admin/wallet/adjustments/approve/:id', when: { key: 'Status', equals: 1 }, confirm: '确认由你复核并调整余额？' },
    {
      id: 'refuse',
      label: '拒绝',
      route: '/api/admin/wallet/adjustments/refuse/:id',
      when: { key: 'Status', equals: 1 },
      ask: [{ key: 'Reason', label: '拒绝原因（最多100字）', required: true }],
    },
  ],
};
/**
 * Rows are users, not requests, so there is no status filter and the action carries no condition.
 * The ID put in the adjust route is therefore the user's. Amount is sent as text in yuan and
 * parsed on the server, where a negative value lowers the balance.
 */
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
export const walletOperator: OperatorDeclaration = { queues: [cashOutQueue, balanceQueue, adjustmentQueue] };

/** The balance, its ledger, the points ledger and cash-outs with their review. */
const wallet: FastifyPluginAsyncTypebox<OperatorContext> = async (app, ctx) => {
  // Both are called directly rather than through app.register, so their routes land on this same
  // Fastify instance and share its hooks and scope.
  await walletRoutes(app, ctx);
  await walletAdminRoutes(app, ctx);
};
/**
 * The plugin is the default export, while the queues and balance functions are named ones, so
 * other modules can use those without registering routes.
 */
export default wallet;
