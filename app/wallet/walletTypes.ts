/** A row of the balance or points history. */
export interface WalletRecord {
  ID?: number;
  Remark: string;
  CreateTime: string;
  Before: number;
  After: number;
}

export interface CashOutInfo {
  Amount: number;
  ApprovingAmount: number;
  MaxAmount: number;
  CashAccount: string;
  RealName: string;
}

export interface CashOutRecord {
  ID: number;
  Amount: number;
  CashAccount: string;
  CreateTime: string;
  Status: number;
  /** The operator's reason of a refusal. */
  Remark?: string;
}

export interface InviteRecord {
  Photo: string;
  NickName: string;
  CreateTime: string;
}

export const CASHOUT_REVIEWING = 1;
export const CASHOUT_REFUSED = 3;
export const CashOutStatus: Record<number, string> = { 1: '审核中', 2: '提现成功', 3: '提现失败', 4: '已取消' };

/** The wallet's balances. */
export interface BalanceRecord {
  [field: string]: unknown;
}
