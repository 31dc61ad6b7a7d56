/*
 * Manual balance adjustments by finance operators. A small amount goes straight through
 * changeBalance, which moves the balance and writes the ledger row; a larger one is parked as a
 * BalanceAdjustments row and touches no money until a second operator approves it. Approving and
 * refusing both start from the waiting state and move the row out of it with a conditional update,
 * so one adjustment ends in a single outcome. The functions that change something return an
 * Adjusted, which the admin routes turn into an audit entry.
 */
import type { Settings } from '../../config.ts';
import { forUpdate, inTransaction, nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { fenToYuanText, signedYuanTextToFen } from '../../lib/money.ts';
import type { Approver } from './cashOut.ts';
import { changeBalance } from './ledger.ts';
import { searchNumber } from '../../http/paging.ts';

/**
 * In fen: 100 million yuan is 10,000,000,000 fen, applied to the absolute value, so it bounds
 * increases and decreases alike.
 */
const MAX_ADJUST_FEN = 100_000_000 * 100;
/**
 * A stored row starts here and moves once, to applied or refused. Adjustments applied at once
 * store no row in this table.
 */
export const ADJUSTMENT_WAITING = 1;
export const ADJUSTMENT_APPLIED = 2;
export const ADJUSTMENT_REFUSED = 3;
/**
 * The keys repeat the three state constants above, so a new state needs an entry here too.
 */
export const ADJUSTMENT_STATE_TEXT: Record<number, string> = { 1: '待复核', 2: '已调整', 3: '已拒绝' };

export interface Adjusted {
  /** Applied now, or waiting for a second finance operator. */
  applied: boolean;
  /**
   * Human-readable transition, which the routes store as the audit entry's change text.
   */
  change: string;
  /**
   * Signed: negative when the adjustment lowers the balance.
   */
  amountFen: number;
  userId: number;
  remark: string;
}

/**
 * Zero would print with a minus sign; adjustBalance refuses zero before calling this.
 */
const signedYuan = (fen: number) => `${fen > 0 ? '+' : '-'}${fenToYuanText(Math.abs(fen))}`;
/**
 * The earlier balance is derived from the later one: after 1500 with fen -500 gives 2000 before.
 */
const balanceChange = (after: number, fen: number) => `余额 ${fenToYuanText(after - fen)} → ${fenToYuanText(after)} 元`;

/**
 * Turns changeBalance's null into a business error, so the surrounding transaction is abandoned.
 * With balance 500 and frozen 300, an adjustment of -250 would leave 250, below the frozen 300,
 * and is refused.
 */
async function apply(db: Db, userId: number, fen: number, remark: string): Promise<number> {
  const after = await changeBalance(db, userId, fen, { kind: 'adjust', remark, ref: 'admin' });
  if (after === null) throw new BusinessError('调整后余额不能低于冻结金额');
  return after;
}

/** Demo balances and corrections: every change is a ledger row with the operator's remark; large ones wait for a second approval. */
export async function adjustBalance(db: Db, settings: Settings, approver: Approver, userId: number, amountText: string, remarkText: string): Promise<Adjusted> {
  const fen = signedYuanTextToFen(amountText);
  if (fen === null || fen === 0 || Math.abs(fen) > MAX_ADJUST_FEN) throw new BusinessError('请输入正确的调整金额');
  const remark = remarkText.trim();
  if (!remark) throw new BusinessError('请填写调整说明');
  // Spreading the string counts code points, so an emoji outside the basic plane counts as one
  // character rather than two.
  if ([...remark].length > 100) throw new BusinessError('调整说明不能超过100个字');
  return inTransaction(db, async (trx) => {
    // changeBalance also answers null for an unknown user, which apply would report as a
    // frozen-amount problem; checking first gives the right message and keeps large requests for
    // unknown users out of the queue.
    const exists = await trx.selectFrom('Users').select('ID').where('ID', '=', userId).executeTakeFirst();
    if (!exists) throw new BusinessError('用户不存在');
    // The comparison is strict and ignores the sign: with a threshold of 50000 fen, 50000 is
    // applied at once, while 50001 and -50001 wait.
    if (Math.abs(fen) > settings.cashOutSecondApprovalFen) {
      await trx
        .insertInto('BalanceAdjustments')
        .values({ UserID: userId, Amount: fen, Remark: remark, Status: ADJUSTMENT_WAITING, FirstApproverID: approver.ID, FirstApproverName: approver.Name, CreateTime: nowText() })
        .execute();
      // The balance has not been checked against the frozen amount yet; that happens on approval,
      // against the figures of that moment.
      return { applied: false, change: `调整 ${signedYuan(fen)} 元 → 待复核`, amountFen: fen, userId, remark };
    }
    const after = await apply(trx, userId, fen, remark);
    return { applied: true, change: balanceChange(after, fen), amountFen: fen, userId, remark };
  });
}

/** The second approval: a different operator's, and it applies the adjustment exactly once. */
export async function approveAdjustment(db: Db, approver: Approver, id: number): Promise<Adjusted> {
  return inTransaction(db, async (trx) => {
    // The row is locked before its state is read, so the checks below hold until the transaction
    // ends.
    const row = await forUpdate(trx, trx.selectFrom('BalanceAdjustments').selectAll().where('ID', '=', id)).executeTakeFirst();
    if (!row || row.Status !== ADJUSTMENT_WAITING) throw new BusinessError('该调整不在待复核中');
    if (row.FirstApproverID === approver.ID) throw new BusinessError('需由另一位财务复核');
    // The state moves before the balance does. If apply then fails, the rollback returns the row
    // to waiting, and it can be approved later or refused.
    const done = await trx
      .updateTable('BalanceAdjustments')
      .set({ Status: ADJUSTMENT_APPLIED, DoneTime: nowText() })
      .where('ID', '=', id)
      .where('Status', '=', ADJUSTMENT_WAITING)
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1) throw new BusinessError('该调整不在待复核中');
    // changeBalance accepts only a safe integer number, so the column value is converted first.
    const fen = Number(row.Amount);
    const after = await apply(trx, row.UserID, fen, row.Remark);
    return { applied: true, change: `待复核 → 已调整（${balanceChange(after, fen)}）`, amountFen: fen, userId: row.UserID, remark: row.Remark };
  });
}

export async function refuseAdjustment(db: Db, id: number, reason: string): Promise<Adjusted> {
  // The reason is validated here but not stored on the row; the refuse route passes it to the
  // audit entry.
  const text = reason.trim();
  if (!text) throw new BusinessError('请填写拒绝原因');
  if ([...text].length > 100) throw new BusinessError('拒绝原因不能超过100个字');
  return inTransaction(db, async (trx) => {
    // State check and change are one statement, so no prior lock is needed: a row that is missing
    // or no longer waiting returns nothing.
    const row = await trx
      .updateTable('BalanceAdjustments')
      .set({ Status: ADJUSTMENT_REFUSED, DoneTime: nowText() })
      .where('ID', '=', id)
      .where('Status', '=', ADJUSTMENT_WAITING)
      .returning(['UserID', 'Amount', 'Remark'])
      .executeTakeFirst();
    if (!row) throw new BusinessError('该调整不在待复核中');
    return { applied: false, change: '待复核 → 已拒绝', amountFen: Number(row.Amount), userId: row.UserID, remark: row.Remark };
  });
}

export async function adjustmentPage(db: Db, page: { offset: number; size: number; status: number; search?: string }) {
  const search = page.search ?? '';
  // When the search is no usable number this is null, and the two ID comparisons are left out,
  // leaving only the phone match.
  const number = searchNumber(search);
  // A search keeps the adjustment with that number or those of the user with that id or phone.
  const matching = db
    .selectFrom('BalanceAdjustments as a')
    .where('a.Status', '=', page.status)
    .$if(search !== '', (q) =>
      q.where((eb) =>
        eb.or([
          eb('a.UserID', 'in', eb.selectFrom('Users').select('ID').where('Phone', '=', search)),
          ...(number === null ? [] : [eb('a.ID', '=', number), eb('a.UserID', '=', number)]),
        ]),
      ),
    );
  // Kysely builders are immutable, so both queries extend the same filter independently; the count
  // is free of the page's limit and offset.
  const [rows, total] = await Promise.all([
    matching
      .innerJoin('Users as u', 'u.ID', 'a.UserID')
      .select(['a.ID', 'a.UserID', 'u.NickName', 'a.Amount', 'a.Remark', 'a.Status', 'a.FirstApproverName', 'a.CreateTime'])
      .orderBy('a.ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}
