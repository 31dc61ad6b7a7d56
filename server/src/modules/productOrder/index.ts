/*
 * Wires product orders into the host: the plugin registers the buyer's routes, the comment routes
 * and the background jobs, while the operator declaration pairs one admin queue with the admin
 * routes. The plugin takes the job registry out of its options and passes the remaining context
 * on. It resolves `notify` once, so order routes and jobs report through the same function. Beside
 * the plugin stands a purchase counter for the user module, which queries the order table
 * directly.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type AppContext, type Notify } from '../../context.ts';
import type { OperatorDeclaration, QueueDescription } from '../admin/index.ts';
import type { CounterQuery } from '../user/index.ts';
import { productOrderAdminRoutes } from './adminRoutes.ts';
import { productCommentRoutes } from './comments.ts';
import type { JobRegistry } from '../../jobs/runner.ts';
import { declareProductOrderJobs } from './lifecycle.ts';
import { ORDER } from './records.ts';
import { productOrderRoutes } from './routes.ts';
export { productOrderEraser } from './accountClosing.ts';

export { refreshCommentFigures } from './comments.ts';
export { productTradeType } from './tradeType.ts';

// Goods bought: the user's paid and completed product orders still in the lists; calling
// one's stored goods back home is no purchase.
export const boughtCount: CounterQuery = async (db, userId) => {
  // Counts orders, not units: one order for three pieces adds 1. Warehouse purchases count as
  // well, since payment moves them straight to completed.
  const row = await db
    .selectFrom('ProductOrders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('UserID', '=', userId)
    .where('Deleted', '=', 0)
    .where('IsGetBack', '=', 0)
    .where('Status', 'in', [ORDER.PAID, ORDER.COMPLETED])
    .executeTakeFirstOrThrow();
  // The `<number>` above is only a compile-time claim; PostgreSQL drivers commonly return a bigint
  // count as text, hence the conversion.
  return Number(row.n);
};

/**
 * The status options repeat the codes of `ORDER`, so the two must change together. Actions depend
 * on `Next`, which is not among the columns: shipping and refunding share one value, completing
 * needs another.
 */
const productOrderQueue: QueueDescription = {
  id: 'productorders',
  title: '商品订单',
  listRoute: '/api/admin/productorders/list',
  objectKind: 'productOrder',
  search: { placeholder: '订单号、快递单号、用户ID或手机号' },
  filters: [
    {
      key: 'Status',
      title: '状态',
      options: [{ value: '', label: '全部' }, { value: 1, label: '待付款' }, { value: 2, label: '已付款' }, { value: 3, label: '已取消' }, { value: 4, label: '已完成' }],
    },
  ],
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Goods', title: '商品' },
    { key: 'PayAmount', title: '支付金额' },
    { key: 'UserID', title: '用户' },
    { key: 'State', title: '状态' },
    { key: 'Ship', title: '物流' },
    { key: 'Courier', title: '快递' },
    { key: 'TrackingNo', title: '单号' },
    { key: 'Address', title: '地址' },
    { key: 'CreateTime', title: '下单时间' },
  ],
  actions: [
    {
      id: 'ship',
      label: '发货',
      route: '/api/admin/productorders/ship/:id',
      when: { key: 'Next', equals: '待发货' },
      ask: [
        { key: 'Courier', label: '快递公司', required: true },
        { key: 'TrackingNo', label: '快递单号', required: true },
      ],
    },
    { id: 'complete', label: '完成', route: '/api/admin/productorders/complete/:id', when: { key: 'Next', equals: '待收货' } },
    { id: 'refund', label: '退款', route: '/api/admin/productorders/refund/:id', when: { key: 'Next', equals: '待发货' }, confirm: '取消该订单并退款？' },
  ],
};

export const productOrderOperator: OperatorDeclaration = { queues: [productOrderQueue], routes: productOrderAdminRoutes };

/** Product orders: placing, the user's lists and detail, cancel and delete, comments, and the operator's moves. */
const productOrder: FastifyPluginAsyncTypebox<AppContext & { notify: Notify; jobs: JobRegistry }> = async (app, { jobs, ...ctx }) => {
  const notify = wired('productOrder', 'notify', ctx.notify);
  productOrderRoutes(app, ctx, notify);
  productCommentRoutes(app, ctx);
  // `log` and `notify` come after the spread, so the resolved `notify` replaces the one in the
  // context.
  declareProductOrderJobs(jobs, { ...ctx, log: app.log, notify });
};
export default productOrder;
