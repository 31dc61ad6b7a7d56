/*
 * Finance operators' routes for payments: list them, reconcile them with the channels, and retry a
 * failed refund. Both reconcile routes go through one helper, so a full pass and a single charge
 * are run and audited alike. Reconciling is audited after the pass, whereas a refund retry hands
 * its audit write to the service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { AuditWriter } from '../../context.ts';
import { BusinessError, ok } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import { reconcile } from './reconciler.ts';
import { PAYMENT_FILTERS, selectPayment, selectPaymentPage } from './queries.ts';
import { paymentRecord } from './records.ts';
import { EmptyBody, IdParams, ListBody, PaymentReply, PaymentsReply, ReconcileBody, ReconcileReply } from './schemas.ts';
import { retryRefund, type ChargeContext } from './service.ts';
import type { PaymentOptions } from './tradeTypes.ts';

export const paymentAdminRoutes: FastifyPluginAsyncTypebox<PaymentOptions & { audit: AuditWriter }> = async (app, { db, settings, tradeTypes, audit }) => {
  // Built once and shared by the handlers, with the app's logger in place of a request's.
  const ctx: ChargeContext = { db, settings, log: app.log, tradeTypes };
  const admin = { config: { auth: 'admin' as const, role: 'finance' as const } };

  app.post('/api/admin/payments/list', { ...admin, schema: { body: ListBody, response: { 200: PaymentsReply } } }, async (request) => {
    // PAYMENT_FILTERS is what the list request is parsed against, so a new filter is added there.
    const { rows, total } = await selectPaymentPage(db, parseListRequest(request.body, { filters: PAYMENT_FILTERS }));
    return ok({ Results: rows.map(paymentRecord), TotalCount: total });
  });

  // One charge (ID) or every due one, now, whatever their leases.
  // The pass asks the channels charge by charge, so its record follows it with what it found.
  const reconciled = async (request: FastifyRequest, paymentId: number | undefined) => {
    const report = await reconcile(ctx, { force: true, paymentId });
    const change = `对账：查询${report.checked}笔，入账${report.paid}笔，关闭${report.closed}笔，退款${report.refunds}笔`;
    // Awaited before the reply, so if this write fails the request fails too, although the pass
    // has already run. A pass without an id is recorded under 'all'.
    await audit(db, request, { kind: 'payment', id: paymentId ?? 'all', change });
    return report;
  };
  // A missing body or ID leaves the id undefined, which means a pass over every due charge.
  app.post('/api/admin/payments/reconcile', { ...admin, schema: { body: ReconcileBody, response: { 200: ReconcileReply } } }, async (request) =>
    ok(await reconciled(request, request.body?.ID)),
  );
  app.post('/api/admin/payments/reconcile/:id', { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: ReconcileReply } } }, async (request) => {
    // An unknown id is refused here, before the channels are asked and before an audit record is
    // written.
    if (!(await selectPayment(db, request.params.id))) throw new BusinessError('支付记录不存在');
    return ok(await reconciled(request, request.params.id));
  });

  // The audit callback writes through the trx it receives, not through db, so the record belongs
  // to the same transaction as the service's change.
  app.post('/api/admin/payments/retryrefund/:id', { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: PaymentReply } } }, async (request) =>
    ok(
      paymentRecord(
        await retryRefund(ctx, request.params.id, (trx) =>
          audit(trx, request, { kind: 'refund', id: request.params.id, change: '退款失败 → 退款中（重试）' }),
        ),
      ),
    ),
  );

};
