/*
 * Registers the wallet endpoints of a signed-in user: the balance, two ledgers, and the cash-out
 * info, request, cancel and list. Each handler takes the user id from the request through
 * currentUserId, passes it to a query or cash-out function, and wraps the shaped result with ok.
 * Money is held in fen and converted to yuan only on the way out; the points ledger goes out
 * unconverted.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import { maskedCard, passedApplication } from '../identity/index.ts';
import { cancelCashOut, cashOutLimits, requestCashOut } from './cashOut.ts';
import { fenToYuan } from '../../lib/money.ts';
import { ledgerPage, selectWallet, userCashOuts } from './queries.ts';
import { balanceRecord, cashOutRecord, pointsRecord } from './records.ts';
import { CashOutBody, CashOutInfoReply, CashOutListReply, DoneReply, IdParams, LedgerReply, ListBody, WalletReply } from './schemas.ts';

export const walletRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db, settings }) => {
  // Spread into each route's options below. The const assertion keeps the literal type 'user'
  // instead of widening it to string.
  const auth = { config: { auth: 'user' as const } };

  app.get('/api/user/wallet', { ...auth, schema: { response: { 200: WalletReply } } }, async (request) => {
    const wallet = await selectWallet(db, currentUserId(request));
    // The subtraction is done in fen, before conversion: a Balance of 10000 with 2500 Frozen
    // passes 7500 to fenToYuan.
    return ok({ Balance: fenToYuan(wallet.Balance), AvailableBalance: fenToYuan(Number(wallet.Balance) - Number(wallet.Frozen)) });
  });

  app.post('/api/user/walletrecord', { ...auth, schema: { body: ListBody, response: { 200: LedgerReply } } }, async (request) => {
    const page = await ledgerPage(db, 'BalanceRecords', currentUserId(request), parseListRequest(request.body));
    return ok({ Results: page.rows.map(balanceRecord), TotalCount: page.total });
  });

  app.post('/api/user/orvikdiamondrecord', { ...auth, schema: { body: ListBody, response: { 200: LedgerReply } } }, async (request) => {
    // Same paging as the balance ledger, but pointsRecord keeps the stored numbers, since these
    // are grams and not fen.
    const page = await ledgerPage(db, 'OrvikDiamondRecords', currentUserId(request), parseListRequest(request.body));
    return ok({ Results: page.rows.map(pointsRecord), TotalCount: page.total });
  });

  app.get('/api/user/cashout/info', { ...auth, schema: { response: { 200: CashOutInfoReply } } }, async (request) => {
    const userId = currentUserId(request);
    // Neither read needs the other's result, so they run together; if one rejects, the whole
    // request fails.
    const [limits, identity] = await Promise.all([cashOutLimits(db, settings, userId), passedApplication(db, userId)]);
    // Without a passed application the name and card go out as empty strings, because the reply
    // schema requires both fields.
    return ok({
      Amount: fenToYuan(limits.availableFen),
      ApprovingAmount: fenToYuan(limits.frozenFen),
      MaxAmount: fenToYuan(limits.maxFen),
      RealName: identity?.RealName ?? '',
      CashAccount: identity ? maskedCard(identity.CardLast4) : '',
    });
  });

  app.post('/api/user/cashout', { ...auth, schema: { body: CashOutBody, response: { 200: DoneReply } } }, async (request) => {
    await requestCashOut(db, settings, currentUserId(request), request.body.Amount, request.body.PayPassword);
    return ok(null, '提现成功,请耐心等待审核~');
  });

  app.post('/api/user/cashout/cancel/:id', { ...auth, schema: { params: IdParams, response: { 200: DoneReply } } }, async (request) => {
    // The user id goes along with the path's id, so the cancellation is not decided by a number
    // the client chose alone.
    await cancelCashOut(db, currentUserId(request), request.params.id);
    return ok(null, '已取消提现');
  });

  // Not paged, unlike the ledgers. Rows pass through cashOutRecord, which hides the second review
  // stage and blanks remarks other than refusal reasons.
  app.get('/api/user/getcashoutlist', { ...auth, schema: { response: { 200: CashOutListReply } } }, async (request) =>
    ok((await userCashOuts(db, currentUserId(request))).map(cashOutRecord)),
  );
};
