import type { SessionGrant, SessionUser } from '../core/store/userStore';
import type { PostalAddress } from '../core/addressTypes';

export type { AddressRecord } from '../core/addressTypes';
export type { AuthRecord, BalanceRecord, OrvikDiamondRecord, SessionUser, UserInfo } from '../core/store/userStore';

/** What is sent to create or change an address. */
export type AddressFields = PostalAddress & { ID?: number };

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

/** WeChat's user-information record ("/sns/userinfo"). */
export interface WechatUser {
  unionid?: string;
  openid?: string;
  nickname?: string;
  sex?: number;
  province?: string;
  city?: string;
  headimgurl?: string;
  [field: string]: unknown;
}

/** The WeChat authorisation the app holds; the API host checks a unionid against it. */
export interface WechatToken {
  access_token: string;
  openid: string;
}

/** A picture taken by the ID-card scanner. */
export interface CardPicture {
  uri: string;
  [field: string]: unknown;
}

/** One signed-in device of the user. */
export interface SessionRecord {
  ID: number;
  DeviceName: string;
  /** "latitude,longitude" where the device gave its position; empty otherwise. */
  Place: string;
  LastSeenTime: string;
  CreateTime: string;
  Current: boolean;
}
