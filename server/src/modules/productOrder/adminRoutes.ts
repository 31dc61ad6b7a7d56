/*
 * Serves the operators' side of shop orders: a searchable list, then shipping, completing and
 * refunding an order, and hiding a comment. Each action changes state through a guarded step that
 * reports whether it applied, throws if it did not, and writes its audit entry in the same
 * transaction, so neither is kept without the other. Work that follows the change, the payment
 * refund and the comment figures, runs after the commit. Roles differ by route and are set through
 * shared option objects.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import type { OperatorContext } from '../../context.ts';
import { BusinessError, Envelope, ok, PagedOf } from '../../http/envelope.ts';
import { parseListRequest, searchNumber } from '../../http/paging.ts';
import { fenToYuan } from '../../lib/money.ts';
import { refundOrderPayment, type PaymentContext } from '../payment/index.ts';
import { COMMENT, refreshCommentFigures } from './comments.ts';
import { completeShipped, releaseProductOrder, shipProductOrder, SHIP } from './lifecycle.ts';
import { PRODUCT_TRADE } from './service.ts';
import { ORDER, statusesOf } from './records.ts';
import { DoneReply, EmptyBody, IdParams, ListBody } from './schemas.ts';

/**
 * Indexed by the order's Status, which starts at 1, so place 0 is only a filler. Reordering the
 * entries would mislabel orders and the audit texts built from them.
 */
const STATE = ['', '待付款', '已付款', '已取消', '已完成'];
/**
 * Indexed by ShipState, counted from 0.
 */
const SHIP_STATE = ['未发货', '已发货', '已收货'];

/** What the operator does next with an order; drives the queue's buttons. */
function nextStep(r: { Status: number; ShipState: number; IsStore: number }): string {
  // Unpaid, cancelled and completed orders ask nothing of the operator, so they get no next step.
  if (r.Status !== ORDER.PAID) return '';
  // Tested before the ship state: a stored order stays with the host, and would otherwise show as
  // waiting to be shipped.
  if (r.IsStore) return '寄存';
  return r.ShipState === SHIP.NONE ? '待发货' : '待收货';
}

const AdminProductOrder = Type.Object({
  ID: Type.Integer(),
  UserID: Type.Integer(),
  Status: Type.Integer(),
  ShipState: Type.Integer(),
  State: Type.String(),
  Ship: Type.String(),
  Next: Type.String(),
  IsStore: Type.Boolean(),
  Goods: Type.String(),
  PayAmount: Type.Number(),
  Address: Type.String(),
  Courier: Type.String(),
  TrackingNo: Type.String(),
  PayTime: Type.String(),
  CreateTime: Type.String(),
});
const ShipBody = Type.Object({ Courier: Type.String({ minLength: 1, maxLength: 40 }), TrackingNo: Type.String({ minLength: 1, maxLength: 64 }) });

export const productOrderAdminRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, { db, settings, metrics, audit, notify }) => {
  const ctx: PaymentContext = { db, settings, log: app.log, metrics, notify };
  const admin = { config: { auth: 'admin' as const, role: 'warehouse' as const } };
  // For actions that need only the id: an empty body and a plain confirmation, with the warehouse
  // role unless a later spread replaces it.
  const action = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };
  // Spread after action, this replaces the whole config: the refund route keeps action's schema
  // but asks for finance instead of warehouse. The operations object works the same way for
  // comments.
  const finance = { config: { auth: 'admin' as const, role: 'finance' as const } };
  const operations = { config: { auth: 'admin' as const, role: 'operations' as const } };

  app.post('/api/admin/productorders/list', { config: { auth: 'admin', role: ['warehouse', 'finance'] }, schema: { body: ListBody, response: { 200: Envelope(PagedOf(AdminProductOrder)) } } }, async (request) => {
    const list = parseListRequest(request.body, { filters: ['Status'] });
    // An empty result adds no condition, so orders in every status are listed.
    const statuses = statusesOf(list.filters.Status);
    let q = db.selectFrom('ProductOrders');
    if (statuses.length) q = q.where('Status', 'in', statuses);
    const search = list.search;
    if (search) {
      // An order's number or tracking number, or its user's id or phone.
      const number = searchNumber(search);
      // All matches are exact, and one is enough. A search of 123 finds order 123 as well as all
      // orders of user 123; when searchNumber gives null, the two id comparisons are left out and
      // only the tracking number and phone remain.
      q = q.where((eb) =>
        eb.or([
          eb('TrackingNo', '=', search),
          eb('UserID', 'in', eb.selectFrom('Users').select('ID').where('Phone', '=', search)),
          ...(number === null ? [] : [eb('ID', '=', number), eb('UserID', '=', number)]),
        ]),
      );
    }
    // Kysely builders are immutable, so both queries start from the same filtered q and the count
    // is not touched by the page's limit and offset.
    const [rows, total] = await Promise.all([
      q.selectAll().orderBy('ID', 'desc').limit(list.size).offset(list.offset).execute(),
      q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
    ]);
    const ids = rows.map((r) => r.ID);
    // One query fetches the lines of the whole page. It is skipped for an empty page, because an
    // IN with no values is not valid SQL in many databases.
    const lines = ids.length ? await db.selectFrom('ProductOrderLines').selectAll().where('OrderID', 'in', ids).execute() : [];
    // Each order's lines are joined into one text, such as "Title Spec x2; Title Spec x1". A
    // status or ship state outside the label tables shows as '' instead of failing.
    return ok({
      Results: rows.map((r) => ({
        ID: r.ID,
        UserID: r.UserID,
        Status: r.Status,
        ShipState: r.ShipState,
        State: STATE[r.Status] ?? '',
        Ship: r.IsStore ? '寄存' : (SHIP_STATE[r.ShipState] ?? ''),
        Next: nextStep(r),
        IsStore: r.IsStore === 1,
        Goods: lines.filter((l) => l.OrderID === r.ID).map((l) => `${l.Title} ${l.SpecificationText} x${l.Quantity}`).join('; '),
        PayAmount: fenToYuan(Number(r.PayFen)),
        Address: r.Address,
        Courier: r.Courier,
        TrackingNo: r.TrackingNo,
        PayTime: r.PayTime ?? '',
        CreateTime: r.CreateTime,
      })),
      TotalCount: Number(total.n),
    });
  });

  app.post('/api/admin/productorders/ship/:id', { ...admin, schema: { params: IdParams, body: ShipBody, response: { 200: DoneReply } } }, async (request) => {
    await db.transaction().execute(async (trx) => {
      const { Courier, TrackingNo } = request.body;
      // Trimmed here and again in the audit text, so the log shows the same courier and number
      // that were passed on for the order.
      await shipProductOrder(trx, notify, request.params.id, Courier.trim(), TrackingNo.trim());
      await audit(trx, request, { kind: 'productOrder', id: request.params.id, change: `${SHIP_STATE[0]} → ${SHIP_STATE[1]}（${Courier.trim()} ${TrackingNo.trim()}）` });
    });
    return ok(null, '已发货');
  });

  app.post('/api/admin/productorders/complete/:id', action, async (request) => {
    await db.transaction().execute(async (trx) => {
      // A false result means the order was not in a state to complete; throwing rolls the
      // transaction back, so no audit entry is left for it.
      if (!(await completeShipped(trx, request.params.id, undefined, notify))) throw new BusinessError('只有已发货的订单可以完成');
      await audit(trx, request, { kind: 'productOrder', id: request.params.id, change: `${STATE[ORDER.PAID]} → ${STATE[ORDER.COMPLETED]}` });
    });
    return ok(null, '已完成');
  });

  // A paid order not yet shipped: cancelled, deductions and stock given back, the charge refunded.
  app.post('/api/admin/productorders/refund/:id', { ...action, ...finance }, async (request) => {
    await db.transaction().execute(async (trx) => {
      // Passing PAID names the status the order must have now. A second refund of the same order
      // finds it cancelled, throws here and never reaches the payment call below.
      if (!(await releaseProductOrder(trx, request.params.id, ORDER.PAID, '退款', notify))) throw new BusinessError('只有已付款未发货的订单可以退款');
      // Read only for the audit entry, which records the amount in fen.
      const order = await trx.selectFrom('ProductOrders').select('PayFen').where('ID', '=', request.params.id).executeTakeFirstOrThrow();
      await audit(trx, request, { kind: 'productOrder', id: request.params.id, change: `${STATE[ORDER.PAID]} → ${STATE[ORDER.CANCELLED]}（退款）`, amountFen: Number(order.PayFen) });
    });
    // The channel is asked once the order's change has committed; a refusal waits in the payments queue for a retry.
    await refundOrderPayment(ctx, PRODUCT_TRADE, request.params.id);
    return ok(null, '已退款');
  });

  app.post('/api/admin/productcomments/hide/:id', { ...action, ...operations }, async (request) => {
    // Fetches the product id, which the update doesn't return and the refresh at the end needs.
    const row = await db.selectFrom('ProductComments').select('ProductID').where('ID', '=', request.params.id).executeTakeFirst();
    await db.transaction().execute(async (trx) => {
      // The condition on PUBLISHED makes hiding a one-time step: of two operators hiding the same
      // comment, one changes a row and the other gets the error.
      const done = await trx
        .updateTable('ProductComments')
        .set({ Status: COMMENT.HIDDEN })
        .where('ID', '=', request.params.id)
        .where('Status', '=', COMMENT.PUBLISHED)
        .executeTakeFirst();
      if (!row || Number(done.numUpdatedRows) === 0) throw new BusinessError('评论不存在或已隐藏');
      await audit(trx, request, { kind: 'productComment', id: request.params.id, change: '已发布 → 已隐藏' });
    });
    // The figures count published comments only, so they have to be worked out after the status
    // has changed. The row exists here, because the transaction throws when it is missing.
    await refreshCommentFigures(db, row!.ProductID);
    return ok(null, '已隐藏');
  });
};
