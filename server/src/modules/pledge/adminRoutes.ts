/*
 * Operator endpoints that list project orders and complete, cancel or refund them, one at a time
 * or for a whole project. The handlers hold no order rules: each passes the path's id to a service
 * function, together with a recorder that ties the request to the audit log. Single-order actions
 * answer with no data, project-wide ones with the count the service returns.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { OperatorContext } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import type { PaymentContext } from '../payment/index.ts';
import { projectBriefs } from './projectLookup.ts';
import { ADMIN_ORDER_FILTERS, selectOrderPage, statusesOf } from './queries.ts';
import { adminOrderRecord } from './records.ts';
import { AdminListReply, CountReply, DoneReply, EmptyBody, IdParams, ListBody } from './schemas.ts';
import { adminCancelOrder, adminCompleteOrder, adminCompleteProject, refundFailedProject, refundProjectOrder, type OrderRecorder } from './service.ts';

export const orderAdminRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, { db, settings, metrics, audit, notify }) => {
  const ctx: PaymentContext = { db, settings, log: app.log, metrics, notify };
  // Spread into every route below, so each one asks for an admin with the finance role; a new
  // route has to spread it too.
  const admin = { config: { auth: 'admin' as const, role: 'finance' as const } };
  const action = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };
  const projectAction = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: CountReply } } };
  // Each order an action moves gets its own record, in that order's transaction.
  const recorder = (request: FastifyRequest): OrderRecorder => (trx, entry) => audit(trx, request, entry);

  app.post('/api/admin/projectorders/list', { ...admin, schema: { body: ListBody, response: { 200: AdminListReply } } }, async (request) => {
    const list = parseListRequest(request.body, { filters: ADMIN_ORDER_FILTERS });
    // A missing filter, 0 and text that is no number all end as undefined, which leaves the list
    // open to every project instead of matching none.
    const projectId = Number(list.filters.ProjectID ?? 0) || undefined;
    const { rows, total } = await selectOrderPage(db, list, { statuses: statusesOf(list.filters.Status), projectId, search: list.search });
    // Looks up each project once for the page: 20 orders of 2 projects ask for 2 IDs. A project
    // without a brief reaches adminOrderRecord as undefined.
    const briefs = await projectBriefs(db, [...new Set(rows.map((r) => r.ProjectID))]);
    return ok({ Results: rows.map((r) => adminOrderRecord(r, briefs.get(r.ProjectID))), TotalCount: total });
  });
  app.post('/api/admin/projectorders/complete/:id', action, async (request) => {
    await adminCompleteOrder(db, request.params.id, recorder(request));
    return ok(null, '已完成');
  });
  // The id in this path is a project's, while the route above takes an order's; both use the same
  // IdParams, so the schema cannot tell a mix-up.
  app.post('/api/admin/projectorders/completeproject/:id', projectAction, async (request) =>
    ok({ Count: await adminCompleteProject(db, request.params.id, recorder(request)) }, '已完成'),
  );
  app.post('/api/admin/projectorders/cancel/:id', action, async (request) => {
    // Cancelling and refunding get the whole payment context, with the settings the channel
    // clients are built from; the completing calls above need only the database.
    await adminCancelOrder(ctx, request.params.id, recorder(request));
    return ok(null, '已取消');
  });
  app.post('/api/admin/projectorders/refund/:id', action, async (request) => {
    await refundProjectOrder(ctx, request.params.id, recorder(request));
    return ok(null, '已退款');
  });
  // A project that failed: unpaid pledges are closed, paid ones cancelled and refunded.
  app.post('/api/admin/projectorders/refundproject/:id', projectAction, async (request) =>
    ok({ Count: await refundFailedProject(ctx, request.params.id, recorder(request)) }, '已退款'),
  );
};
