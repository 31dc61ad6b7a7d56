import { maskedCard } from '../identity/index.ts';
import { fenToYuan } from '../../lib/money.ts';
import { CASHOUT_REFUSED, CASHOUT_REVIEWING, CASHOUT_SECOND_REVIEW } from './queries.ts';

export const CASHOUT_STATE_TEXT: Record<number, string> = { 1: '审核中', 2: '提现成功', 3: '提现失败', 4: '已取消', 5: '待复核' };

interface LedgerRow {
  ID: number;
  Before: number;
  After: number;
  Remark: string;
  CreateTime: string;
}

/** A balance ledger row in yuan. */
export const balanceRecord = (row: LedgerRow) => ({
  ID: row.ID,
  Remark: row.Remark,
  CreateTime: row.CreateTime,
  Before: fenToYuan(row.Before),
  After: fenToYuan(row.After),
});

/** A points ledger row in grams. */
export const pointsRecord = (row: LedgerRow) => ({
  ID: row.ID,
  Remark: row.Remark,
  CreateTime: row.CreateTime,
  Before: Number(row.Before),
  After: Number(row.After),
});

export const cashOutRecord = (row: { ID: number; Amount: number; Status: number; Remark: string; CreateTime: string; CardLast4: string }) => ({
  ID: row.ID,
  Amount: fenToYuan(row.Amount),
  CashAccount: maskedCard(row.CardLast4),
  CreateTime: row.CreateTime,
  // For its owner a request waiting for the second approval is still under review.
  Status: row.Status === CASHOUT_SECOND_REVIEW ? CASHOUT_REVIEWING : row.Status,
  // Only a refusal's reason is meant for the user.
  Remark: row.Status === CASHOUT_REFUSED ? row.Remark : '',
});

/** "138****5678" */
export const maskedUserPhone = (phone: string | null) => (phone ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '');
