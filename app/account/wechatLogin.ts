import { ApiHost } from '../core/ApiHost';
import { Config } from '../core/Config';
import { WeChat } from '../core/platform/wechat';
import { Toast } from '../component/Toast';
import { accountApi } from './accountApi';
import type { LoginUser } from './finishLogin';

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

export interface WechatLoginOutcome {
  /** A known WeChat account: finish the login. */
  signIn(token: string, user: LoginUser): void;
  /** An unbound WeChat account: go to the phone binding. */
  bind(ThridID: string, wechatUser: WechatUser, wechatToken: WechatToken): void;
}

const query = (token: WechatToken) =>
  `access_token=${encodeURIComponent(token.access_token)}&openid=${encodeURIComponent(token.openid)}`;

function checkAccount(token: WechatToken, user: WechatUser, outcome: WechatLoginOutcome): void {
  const ThridID = user?.unionid ?? '';
  accountApi.checkWechat(ThridID, token).send(
    (reply) => {
      const data = reply.Data;
      if (reply.Success && data && data.AccessToken) outcome.signIn(data.AccessToken, data.User);
      else if (data && Number(data.ErrorCode) === 1001) outcome.bind(ThridID, user, token);
    },
    (error) => console.log('checkthridauth failed', error),
  );
}

function loadUser(token: WechatToken, outcome: WechatLoginOutcome): void {
  ApiHost.GET(
    `${Config.WeChatOpen}/sns/auth?${query(token)}`,
    (reply: any) => {
      if (reply?.errcode !== 0) {
        Toast.show('微信access_token已过期请重新授权');
        return;
      }
      ApiHost.GET(
        `${Config.WeChatOpen}/sns/userinfo?${query(token)}`,
        (user: any) => checkAccount(token, user, outcome),
        () => Toast.show('获取微信用户信息失败'),
      );
    },
    () => Toast.show('微信access_token已过期请重新授权'),
  );
}

/** The WeChat button: authorise in WeChat, trade the code for WeChat's token, check the account. */
export function wechatLogin(outcome: WechatLoginOutcome): void {
  WeChat.sendAuthRequest('snsapi_userinfo').then(
    (answer) => {
      if (parseInt(String(answer?.errCode), 10) !== 0) return;
      accountApi.wechatSession(Config.WeChat.AppID, answer.code ?? '').send(
        (reply) => {
          if (reply.Success && reply.Data) loadUser({ access_token: reply.Data.access_token, openid: reply.Data.openid }, outcome);
          else Toast.show('获取微信access_token失败');
        },
        () => Toast.show('获取微信access_token失败'),
      );
    },
    () => {},
  );
}
