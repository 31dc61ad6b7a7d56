import type { SessionGrant, SessionUser } from '../core/store/userStore';

export type { AddressRecord } from '../core/records';
export type { AuthRecord, BalanceRecord, OrvikDiamondRecord, SessionUser, UserInfo } from '../core/store/userStore';

/** What is sent to create or change an address. */
export interface AddressFields {
  ID?: number;
  Name: string;
  Phone: string;
  Address: string;
  Province: string;
  City: string;
  Area: string;
}

/** A login reply's `Data`. */
export interface ExpressLogin {
  Token: string;
  User: SessionUser;
}

/** A binding or a WeChat check that found the account. */
export interface ThirdAuthLogin extends SessionGrant<SessionUser> {
  ErrorCode?: number | string;
}

/** A document the API host serves by id (agreement, privacy policy). */
export interface HelpDocument {
  ID: string;
  Title: string;
  /** An HTML fragment. */
  Content: string;
}
