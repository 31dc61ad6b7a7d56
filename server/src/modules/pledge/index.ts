/*
 * Entry point of the pledge module. The default plugin mounts the user routes, while the operator
 * routes travel separately inside pledgeOperator together with a declarative queue description.
 * The functions, eraser and trade type that the rest of the program needs are re-exported from
 * here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type AppContext, type Notify } from '../../context.ts';
import type { OperatorDeclaration, QueueDescription } from '../admin/index.ts';
import { orderAdminRoutes } from './adminRoutes.ts';
import { orderRoutes } from './routes.ts';
export { pledgeEraser } from './accountClosing.ts';

export { refundFailedProject, tellProjectSucceeded } from './service.ts';
export { pledgeTradeType } from './tradeType.ts';

/**
 * Actions test the numeric Status while the column shows the State text. A row with Status 2
 * matches complete and refund, Status 1 matches cancel, and 3 or 4 match none. These numbers are
 * the ORDER codes of queries.ts, so both must change together.
 */
const pledgeQueue: QueueDescription = {
  id: 'projectorders',
  title: '认筹订单',
  listRoute: '/api/admin/projectorders/list',
  objectKind: 'pledge',
  search: { placeholder: '订单号、用户ID或手机号' },
  filters: [
    {
      key: 'Status',
      title: '状态',
      options: [{ value: '', label: '全部' }, { value: 1, label: '待付款' }, { value: 2, label: '已付款' }, { value: 3, label: '已取消' }, { value: 4, label: '已完成' }],
    },
  ],
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Title', title: '项目' },
    { key: 'ProfitTitle', title: '回报' },
    { key: 'Amount', title: '金额' },
    { key: 'UserID', title: '用户' },
    { key: 'State', title: '状态' },
    { key: 'PayTime', title: '支付时间' },
    { key: 'CreateTime', title: '下单时间' },
  ],
  actions: [
    { id: 'complete', label: '完成', route: '/api/admin/projectorders/complete/:id', when: { key: 'Status', equals: 2 } },
    { id: 'refund', label: '退款', route: '/api/admin/projectorders/refund/:id', when: { key: 'Status', equals: 2 }, confirm: '取消该订单并原路退款？' },
    { id: 'cancel', label: '取消', route: '/api/admin/projectorders/cancel/:id', when: { key: 'Status', equals: 1 }, confirm: '取消该订单？' },
  ],
};

export const pledgeOperator: OperatorDeclaration = { queues: [pledgeQueue], routes: orderAdminRoutes };

/** Project pledges: placing, the user's lists and detail, cancel and delete, and the operator's moves. */
const pledge: FastifyPluginAsyncTypebox<AppContext & { notify: Notify }> = async (app, options) => {
  // The context is passed on field by field, so an option that orderRoutes newly reads has to be
  // added here too.
  await orderRoutes(app, { db: options.db, settings: options.settings, storage: options.storage, metrics: options.metrics, notify: wired('pledge', 'notify', options.notify) });
};
export default pledge;
