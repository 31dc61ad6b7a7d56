/*
 * Wires orders into the rest of the program. Importing the module registers both trade types with
 * payments, the purchase counter with users, and the operator routes and two queues with admin.
 * The plugin at the end then adds the user-facing routes to the app it is given and starts product
 * order expiry, which lives until that app closes. The queues are plain data that point at admin
 * routes by path, so a path or row key changed elsewhere has to be changed here too.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { registerOperatorRoutes, registerQueue } from '../admin/index.ts';
import { registerTradeType } from '../payment/index.ts';
import { setUserCounter } from '../user/index.ts';
import { orderAdminRoutes } from './adminRoutes.ts';
import { productOrderAdminRoutes } from './productAdminRoutes.ts';
import { orderRoutes } from './routes.ts';
import { pledgeTradeType } from './tradeType.ts';
import { productCommentRoutes } from './productComments.ts';
import { startProductOrderExpiry } from './productLifecycle.ts';
import { productOrderRoutes } from './productRoutes.ts';
import { productTradeType } from './productTradeType.ts';
import { ORDER } from './queries.ts';

export { refundFailedProject } from './service.ts';

// Runs at import time, before the plugin below is called, so registration does not depend on when
// the plugin is mounted.
registerTradeType(pledgeTradeType);
registerTradeType(productTradeType);
// Goods bought: the user's paid and completed product orders still in the lists; calling
// one's stored goods back home is no purchase.
setUserCounter('BuyQTY', async (db, userId) => {
  // A count without grouping returns one row even when nothing matches, so a user with no orders
  // gets 0 and the throw is not reached.
  const row = await db
    .selectFrom('ProductOrders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('UserID', '=', userId)
    .where('Deleted', '=', 0)
    .where('IsGetBack', '=', 0)
    .where('Status', 'in', [ORDER.PAID, ORDER.COMPLETED])
    .executeTakeFirstOrThrow();
  // The type argument on countAll is only a compile-time claim; Number makes the value a number
  // whatever the driver returned.
  return Number(row.n);
});
registerOperatorRoutes(orderAdminRoutes);
registerOperatorRoutes(productOrderAdminRoutes);

// Actions here are tied to the row's Next text, not to a status number, so the wording in each
// condition must equal what the list route puts in Next. Shipping and refunding share one
// condition, while completing has another, so a row offered for completion is not offered for
// refund.
registerQueue({
  id: 'productorders',
  title: '商品订单',
  listRoute: '/api/admin/productorders/list',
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
});

// Unlike the product queue, these conditions compare the numeric Status, which must therefore be
// in the listed rows although no column shows it. Completing and refunding go with 2, cancelling
// with 1.
registerQueue({
  id: 'projectorders',
  title: '认筹订单',
  listRoute: '/api/admin/projectorders/list',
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
});

/** Pledge and product orders: placing, the user's lists and detail, cancel and delete, and the operator's moves. */
const order: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await orderRoutes(app, ctx);
  productOrderRoutes(app, ctx);
  productCommentRoutes(app, ctx);
  // Expiry works outside any request, so it is handed the app's own logger along with the context.
  const expiry = startProductOrderExpiry({ ...ctx, log: app.log });
  // Ties the expiry work to the app's life: closing the app stops it, so it does not go on after
  // shutdown.
  app.addHook('onClose', async () => expiry.stop());
};
export default order;
