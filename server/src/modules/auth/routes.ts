import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../../context.ts';
import { revokeToken, tokenOf } from '../../http/auth.ts';
import { fail, ok } from '../../http/envelope.ts';
import { signInAs, userById, userForPhone } from './accounts.ts';
import { consumeLoginCode, sendLoginCode } from './smsCodes.ts';
import { isMobileNumber } from './smsPolicy.ts';
import { bindWechat, userIdForUnionId } from './wechatAccounts.ts';
import { confirmWechatUser, exchangeWechatCode, wechatSecretFor } from './wechatApi.ts';

const Phone = Type.String({ maxLength: 20 });
const Code = Type.String({ maxLength: 10 });
/** What proves that the caller holds a WeChat authorisation for the unionid it names. */
const WechatProof = {
  ThridID: Type.String({ minLength: 1, maxLength: 64 }),
  access_token: Type.String({ minLength: 1, maxLength: 512 }),
  openid: Type.String({ minLength: 1, maxLength: 64 }),
};

const NOT_BOUND = 1001;

export function authRoutes(app: FastifyInstance, { db, settings }: AppContext): void {
  app.get(
    '/api/auth/sendcode',
    { schema: { querystring: Type.Object({ phone: Phone }) } },
    async (request) => {
      const { phone } = request.query as { phone: string };
      await sendLoginCode(db, settings, phone.trim(), request.ip);
      return ok(null, '验证码已发送');
    },
  );

  app.post(
    '/api/auth/expresslogin',
    { schema: { body: Type.Object({ phone: Phone, code: Code }) } },
    async (request) => {
      const { phone, code } = request.body as { phone: string; code: string };
      if (!isMobileNumber(phone)) return fail('请输入正确的手机号');
      if (!code) return fail('请输入验证码');
      await consumeLoginCode(db, settings, phone, code);
      const { token, user } = await signInAs(db, await userForPhone(db, phone));
      return ok({ Token: token, User: user });
    },
  );

  app.get('/api/auth/logout', { config: { auth: 'optional' } }, async (request) => {
    const token = tokenOf(request);
    if (token) await revokeToken(db, token);
    return ok(null, '已退出登录');
  });

  app.get(
    '/api/wechat/open/codetosession',
    { schema: { querystring: Type.Object({ appID: Type.String({ maxLength: 64 }), code: Type.String({ minLength: 1, maxLength: 256 }) }) } },
    async (request) => {
      const { appID, code } = request.query as { appID: string; code: string };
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
    { schema: { body: Type.Object(WechatProof) } },
    async (request) => {
      const body = request.body as { ThridID: string; access_token: string; openid: string };
      const info = await confirmWechatUser(settings, body, body.ThridID);
      if (!info) return fail('微信授权已失效，请重新授权');
      const userId = await userIdForUnionId(db, info.unionid);
      if (!userId) return fail('该微信尚未绑定手机号', { ErrorCode: NOT_BOUND });
      const { token, user } = await signInAs(db, await userById(db, userId));
      return ok({ AccessToken: token, User: user });
    },
  );

  app.post(
    '/api/auth/thridauth',
    { schema: { body: Type.Object({ PhoneNumber: Phone, code: Code, ...WechatProof }) } },
    async (request) => {
      const body = request.body as { PhoneNumber: string; code: string; ThridID: string; access_token: string; openid: string };
      if (!isMobileNumber(body.PhoneNumber)) return fail('请输入正确的手机号');
      if (!body.code) return fail('请输入验证码');
      // Confirm first, so that a wrong proof does not use up the code.
      const info = await confirmWechatUser(settings, body, body.ThridID);
      if (!info) return fail('微信授权已失效，请重新授权');
      await consumeLoginCode(db, settings, body.PhoneNumber, body.code);
      const user = await userForPhone(db, body.PhoneNumber);
      await bindWechat(db, user.ID, info);
      const { token, user: record } = await signInAs(db, user);
      return ok({ AccessToken: token, User: record });
    },
  );
}
