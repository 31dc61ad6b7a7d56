import type { Generated } from 'kysely';

// Sign-in: SMS codes, WeChat bindings, and the sessions the guard in http/auth.ts keeps.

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
  /** What the code may be used for: "login" or "close" (closing the account). */
  Purpose: Generated<string>;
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

export interface SessionTable {
  ID: Generated<number>;
  UserID: number;
  /** SHA-256 of the token; the token itself is never stored. */
  TokenHash: string;
  CreateTime: string;
  LastSeenTime: string;
  /** What the app reported of its device after signing in; empty until it does. */
  DeviceID: Generated<string>;
  DeviceName: Generated<string>;
  /** "latitude,longitude" where the device gave its position. */
  Place: Generated<string>;
  /** The push service's registration of this device, while this session lasts. */
  PushRegistration: Generated<string>;
}

/** Devices a user has signed in from, kept past sign-out so that only a new one is news. */
export interface UserDeviceTable {
  UserID: number;
  DeviceID: string;
  CreateTime: string;
}

/** A closed account: who it was and when, nothing of what was erased. */
export interface AccountClosingTable {
  ID: Generated<number>;
  FormerUserID: number;
  CreateTime: string;
}

export interface AuthTables {
  SmsCodes: SmsCodeTable;
  ThirdAuths: ThirdAuthTable;
  Sessions: SessionTable;
  UserDevices: UserDeviceTable;
  AccountClosings: AccountClosingTable;
}
