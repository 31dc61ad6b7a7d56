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

export interface WeChatApi {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state?: string): Promise<AuthResponse>;
  shareToSession(payload: SharePayload): Promise<{ errCode: number }>;
  shareToTimeline(payload: SharePayload): Promise<{ errCode: number }>;
}
