import type { Settings } from '../../config.ts';
import { chinaDay, forUpdate, inTransaction, nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { passedApplication } from '../identity/index.ts';
import { insertLedgerRow } from './ledger.ts';
import { typedYuanTextToFen } from '../../lib/money.ts';
import { CASHOUT_CANCELLED, CASHOUT_OPEN, CASHOUT_PAID, CASHOUT_REFUSED, CASHOUT_REVIEWING, CASHOUT_SECOND_REVIEW, cashedOutOnDay, selectWallet } from './queries.ts';
import { CASHOUT_STATE_TEXT } from './records.ts';

export const CASHOUT_MINIMUM_FEN = 100;
export const CASHOUT_REMARK = '余额提现';
export const CASHOUT_CANCEL_REMARK = '取消提现';

export interface CashOutLimits {
  availableFen: number;
  frozenFen: number;
  /** What may still be cashed out today, never more than available. */
  maxFen: number;
}

export async function cashOutLimits(db: Db, settings: Settings, userId: number): Promise<CashOutLimits> {
  const [wallet, today] = await Promise.all([selectWallet(db, userId), cashedOutOnDay(db, userId, chinaDay())]);
  const availableFen = Number(wallet.Balance) - Number(wallet.Frozen);
  return {
    availableFen,
    frozenFen: Number(wallet.Frozen),
    maxFen: Math.max(0, Math.min(availableFen, settings.cashOutDailyLimitFen - today)),
  };
}

/**
 * Holds the amount for review. The user's row is locked first so that the day's limit is
 * read and used by one request at a time; the hold itself is one conditional statement.
 */
export async function requestCashOut(db: Db, settings: Settings, userId: number, amountText: string): Promise<void> {
  const fen = typedYuanTextToFen(amountText);
  if (fen === null) throw new BusinessError('请输入正确的提现金额');
  if (fen === 0) throw new BusinessError('提现金额不能为0');
  if (fen < CASHOUT_MINIMUM_FEN) throw new BusinessError('提现金额不能少于1元');
  const identity = await passedApplication(db, userId);
  if (!identity) throw new BusinessError('请先完成实名认证');

  await db.transaction().execute(async (trx) => {
    await forUpdate(trx, trx.selectFrom('Users').select('ID').where('ID', '=', userId)).execute();
    const day = chinaDay();
    const today = await cashedOutOnDay(trx, userId, day);
    if (today + fen > settings.cashOutDailyLimitFen) throw new BusinessError('超出今日可提现金额');
    const held = await trx
      .updateTable('Users')
      .set((eb) => ({ Frozen: eb('Frozen', '+', fen) }))
      .where('ID', '=', userId)
      .where((eb) => eb(eb('Balance', '-', eb.ref('Frozen')), '>=', fen))
      .executeTakeFirst();
    if (Number(held.numUpdatedRows) !== 1) throw new BusinessError('可提现余额不足');
    await trx
      .insertInto('CashOuts')
      .values({ UserID: userId, Amount: fen, Status: CASHOUT_REVIEWING, IdentificationID: identity.ID, Day: day, Remark: '', PayoutRef: '', CreateTime: nowText() })
      .execute();
  });
}

/** Who approves or refuses: the operator behind the request. */
export interface Approver {
  ID: number;
  Name: string;
}

export interface Reviewed {
  /** Paid now, or moved to the second review. */
  paid: boolean;
  change: string;
  amountFen: number;
  userId: number;
}

/**
 * A finance operator's approval. Up to the second-approval threshold it pays at once; above
 * it the first approval moves the request to the second review, and only a different operator's
 * approval pays it. Each step is a conditional update on the state it leaves, so that of two
 * approvals at once one pays and the other is refused.
 */
export async function approveCashOut(db: Db, settings: Settings, approver: Approver, id: number, payoutRef: string): Promise<Reviewed> {
  const ref = payoutRef.trim();
  if (!ref) throw new BusinessError('请填写打款流水号');
  if (ref.length > 64) throw new BusinessError('打款流水号不能超过64个字符');
  return inTransaction(db, async (trx) => {
    const row = await forUpdate(trx, trx.selectFrom('CashOuts').select(['Status', 'Amount', 'FirstApproverID']).where('ID', '=', id)).executeTakeFirst();
    if (!row || !CASHOUT_OPEN.includes(row.Status)) throw new BusinessError('该提现不在审核中');
    const amount = Number(row.Amount);
    if (row.Status === CASHOUT_REVIEWING && amount > settings.cashOutSecondApprovalFen) {
      const held = await trx
        .updateTable('CashOuts')
        .set({ Status: CASHOUT_SECOND_REVIEW, FirstApproverID: approver.ID, FirstApproverName: approver.Name, PayoutRef: ref })
        .where('ID', '=', id)
        .where('Status', '=', CASHOUT_REVIEWING)
        .returning('UserID')
        .executeTakeFirst();
      if (!held) throw new BusinessError('该提现不在审核中');
      return { paid: false, change: `${CASHOUT_STATE_TEXT[CASHOUT_REVIEWING]} → ${CASHOUT_STATE_TEXT[CASHOUT_SECOND_REVIEW]}`, amountFen: amount, userId: held.UserID };
    }
    if (row.Status === CASHOUT_SECOND_REVIEW && row.FirstApproverID === approver.ID) throw new BusinessError('需由另一位财务复核');
    const request = await trx
      .updateTable('CashOuts')
      .set({ Status: CASHOUT_PAID, PayoutRef: ref, ReviewTime: nowText() })
      .where('ID', '=', id)
      .where('Status', '=', row.Status)
      .returning(['UserID', 'Amount'])
      .executeTakeFirst();
    if (!request) throw new BusinessError('该提现不在审核中');
    const user = await trx
      .updateTable('Users')
      .set((eb) => ({ Balance: eb('Balance', '-', amount), Frozen: eb('Frozen', '-', amount) }))
      .where('ID', '=', request.UserID)
      .returning('Balance')
      .executeTakeFirstOrThrow();
    const after = Number(user.Balance);
    await insertLedgerRow(trx, request.UserID, after + amount, after, { kind: 'cashout', remark: CASHOUT_REMARK, ref: `cashout:${id}` });
    return { paid: true, change: `${CASHOUT_STATE_TEXT[row.Status]} → ${CASHOUT_STATE_TEXT[CASHOUT_PAID]}`, amountFen: amount, userId: request.UserID };
  });
}

/** Refuses a request with a reason, at either review: the hold is released, the balance never moved. */
export async function refuseCashOut(db: Db, id: number, reason: string): Promise<Reviewed> {
  const text = reason.trim();
  if (!text) throw new BusinessError('请填写拒绝原因');
  if ([...text].length > 100) throw new BusinessError('拒绝原因不能超过100个字');
  return inTransaction(db, async (trx) => {
    const row = await forUpdate(trx, trx.selectFrom('CashOuts').select('Status').where('ID', '=', id)).executeTakeFirst();
    if (!row || !CASHOUT_OPEN.includes(row.Status)) throw new BusinessError('该提现不在审核中');
    const request = await trx
      .updateTable('CashOuts')
      .set({ Status: CASHOUT_REFUSED, Remark: text, ReviewTime: nowText() })
      .where('ID', '=', id)
      .where('Status', '=', row.Status)
      .returning(['UserID', 'Amount'])
      .executeTakeFirst();
    if (!request) throw new BusinessError('该提现不在审核中');
    await trx
      .updateTable('Users')
      .set((eb) => ({ Frozen: eb('Frozen', '-', Number(request.Amount)) }))
      .where('ID', '=', request.UserID)
      .execute();
    return { paid: false, change: `${CASHOUT_STATE_TEXT[row.Status]} → 已拒绝`, amountFen: Number(request.Amount), userId: request.UserID };
  });
}

/**
 * The owner withdraws a request still under review. Leaving review is the same conditional
 * step as paying or refusing, so only one of them wins. The hold is released and the ledger
 * records it; the balance itself never moved, so the row's before and after are equal.
 */
export async function cancelCashOut(db: Db, userId: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const request = await trx
      .updateTable('CashOuts')
      .set({ Status: CASHOUT_CANCELLED, ReviewTime: nowText() })
      .where('ID', '=', id)
      .where('UserID', '=', userId)
      .where('Status', '=', CASHOUT_REVIEWING)
      .returning('Amount')
      .executeTakeFirst();
    if (!request) {
      const mine = await trx.selectFrom('CashOuts').select('ID').where('ID', '=', id).where('UserID', '=', userId).executeTakeFirst();
      throw new BusinessError(mine ? '该提现已处理,无法取消' : '提现记录不存在');
    }
    const user = await trx
      .updateTable('Users')
      .set((eb) => ({ Frozen: eb('Frozen', '-', Number(request.Amount)) }))
      .where('ID', '=', userId)
      .returning('Balance')
      .executeTakeFirstOrThrow();
    const balance = Number(user.Balance);
    await insertLedgerRow(trx, userId, balance, balance, { kind: 'cashout-cancel', remark: CASHOUT_CANCEL_REMARK, ref: `cashout:${id}` });
  });
}
