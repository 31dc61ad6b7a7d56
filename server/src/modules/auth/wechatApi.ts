import type { Settings } from '../../config.ts';
import { requestIdHeader } from '../../http/requestContext.ts';

/** WeChat's token record for an authorisation code. */
export interface WechatToken {
  access_token: string;
  expires_in: number;
  refresh_token?: string;
  openid: string;
  scope: string;
  unionid?: string;
}

export interface WechatUserInfo {
  openid: string;
  unionid: string;
  nickname: string;
  sex: number;
  province: string;
  city: string;
  country?: string;
  headimgurl: string;
}

async function getJson(url: string): Promise<Record<string, any> | null> {
  try {
    const res = await fetch(url, { headers: requestIdHeader(), signal: AbortSignal.timeout(10_000) });
    if (!res.ok) return null;
    return (await res.json()) as Record<string, any>;
  } catch {
    return null;
  }
}

/** The secret of a WeChat app this host serves (the iOS and Android builds may differ), '' when none. */
export function wechatSecretFor(settings: Settings, appId: string): string {
  if (appId === settings.wechatAppId) return settings.wechatAppSecret;
  return settings.wechatApps.find((a) => a.appId === appId)?.secret ?? '';
}

/** Exchanges an authorisation code for WeChat's token record; null when WeChat refuses. */
export async function exchangeWechatCode(
  settings: Settings,
  code: string,
  appId = settings.wechatAppId,
): Promise<WechatToken | null> {
  const secret = wechatSecretFor(settings, appId);
  if (!secret) return null;
  const query = new URLSearchParams({
    appid: appId,
    secret,
    code,
    grant_type: 'authorization_code',
  });
  const body = await getJson(`${settings.wechatApiUrl}/sns/oauth2/access_token?${query}`);
  if (!body || body.errcode || typeof body.access_token !== 'string' || typeof body.openid !== 'string') return null;
  return body as WechatToken;
}

/**
 * Asks WeChat who holds the authorisation; answers the user record only when its
 * unionid is the one claimed. This is what lets the host trust a unionid at all.
 */
export async function confirmWechatUser(
  settings: Settings,
  proof: { access_token: string; openid: string },
  unionid: string,
): Promise<WechatUserInfo | null> {
  const query = new URLSearchParams({ access_token: proof.access_token, openid: proof.openid });
  const body = await getJson(`${settings.wechatApiUrl}/sns/userinfo?${query}`);
  if (!body || body.errcode || body.openid !== proof.openid) return null;
  if (typeof body.unionid !== 'string' || body.unionid === '' || body.unionid !== unionid) return null;
  return body as WechatUserInfo;
}
