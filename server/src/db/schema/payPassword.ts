// The payment password asked before balance or points are spent and before a cash-out.

export interface PayPasswordTable {
  UserID: number;
  /** scrypt, with its parameters and salt. */
  Hash: string;
  /** Wrong entries since the last right one. */
  Failures: number;
  /** Epoch milliseconds until which spending is locked; 0 when not. */
  LockedUntil: number;
  UpdateTime: string;
}

export interface PayPasswordTables {
  PayPasswords: PayPasswordTable;
}
