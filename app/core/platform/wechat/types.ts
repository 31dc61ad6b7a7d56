/** A card shared to WeChat: a mini-program card ("mini") or a web-page card ("news"). */
export type SharePayload = {
  type: 'mini' | 'news';
  title: string;
  description?: string;
  thumbImage?: string;
  webpageUrl: string;
  userName?: string;
  path?: string;
  miniProgramType?: number;
  withShareTicket?: boolean;
};

/** What an authorisation request answers: `errCode` 0 with a `code`, -2 cancelled, -4 denied. */
export type AuthResponse = { errCode: number; code?: string; state?: string; errStr?: string };

/** WeChat's published pay-request fields of the SDK's pay call. */
export type PayRequest = {
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
};

/** The SDK's pay response: `errCode` 0 paid, -1 failed, -2 cancelled. */
export type PayResponse = { errCode: number; errStr?: string; type?: number };

export interface WeChatApi {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state?: string): Promise<AuthResponse>;
  shareToSession(payload: SharePayload): Promise<{ errCode: number }>;
  shareToTimeline(payload: SharePayload): Promise<{ errCode: number }>;
  /** Pays a prepared order; answers every outcome (rejects only when there is no WeChat to pay with). */
  pay(request: PayRequest): Promise<PayResponse>;
}
