/*
 * Runs the WeChat sign-in as a chain of awaited steps: authorisation in WeChat, code for token,
 * token check, user lookup, account check. A null from any of the first four ends the chain,
 * because what follows builds on its result. The outcome tells the caller whether to finish a
 * login with a token or to carry the WeChat user and token on to the phone binding.
 */
import { ApiHost } from '../core/ApiHost';
import { Config } from '../core/Config';
import { grantToken } from '../core/store';
import { WeChat } from '../core/platform/wechat';
import { Toast } from '../component/Toast';
import { accountApi } from './accountApi';
import type { LoginUser } from './finishLogin';
import type { WechatToken, WechatUser } from './accountTypes';

export type { WechatToken, WechatUser } from './accountTypes';

export type WechatLoginOutcome =
  /** A known WeChat account: finish the login. */
  | { kind: 'signIn'; token: string; user: LoginUser }
  /** An unbound WeChat account: go to the phone binding. */
  | { kind: 'bind'; ThridID: string; wechatUser: WechatUser; wechatToken: WechatToken };

const query = (token: WechatToken) =>
  `access_token=${encodeURIComponent(token.access_token)}&openid=${encodeURIComponent(token.openid)}`;

/** WeChat's own API answers without the envelope. */
const wechatGet = (path: string, token: WechatToken) =>
  new Promise<any>((resolve, reject) => ApiHost.GET(`${Config.WeChatOpen}${path}?${query(token)}`, resolve, reject));

async function wechatToken(code: string): Promise<WechatToken | null> {
  const reply = await accountApi
    .wechatSession(Config.WeChat.AppID, code)
    .reply()
    .catch(() => null);
  // A failed request was turned into null above, so it takes the same path as a refusal or a reply
  // without data.
  if (!reply?.Success || !reply.Data) {
    Toast.show('获取微信access_token失败');
    return null;
  }
  return { access_token: reply.Data.access_token, openid: reply.Data.openid };
}

async function wechatUser(token: WechatToken): Promise<{ user: WechatUser } | null> {
  const check = await wechatGet('/sns/auth', token).catch(() => null);
  // An errcode of 0 means the token is still valid. A failed request leaves check null, and
  // undefined is not 0 either, so it ends here too.
  if (check?.errcode !== 0) {
    Toast.show('微信access_token已过期请重新授权');
    return null;
  }
  // The user is wrapped in an object so that null stands for a failed request only; an empty
  // answer still arrives as a wrapper, hence the optional read of found.user later.
  const user = await wechatGet('/sns/userinfo', token).then(
    (found: WechatUser) => ({ user: found }),
    () => null,
  );
  if (!user) Toast.show('获取微信用户信息失败');
  return user;
}

/**
 * The WeChat button: authorise in WeChat, trade the code for WeChat's token, check the
 * account. Null when the attempt ended (cancelled, or a failure already shown).
 */
export async function wechatLogin(): Promise<WechatLoginOutcome | null> {
  const answer = await WeChat.sendAuthRequest('snsapi_userinfo').catch(() => null);
  // Parsing through text treats 0 and "0" alike, and a missing errCode gives NaN, which ends the
  // attempt quietly.
  if (!answer || parseInt(String(answer.errCode), 10) !== 0) return null;
  const token = await wechatToken(answer.code ?? '');
  if (!token) return null;
  const found = await wechatUser(token);
  if (!found) return null;
  const ThridID = found.user?.unionid ?? '';
  const reply = await accountApi.checkWechat(ThridID, token).reply();
  const data = reply.Data;
  // A success that carries no token does not sign in; it falls through to the next test.
  if (reply.Success && data && grantToken(data)) return { kind: 'signIn', token: grantToken(data), user: data.User };
  if (data && Number(data.ErrorCode) === 1001) return { kind: 'bind', ThridID, wechatUser: found.user, wechatToken: token };
  return null;
}
