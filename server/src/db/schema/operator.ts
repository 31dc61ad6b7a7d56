import type { Generated } from 'kysely';

// The platform's own people: accounts, sign-ins, enrolment links and the trail of their actions.

export interface OperatorTable {
  ID: Generated<number>;
  Name: string;
  Login: string;
  /** "scrypt$N$r$p$salt$hash"; empty until enrolment sets it. */
  PasswordHash: Generated<string>;
  /** Role codes, comma-separated. */
  Roles: Generated<string>;
  /** The authenticator secret, sealed; empty until enrolment. */
  TotpSecret: Generated<string>;
  Disabled: Generated<number>;
  /** Failed sign-ins since the last good one. */
  Failures: Generated<number>;
  LockedUntil: string | null;
  /** The last time step whose code was accepted: a code is good once. */
  LastTotpStep: Generated<number>;
  LastSignInTime: string | null;
  CreateTime: string;
}

export interface OperatorSessionTable {
  ID: Generated<number>;
  OperatorID: number;
  TokenHash: string;
  CreateTime: string;
  ExpireTime: string;
}

export interface OperatorEnrolmentTable {
  ID: Generated<number>;
  OperatorID: number;
  TokenHash: string;
  /** The secret offered on the enrolment page, sealed; it becomes the operator's once a code from it is typed. */
  PendingSecret: Generated<string>;
  CreateTime: string;
  ExpireTime: string;
  UsedTime: string | null;
}

/** Append-only: written in the transaction of the change it records, never updated or deleted. */
export interface OperatorAuditTable {
  ID: Generated<number>;
  Time: string;
  OperatorID: number;
  OperatorName: string;
  Address: string;
  Route: string;
  ObjectKind: string;
  ObjectID: string;
  /** In the domain's words, "审核中 → 已通过". */
  Change: string;
  /** Fen, where money moves. */
  Amount: number | null;
  Reason: string;
}

export interface OperatorTables {
  Operators: OperatorTable;
  OperatorSessions: OperatorSessionTable;
  OperatorEnrolments: OperatorEnrolmentTable;
  OperatorAudit: OperatorAuditTable;
}
