/*
 * Registers the sign-in and sign-out routes, by SMS code and by WeChat. Each sign-in first proves
 * who is calling, by a consumed code, a confirmed WeChat authorisation or both, then finds the
 * user and ends in signInAs, which issues the token and builds the user record. Expected refusals
 * are returned with fail, and codes are spent only after the cheaper checks have passed.
 */
import type { AppContext, ModuleApp } from '../../context.ts';
import { revokeToken, tokenOf } from '../../http/auth.ts';
import { fail, ok } from '../../http/envelope.ts';
import { userById } from '../user/index.ts';
import { accountForPhone, signInAs, userForPhone } from './accounts.ts';
import { consumeLoginCode, sendLoginCode } from './smsCodes.ts';
import {
  BindWechatBody,
  CheckWechatBody,
  CodeToSessionQuery,
  CodeToSessionReply,
  DoneReply,
  ExpressLoginBody,
  ExpressLoginReply,
  SendCodeQuery,
  WechatLoginReply,
} from './schemas.ts';
import { isMobileNumber } from './smsPolicy.ts';
import { bindWechat, userIdForUnionId } from './wechatAccounts.ts';
import { confirmWechatUser, exchangeWechatCode, wechatSecretFor } from './wechatApi.ts';
import { mediaBase } from '../../http/media.ts';

/**
 * Sent as ErrorCode so that the app can tell an unbound WeChat account, which needs a phone
 * number, from an expired authorisation.
 */
const NOT_BOUND = 1001;

export function authRoutes(app: ModuleApp, { db, settings }: AppContext): void {
  app.get(
    '/api/auth/sendcode',
    { schema: { querystring: SendCodeQuery, response: { 200: DoneReply } } },
    async (request) => {
      const { phone } = request.query;
      await sendLoginCode(db, settings, phone.trim(), request.ip);
      return ok(null, '验证码已发送');
    },
  );

  app.post(
    '/api/auth/expresslogin',
    { schema: { body: ExpressLoginBody, response: { 200: ExpressLoginReply } } },
    async (request) => {
      const { phone, code } = request.body;
      if (!isMobileNumber(phone)) return fail('请输入正确的手机号');
      if (!code) return fail('请输入验证码');
      // This has to precede userForPhone, which creates an account for an unknown number. The
      // result is not looked at, so a wrong code stops the sign-in only by throwing.
      await consumeLoginCode(db, settings, phone, code);
      const { token, user } = await signInAs(db, mediaBase(settings), await userForPhone(db, phone));
      return ok({ Token: token, User: user });
    },
  );

  app.get('/api/auth/logout', { config: { auth: 'optional' }, schema: { response: { 200: DoneReply } } }, async (request) => {
    const token = tokenOf(request);
    // Authentication is optional here, so a caller without a token gets the same successful answer
    // and nothing is revoked.
    if (token) await revokeToken(db, token);
    return ok(null, '已退出登录');
  });

  app.get(
    '/api/wechat/open/codetosession',
    { schema: { querystring: CodeToSessionQuery, response: { 200: CodeToSessionReply } } },
    async (request) => {
      const { appID, code } = request.query;
      // An appID without a configured secret is turned away before the code is exchanged.
      if (!wechatSecretFor(settings, appID)) return fail('微信应用不匹配');
      const token = await exchangeWechatCode(settings, code, appID);
      if (!token) return fail('微信授权已失效，请重新授权');
      // The refresh token stays here: the app needs only the access token and openid.
      const { refresh_token: _kept, ...record } = token;
      return ok(record);
    },
  );

  app.post(
    '/api/auth/checkthridauth',
    { schema: { body: CheckWechatBody, response: { 200: WechatLoginReply } } },
    async (request) => {
      const body = request.body;
      const info = await confirmWechatUser(settings, body, body.ThridID);
      if (!info) return fail('微信授权已失效，请重新授权');
      // The lookup uses the unionid from the confirmed record, not the ThridID in the request
      // body.
      const userId = await userIdForUnionId(db, info.unionid);
      // No account is created at this point: without a phone number the caller has to go through
      // the binding route below.
      if (!userId) return fail('该微信尚未绑定手机号', { ErrorCode: NOT_BOUND });
      const { token, user } = await signInAs(db, mediaBase(settings), await userById(db, userId));
      return ok({ AccessToken: token, User: user });
    },
  );

  app.post(
    '/api/auth/thridauth',
    { schema: { body: BindWechatBody, response: { 200: WechatLoginReply } } },
    async (request) => {
      const body = request.body;
      if (!isMobileNumber(body.PhoneNumber)) return fail('请输入正确的手机号');
      if (!body.code) return fail('请输入验证码');
      // Confirm first, so that a wrong proof does not use up the code.
      const info = await confirmWechatUser(settings, body, body.ThridID);
      if (!info) return fail('微信授权已失效，请重新授权');
      await consumeLoginCode(db, settings, body.PhoneNumber, body.code);
      // Reached only once both the WeChat proof and the SMS code have held, because it may create
      // the account.
      const { user, created } = await accountForPhone(db, body.PhoneNumber);
      // The mode depends on whether this request created the account: 'replace' for a new one,
      // 'fillEmpty' for one that already existed. That is why accountForPhone is used here and not
      // userForPhone.
      await bindWechat(db, user.ID, info, created ? 'replace' : 'fillEmpty');
      const { token, user: record } = await signInAs(db, mediaBase(settings), user);
      return ok({ AccessToken: token, User: record });
    },
  );
}
