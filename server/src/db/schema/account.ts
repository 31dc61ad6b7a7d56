import type { Generated } from 'kysely';

// Account: SMS codes, WeChat bindings, the points ledger.

export interface SmsCodeTable {
  ID: Generated<number>;
  Phone: string;
  /** SHA-256 of phone and code; the code itself is only in the SMS. */
  CodeHash: string;
  /** Address of the client that asked for the code. */
  ClientIp: string;
  /** Epoch milliseconds. */
  SentAt: number;
  ExpiresAt: number;
  /** Wrong tries so far. */
  Attempts: Generated<number>;
  /** 1 once the code has signed someone in. */
  Used: Generated<number>;
  CreateTime: string;
}

export interface ThirdAuthTable {
  ID: Generated<number>;
  UserID: number;
  /** "wechat". */
  Provider: string;
  UnionID: string;
  OpenID: string;
  /** The WeChat avatar address confirmed at binding; the profile may point at it. */
  HeadImgUrl: string;
  /** The profile copy still due from the app: 0 none, 1 replace (new account), 2 fill empty fields. */
  ProfileCopy: Generated<number>;
  CreateTime: string;
}

/** One row per change of a user's points ("Orvik钻", grams). */
export interface OrvikDiamondRecordTable {
  ID: Generated<number>;
  UserID: number;
  /** What kind of change ("invite", ...), for caps and reports. */
  Kind: string;
  Before: number;
  After: number;
  Remark: string;
  CreateTime: string;
}

export interface AccountTables {
  SmsCodes: SmsCodeTable;
  ThirdAuths: ThirdAuthTable;
  OrvikDiamondRecords: OrvikDiamondRecordTable;
}
