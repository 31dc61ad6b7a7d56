/*
 * Assembles the payment module as a Fastify plugin. It builds one context from the host's options
 * and registers the payment routes, the admin routes and the periodic reconcile job on it. Beside
 * the plugin it declares the operators' payment queue as plain data and re-exports the service
 * functions, status codes and refund view for use from outside.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type OperatorContext } from '../../context.ts';
import type { OperatorDeclaration, QueueDescription } from '../admin/index.ts';
import { paymentAdminRoutes } from './adminRoutes.ts';
import type { JobRegistry } from '../../jobs/runner.ts';
import { reconcile } from './reconciler.ts';
import { paymentRoutes } from './routes.ts';
import { tradeTypeTable, type PaymentOptions, type TradeType } from './tradeTypes.ts';

export type { Payable, TradeType } from './tradeTypes.ts';
export { refundOrderPayment, settleOpenCharges, type PaymentContext } from './service.ts';
export { reconcile } from './reconciler.ts';
export { PAYMENT, REFUND } from './queries.ts';
export { orderRefunds, OrderRefundSchema, type OrderRefund } from './orderRefunds.ts';

/**
 * The filter values repeat the PAYMENT and REFUND codes of queries.ts, and the filter keys are
 * names from PAYMENT_FILTERS, so a change there must be made here too. The actions depend on the
 * same codes: reconcile is offered for Status 1 (OPEN), a refund retry for RefundStatus 3
 * (FAILED).
 */
const paymentQueue: QueueDescription = {
  id: 'payments',
  title: '支付',
  listRoute: '/api/admin/payments/list',
  objectKind: 'payment',
  search: { placeholder: '支付ID、订单ID或交易号' },
  filters: [
    {
      key: 'Status',
      title: '状态',
      options: [{ value: '', label: '全部' }, { value: 1, label: '待支付' }, { value: 2, label: '已支付' }, { value: 3, label: '已关闭' }, { value: 4, label: '关闭待确认' }],
    },
    {
      key: 'RefundStatus',
      title: '退款',
      options: [{ value: '', label: '全部' }, { value: 1, label: '待退款' }, { value: 2, label: '已退款' }, { value: 3, label: '退款失败' }],
    },
  ],
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'OutTradeNo', title: '交易号' },
    { key: 'TradeType', title: '类型' },
    { key: 'BusinessID', title: '订单' },
    { key: 'Channel', title: '渠道' },
    { key: 'Amount', title: '金额' },
    { key: 'State', title: '状态' },
    { key: 'Refund', title: '退款' },
    { key: 'CreateTime', title: '创建时间' },
  ],
  actions: [
    { id: 'reconcile', label: '立即对账', route: '/api/admin/payments/reconcile/:id', when: { key: 'Status', equals: 1 } },
    { id: 'retryrefund', label: '重试退款', route: '/api/admin/payments/retryrefund/:id', when: { key: 'RefundStatus', equals: 3 } },
  ],
};

export const paymentOperator: OperatorDeclaration = { queues: [paymentQueue] };

/** Charges at Alipay and WeChat Pay for every trade type, their notices, the reconciler and refunds. */
const payment: FastifyPluginAsyncTypebox<OperatorContext & { tradeTypes: readonly TradeType[]; jobs: JobRegistry }> = async (app, options) => {
  // Routes and job share these values; the admin routes add `audit` and the job adds the app's
  // logger, each in its own copy.
  const ctx: PaymentOptions = {
    db: options.db,
    settings: options.settings,
    storage: options.storage,
    metrics: options.metrics,
    tradeTypes: tradeTypeTable(options.tradeTypes),
    notify: wired('payment', 'notify', options.notify),
  };
  await paymentRoutes(app, ctx);
  // Kept in this scope, beside the trade types they need; the operator guard covers them by their path.
  await paymentAdminRoutes(app, { ...ctx, audit: wired('payment', 'audit', options.audit) });
  // Added last, so a failure while registering routes leaves no job behind. The interval is read
  // once, at registration.
  options.jobs.add({ name: 'payment.reconcile', everySeconds: ctx.settings.paymentReconcileSeconds, run: () => reconcile({ ...ctx, log: app.log }) });
};
export default payment;
