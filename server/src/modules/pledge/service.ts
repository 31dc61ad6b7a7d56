import type { AuditEntry } from '../../context.ts';
import { forUpdate, inTransaction, nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { parseListRequest, type Paged } from '../../http/paging.ts';
import { ownAddress } from '../address/index.ts';
import { AUTH_PASSED, identityState } from '../identity/index.ts';
import { yuanToFen } from '../../lib/money.ts';
import { orderRefunds, refundOrderPayment, settleOpenCharges, type PaymentContext } from '../payment/index.ts';
import { loadPledgeTarget, projectBriefs, type ProjectBrief } from './projectLookup.ts';
import {
  CLOSE_REASON,
  insertProjectOrder,
  markDeleted,
  moveOrder,
  ORDER,
  ORDER_FILTERS,
  selectOrder,
  selectOrderPage,
  selectOrdersOfProject,
  selectOwnOrder,
  selectPaidOrdersOfProject,
  statusesOf,
  type ProjectOrderRow,
} from './queries.ts';
import { orderDetailRecord, orderSummaryRecord, type OrderSummary } from './records.ts';
import { PLEDGE_TRADE, pledgeTradeType } from './tradeType.ts';

const NOT_FOUND = '订单不存在';
export const WECHAT_MAX = 40;
export const REMARK_MAX = 100;

export interface PlaceOrderInput {
  ProfitID: number;
  Amount: number;
  Currency: string;
  AddressID: number;
  Remark?: string;
  Wechat: string;
}

/** Places a pledge for one unit of a return, priced from the return itself. */
export async function placeProjectOrder(db: Db, publicUrl: string, userId: number, input: PlaceOrderInput) {
  if ((await identityState(db, userId)).Status !== AUTH_PASSED) throw new BusinessError('请先完成实名认证');
  const target = await loadPledgeTarget(db, input.ProfitID);
  if (!target || !target.enabled) throw new BusinessError('回报不存在或已下架');
  if (!target.isStart) throw new BusinessError('项目未开始');
  if (target.isEnd) throw new BusinessError('项目已结束');
  const address = await ownAddress(db, userId, input.AddressID);
  if (!address) throw new BusinessError('收货地址不存在');
  const wechat = input.Wechat.trim();
  if (!wechat) throw new BusinessError('微信号不能为空');
  if ([...wechat].length > WECHAT_MAX) throw new BusinessError(`微信号不能超过${WECHAT_MAX}个字`);
  const remark = input.Remark ?? '';
  if ([...remark].length > REMARK_MAX) throw new BusinessError(`备注不能超过${REMARK_MAX}个字`);
  if (input.Currency !== 'CNY') throw new BusinessError('不支持的币种');
  const amountFen = yuanToFen(input.Amount);
  if (amountFen === null) throw new BusinessError('金额有误');
  if (amountFen !== target.priceFen) throw new BusinessError('回报价格已变化,请重新选择');
  const id = await db.transaction().execute(async (trx) => {
    // The buyer's row, locked as a closing locks it: no order lands on a closed account.
    const buyer = await forUpdate(trx, trx.selectFrom('Users').select('ClosedTime').where('ID', '=', userId)).executeTakeFirst();
    if (!buyer || buyer.ClosedTime) throw new BusinessError('账号已注销');
    return insertProjectOrder(trx, {
      UserID: userId,
      ProjectID: target.projectId,
      ProfitID: target.profitId,
      ProfitTitle: target.profitTitle,
      AmountFen: target.priceFen,
      Status: ORDER.UNPAID,
      Wechat: wechat,
      Remark: remark,
      AddressName: address.Name,
      AddressPhone: address.Phone,
      AddressProvince: address.Province,
      AddressCity: address.City,
      AddressArea: address.Area,
      AddressLine: address.Address,
      PayTime: null,
      CreateTime: nowText(),
    });
  });
  return projectOrderDetail(db, publicUrl, userId, id);
}

async function withBriefs(db: Db, rows: ProjectOrderRow[]): Promise<Map<number, ProjectBrief>> {
  return projectBriefs(db, [...new Set(rows.map((r) => r.ProjectID))]);
}

export async function listProjectOrders(db: Db, publicUrl: string, userId: number, body: unknown): Promise<Paged<OrderSummary>> {
  const request = parseListRequest(body, { filters: ORDER_FILTERS, sorts: ['CreateTime'] });
  const { rows, total } = await selectOrderPage(db, request, { userId, statuses: statusesOf(request.filters.Status) });
  const [briefs, refunds] = await Promise.all([withBriefs(db, rows), orderRefunds(db, PLEDGE_TRADE, rows.map((r) => r.ID))]);
  return { Results: rows.map((r) => orderSummaryRecord(publicUrl, r, briefs.get(r.ProjectID), refunds.get(r.ID))), TotalCount: total };
}

export async function projectOrderDetail(db: Db, publicUrl: string, userId: number, id: number) {
  const row = await selectOwnOrder(db, userId, id);
  if (!row) throw new BusinessError(NOT_FOUND);
  const [briefs, refunds] = await Promise.all([withBriefs(db, [row]), orderRefunds(db, PLEDGE_TRADE, [row.ID])]);
  return orderDetailRecord(publicUrl, row, briefs.get(row.ProjectID), refunds.get(row.ID));
}

/**
 * The user's cancel of an unpaid order. An open charge is settled first: asked about, and closed
 * when unpaid; a charge found paid makes the order paid and refuses the cancel.
 */
export async function cancelProjectOrder(ctx: PaymentContext, userId: number, id: number): Promise<void> {
  const row = await selectOwnOrder(ctx.db, userId, id);
  if (!row) throw new BusinessError(NOT_FOUND);
  await cancelUnpaid(ctx, row);
}

/** Writes the operator's record of one order's move, inside the move's transaction. */
export type OrderRecorder = (trx: Db, entry: AuditEntry) => Promise<void>;

const STATE: Record<number, string> = { 1: '待付款', 2: '已付款', 3: '已取消', 4: '已完成' };

/** One order's move, with the operator's record when one is kept, in one transaction. */
function moveRecorded(db: Db, row: ProjectOrderRow, from: number, to: number, record: OrderRecorder | undefined, extra?: Parameters<typeof moveOrder>[4]) {
  return inTransaction(db, async (trx) => {
    const moved = await moveOrder(trx, row.ID, from, to, extra);
    const amountFen = from === ORDER.PAID && to === ORDER.CANCELLED ? Number(row.AmountFen) : null;
    if (moved && record) await record(trx, { kind: 'pledge', id: row.ID, change: `${STATE[from]} → ${STATE[to]}`, amountFen });
    return moved;
  });
}

async function cancelUnpaid(ctx: PaymentContext, row: ProjectOrderRow, record?: OrderRecorder): Promise<void> {
  if (row.Status !== ORDER.UNPAID) throw new BusinessError('只有待付款的订单可以取消');
  const settled = await settleOpenCharges(ctx, pledgeTradeType, row.ID);
  if (settled === 'paid') throw new BusinessError('订单已支付,无法取消');
  if (settled === 'busy') throw new BusinessError('支付结果确认中,请稍后再试');
  if (!(await moveRecorded(ctx.db, row, ORDER.UNPAID, ORDER.CANCELLED, record))) {
    const now = await selectOrder(ctx.db, row.ID);
    throw new BusinessError(now?.Status === ORDER.PAID ? '订单已支付,无法取消' : '订单状态已变化,请刷新');
  }
}

export async function deleteProjectOrder(db: Db, userId: number, id: number): Promise<void> {
  const row = await selectOwnOrder(db, userId, id);
  if (!row) throw new BusinessError(NOT_FOUND);
  if (row.Status !== ORDER.CANCELLED) throw new BusinessError('只有已取消的订单可以删除');
  if (!(await markDeleted(db, userId, id))) throw new BusinessError('订单状态已变化,请刷新');
}

// Operator side.

async function orderOrThrow(db: Db, id: number): Promise<ProjectOrderRow> {
  const row = await selectOrder(db, id);
  if (!row) throw new BusinessError(NOT_FOUND);
  return row;
}

export async function adminCancelOrder(ctx: PaymentContext, id: number, record?: OrderRecorder): Promise<void> {
  await cancelUnpaid(ctx, await orderOrThrow(ctx.db, id), record);
}

export async function adminCompleteOrder(db: Db, id: number, record?: OrderRecorder): Promise<void> {
  const row = await orderOrThrow(db, id);
  if (row.Status !== ORDER.PAID || !(await moveRecorded(db, row, ORDER.PAID, ORDER.COMPLETED, record))) throw new BusinessError('只有已付款的订单可以完成');
}

export async function adminCompleteProject(db: Db, projectId: number, record?: OrderRecorder): Promise<number> {
  let done = 0;
  for (const row of await selectPaidOrdersOfProject(db, projectId)) if (await moveRecorded(db, row, ORDER.PAID, ORDER.COMPLETED, record)) done += 1;
  return done;
}

/** Paid → cancelled with the money sent back: the order moves first, so it is refunded once. */
export async function refundProjectOrder(ctx: PaymentContext, id: number, record?: OrderRecorder): Promise<void> {
  const row = await orderOrThrow(ctx.db, id);
  if (row.Status !== ORDER.PAID || !(await moveRecorded(ctx.db, row, ORDER.PAID, ORDER.CANCELLED, record))) throw new BusinessError('只有已付款的订单可以退款');
  await refundOrderPayment(ctx, PLEDGE_TRADE, id);
}

/**
 * A failed project. Its unpaid pledges are closed, each open charge settled at the channel first
 * so that none can still be paid; a charge the channel could not settle stays with the
 * reconciler, and money that arrives for it finds the order closed and goes back. Then every paid
 * pledge (one just found paid too) is cancelled and refunded. Each order keeps the reason.
 * Answers how many were refunded.
 */
export async function refundFailedProject(ctx: PaymentContext, projectId: number, record?: OrderRecorder): Promise<number> {
  const reason = { CloseReason: CLOSE_REASON.PROJECT_FAILED };
  for (const row of await selectOrdersOfProject(ctx.db, projectId, ORDER.UNPAID)) {
    if ((await settleOpenCharges(ctx, pledgeTradeType, row.ID)) === 'paid') continue;
    await moveRecorded(ctx.db, row, ORDER.UNPAID, ORDER.CANCELLED, record, reason);
  }
  let done = 0;
  for (const row of await selectPaidOrdersOfProject(ctx.db, projectId)) {
    if (await moveRecorded(ctx.db, row, ORDER.PAID, ORDER.CANCELLED, record, reason)) {
      await refundOrderPayment(ctx, PLEDGE_TRADE, row.ID);
      done += 1;
    }
  }
  return done;
}
