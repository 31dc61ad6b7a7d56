import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { BusinessError, ok } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import { maskedCard } from '../identity/index.ts';
import { payCashOut, refuseCashOut } from './cashOut.ts';
import { changeBalance } from './ledger.ts';
import { fenToYuan, signedYuanTextToFen } from '../../lib/money.ts';
import { CASHOUT_REVIEWING, cashOutPage, searchedWalletUsers, userCount, walletUserPage } from './queries.ts';
import { CASHOUT_STATE_TEXT, maskedUserPhone } from './records.ts';
import { AdjustBody, CashOutQueueReply, DoneReply, IdParams, ListBody, PayBody, RefuseBody, WalletUsersReply } from './schemas.ts';

const MAX_ADJUST_FEN = 100_000_000 * 100;

export const walletAdminRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db }) => {
  const admin = { config: { auth: 'admin' as const, role: 'finance' as const } };

  app.post('/api/admin/cashouts/list', { ...admin, schema: { body: ListBody, response: { 200: CashOutQueueReply } } }, async (request) => {
    const list = parseListRequest(request.body, { filters: ['Status'] as const });
    const status = Number(list.filters.Status) || CASHOUT_REVIEWING;
    const { rows, total } = await cashOutPage(db, { offset: list.offset, size: list.size, status, search: list.search });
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
        CreateTime: r.CreateTime,
      })),
      TotalCount: total,
    });
  });

  app.post('/api/admin/cashouts/pay/:id', { ...admin, schema: { params: IdParams, body: PayBody, response: { 200: DoneReply } } }, async (request) => {
    await payCashOut(db, request.params.id, request.body.PayoutRef ?? '');
    return ok(null, '已打款');
  });

  app.post('/api/admin/cashouts/refuse/:id', { ...admin, schema: { params: IdParams, body: RefuseBody, response: { 200: DoneReply } } }, async (request) => {
    await refuseCashOut(db, request.params.id, request.body.Reason ?? '');
    return ok(null, '已拒绝');
  });

  app.post('/api/admin/wallet/users', { ...admin, schema: { body: ListBody, response: { 200: WalletUsersReply } } }, async (request) => {
    const list = parseListRequest(request.body);
    const { rows, total } = list.search
      ? await searchedWalletUsers(db, list.search)
      : await Promise.all([walletUserPage(db, list), userCount(db)]).then(([rows, total]) => ({ rows, total }));
    return ok({
      Results: rows.map((r) => ({ ID: r.ID, NickName: r.NickName, Phone: maskedUserPhone(r.Phone), Balance: fenToYuan(r.Balance), Frozen: fenToYuan(r.Frozen) })),
      TotalCount: total,
    });
  });

  // Demo balances and corrections: every change is a ledger row with the operator's remark.
  app.post('/api/admin/wallet/adjust/:id', { ...admin, schema: { params: IdParams, body: AdjustBody, response: { 200: DoneReply } } }, async (request) => {
    const fen = signedYuanTextToFen(request.body.Amount);
    if (fen === null || fen === 0 || Math.abs(fen) > MAX_ADJUST_FEN) throw new BusinessError('请输入正确的调整金额');
    const remark = (request.body.Remark ?? '').trim();
    if (!remark) throw new BusinessError('请填写调整说明');
    if ([...remark].length > 100) throw new BusinessError('调整说明不能超过100个字');
    const exists = await db.selectFrom('Users').select('ID').where('ID', '=', request.params.id).executeTakeFirst();
    if (!exists) throw new BusinessError('用户不存在');
    const after = await db.transaction().execute((trx) => changeBalance(trx, request.params.id, fen, { kind: 'adjust', remark, ref: 'admin' }));
    if (after === null) throw new BusinessError('调整后余额不能低于冻结金额');
    return ok(null, '已调整');
  });
};
