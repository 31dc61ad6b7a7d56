/*
 * Finance operators' HTTP endpoints for cash-outs, user balances and balance adjustments. List
 * routes parse the request, run a query and convert fen to yuan for display. Routes that change
 * something open one transaction and pass it to the business function, then to audit and, for a
 * cash-out that is paid or refused, to notify, so the money, its audit entry and the message are
 * committed or rolled back together. The business function must run first, because the later calls
 * use the amount, user and change text it returns.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { OperatorContext } from '../../context.ts';
import { currentOperator } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import { maskedCard } from '../identity/index.ts';
import { ADJUSTMENT_STATE_TEXT, ADJUSTMENT_WAITING, adjustBalance, adjustmentPage, approveAdjustment, refuseAdjustment } from './adjustments.ts';
import { approveCashOut, refuseCashOut } from './cashOut.ts';
import { fenToYuan } from '../../lib/money.ts';
import { cashOutPage, searchedWalletUsers, userCount, walletUserPage } from './queries.ts';
import { CASHOUT_STATE_TEXT, maskedUserPhone } from './records.ts';
import { AdjustBody, AdjustmentsReply, CashOutQueueReply, DoneReply, EmptyBody, IdParams, ListBody, PayBody, RefuseBody, WalletUsersReply } from './schemas.ts';

export const walletAdminRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, { db, settings, audit, notify }) => {
  // Spread into each route's options below, so a new route here needs it as well to carry the same
  // admin and finance requirement.
  const admin = { config: { auth: 'admin' as const, role: 'finance' as const } };

  app.post('/api/admin/cashouts/list', { ...admin, schema: { body: ListBody, response: { 200: CashOutQueueReply } } }, async (request) => {
    const list = parseListRequest(request.body, { filters: ['Status'] as const });
    // An empty, missing or non-numeric status becomes undefined, and cashOutPage then lists both
    // open states, first and second review.
    const { rows, total } = await cashOutPage(db, { offset: list.offset, size: list.size, status: Number(list.filters.Status) || undefined, search: list.search });
    return ok({
      Results: rows.map((r) => ({
        ID: r.ID,
        UserID: r.UserID,
        NickName: r.NickName,
        Amount: fenToYuan(r.Amount),
        Status: r.Status,
        State: CASHOUT_STATE_TEXT[r.Status] ?? '',
        RealName: r.RealName,
        CashAccount: maskedCard(r.CardLast4),
        Remark: r.Remark,
        PayoutRef: r.PayoutRef,
        FirstApproverName: r.FirstApproverName,
        CreateTime: r.CreateTime,
      })),
      TotalCount: total,
    });
  });

  // Serves both approvals. The stored state and the amount decide whether this call pays or only
  // moves the request to second review.
  app.post('/api/admin/cashouts/pay/:id', { ...admin, schema: { params: IdParams, body: PayBody, response: { 200: DoneReply } } }, async (request) => {
    const done = await db.transaction().execute(async (trx) => {
      // A missing reference becomes an empty string, which approveCashOut refuses with its own
      // message.
      const reviewed = await approveCashOut(trx, settings, currentOperator(request), request.params.id, request.body.PayoutRef ?? '');
      // Cash-out entries are filed under the cash-out's number, whereas the balance entries
      // further down use the user's ID.
      await audit(trx, request, { kind: 'cashOut', id: request.params.id, change: reviewed.change, amountFen: reviewed.amountFen });
      // After a first approval above the threshold nothing has been paid, so the user is not told
      // yet.
      if (reviewed.paid) await notify(trx, reviewed.userId, { kind: 'cashOutPaid', cashOutId: request.params.id, amountFen: reviewed.amountFen });
      return reviewed;
    });
    // Sent after the transaction has committed, so the operator never sees success for work that
    // was rolled back.
    return ok(null, done.paid ? '已打款' : '已提交，待另一位财务复核');
  });

  app.post('/api/admin/cashouts/refuse/:id', { ...admin, schema: { params: IdParams, body: RefuseBody, response: { 200: DoneReply } } }, async (request) => {
    await db.transaction().execute(async (trx) => {
      // Throws on a blank or overlong reason, so audit and notify below run only with one that
      // passed.
      const refused = await refuseCashOut(trx, request.params.id, request.body.Reason ?? '');
      await audit(trx, request, { kind: 'cashOut', id: request.params.id, change: refused.change, amountFen: refused.amountFen, reason: request.body.Reason });
      // The user gets the trimmed reason, the same text refuseCashOut stores as the remark; the
      // audit entry keeps it as typed.
      await notify(trx, refused.userId, { kind: 'cashOutRefused', cashOutId: request.params.id, amountFen: refused.amountFen, reason: (request.body.Reason ?? '').trim() });
    });
    return ok(null, '已拒绝');
  });

  app.post('/api/admin/wallet/users', { ...admin, schema: { body: ListBody, response: { 200: WalletUsersReply } } }, async (request) => {
    const list = parseListRequest(request.body);
    // A search returns at most ten users and ignores the requested page; without one, the page and
    // the total user count are read side by side.
    const { rows, total } = list.search
      ? await searchedWalletUsers(db, list.search)
      : await Promise.all([walletUserPage(db, list), userCount(db)]).then(([rows, total]) => ({ rows, total }));
    return ok({
      Results: rows.map((r) => ({ ID: r.ID, NickName: r.NickName, Phone: maskedUserPhone(r.Phone), Balance: fenToYuan(r.Balance), Frozen: fenToYuan(r.Frozen) })),
      TotalCount: total,
    });
  });

  // The ID in the path is the user's, unlike the approve and refuse routes below, which take the
  // adjustment's number.
  app.post('/api/admin/wallet/adjust/:id', { ...admin, schema: { params: IdParams, body: AdjustBody, response: { 200: DoneReply } } }, async (request) => {
    const done = await db.transaction().execute(async (trx) => {
      const adjusted = await adjustBalance(trx, settings, currentOperator(request), request.params.id, request.body.Amount, request.body.Remark ?? '');
      // Audited even when the adjustment only waits; the change text then says so, and approval or
      // refusal adds its own entry.
      await audit(trx, request, { kind: 'balance', id: adjusted.userId, change: adjusted.change, amountFen: adjusted.amountFen, reason: adjusted.remark });
      return adjusted;
    });
    return ok(null, done.applied ? '已调整' : '已提交，待另一位财务复核');
  });

  app.post('/api/admin/wallet/adjustments/list', { ...admin, schema: { body: ListBody, response: { 200: AdjustmentsReply } } }, async (request) => {
    const list = parseListRequest(request.body, { filters: ['Status'] as const });
    // Unlike the cash-out list, this one shows a single state at a time and falls back to the
    // waiting ones.
    const { rows, total } = await adjustmentPage(db, { offset: list.offset, size: list.size, status: Number(list.filters.Status) || ADJUSTMENT_WAITING, search: list.search });
    // Amount is written after the spread so that the converted value replaces the raw fen.
    return ok({
      Results: rows.map((r) => ({ ...r, Amount: fenToYuan(Number(r.Amount)), State: ADJUSTMENT_STATE_TEXT[r.Status] ?? '' })),
      TotalCount: total,
    });
  });

  app.post('/api/admin/wallet/adjustments/approve/:id', { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    await db.transaction().execute(async (trx) => {
      // The current operator is passed so that approveAdjustment can turn away whoever submitted
      // the adjustment.
      const adjusted = await approveAdjustment(trx, currentOperator(request), request.params.id);
      await audit(trx, request, { kind: 'balance', id: adjusted.userId, change: adjusted.change, amountFen: adjusted.amountFen, reason: adjusted.remark });
    });
    return ok(null, '已调整');
  });

  app.post('/api/admin/wallet/adjustments/refuse/:id', { ...admin, schema: { params: IdParams, body: RefuseBody, response: { 200: DoneReply } } }, async (request) => {
    await db.transaction().execute(async (trx) => {
      // No operator is passed: refusing has no second-person rule, so the submitter may refuse
      // too.
      const refused = await refuseAdjustment(trx, request.params.id, request.body.Reason ?? '');
      await audit(trx, request, { kind: 'balance', id: refused.userId, change: refused.change, amountFen: refused.amountFen, reason: request.body.Reason });
    });
    return ok(null, '已拒绝');
  });
};
