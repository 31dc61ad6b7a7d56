/*
 * Runs the sign-in flow from consent to profile. The consent page posts a decision back, an agreed
 * one yields a code for the opener window, the code is exchanged for a token, and the token opens
 * the two open API calls. Users, codes and tokens live in the shared state, while the app's id and
 * secret are read once at registration. Consent problems are shown as an HTML page with status
 * 400; the later calls report failure as an errcode body with the normal 200 status, so callers
 * must read the body.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { SandboxSettings } from '../config.ts';
import { esc, page } from '../page.ts';
import { registeredApp } from './apps.ts';
import { answerPage, consentPage, type ConsentRequest } from './consentPage.ts';
import { TOKEN_TTL_S, type WechatState } from './state.ts';

const SCOPES = new Set(['snsapi_userinfo', 'snsapi_base']);
const AUTHORIZE = '/connect/app/authorize';

const ERR = {
  invalidAppId: { errcode: 40013, errmsg: 'invalid appid' },
  invalidSecret: { errcode: 40125, errmsg: 'invalid appsecret' },
  invalidGrant: { errcode: 40002, errmsg: 'invalid grant_type' },
  invalidCode: { errcode: 40029, errmsg: 'invalid code' },
  invalidToken: { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' },
  expiredToken: { errcode: 42001, errmsg: 'access_token expired' },
  invalidOpenid: { errcode: 40003, errmsg: 'invalid openid' },
  unauthorized: { errcode: 48001, errmsg: 'api unauthorized' },
};

/** Whether the consent answer may be posted to this window origin. */
function allowedOrigin(settings: SandboxSettings, origin: string): boolean {
  // Stays outside the try block because the checks below need the parsed value.
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin) return false;
  // The API host must match in scheme, host and port; the loopback names pass on any port.
  return origin === new URL(settings.apiHostUrl).origin || ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

const Str = (max: number) => Type.String({ maxLength: max });
const ConsentQuery = Type.Object({ appid: Str(64), scope: Str(64), state: Type.Optional(Str(128)), origin: Str(200) });

/** Authorisation (consent page and code), the code exchange, and the two open API calls. */
export function oauthRoutes(app: FastifyInstance, settings: SandboxSettings, state: WechatState): void {
  const { appId, secret } = registeredApp();

  const refuse = (reply: import('fastify').FastifyReply, text: string) =>
    reply.status(400).type('text/html').send(page('微信授权', `<h1>无法授权</h1><p>${esc(text)}</p>`));
  // Returns the text of the first problem, or an empty string when the request may go on.
  const check = (q: ConsentRequest) =>
    q.appid !== appId ? '应用未注册' : !SCOPES.has(q.scope) ? 'scope 参数错误' : !allowedOrigin(settings, q.origin) ? '应用来源未登记' : '';

  app.get(AUTHORIZE, { schema: { querystring: ConsentQuery } }, async (req, reply) => {
    const query = req.query as Partial<ConsentRequest> & Omit<ConsentRequest, 'state'>;
    // A missing state becomes an empty string, so the hidden field and the final answer still
    // contain one.
    const q: ConsentRequest = { ...query, state: query.state ?? '' };
    const problem = check(q);
    if (problem) return refuse(reply, problem);
    return reply.type('text/html').send(consentPage(q, [...state.users.values()], `${app.prefix}${AUTHORIZE}`));
  });

  app.post(
    AUTHORIZE,
    {
      schema: {
        body: Type.Object({
          appid: Str(64),
          scope: Str(64),
          state: Type.Optional(Str(128)),
          origin: Str(200),
          decision: Type.Union([Type.Literal('agree'), Type.Literal('create'), Type.Literal('cancel')]),
          unionid: Type.Optional(Str(64)),
          nickname: Type.Optional(Str(32)),
          sex: Type.Optional(Str(2)),
          province: Type.Optional(Str(20)),
          city: Type.Optional(Str(20)),
        }),
      },
    },
    async (req, reply) => {
      const b = req.body as ConsentRequest & Record<string, string | undefined>;
      const q: ConsentRequest = { appid: b.appid, scope: b.scope, state: b.state ?? '', origin: b.origin };
      // Checked again because the hidden fields come back from the browser and may differ from
      // what the page was built with.
      const problem = check(q);
      if (problem) return refuse(reply, problem);
      const html = (answer: { errCode: number; code?: string }) =>
        reply.type('text/html').send(answerPage(q.origin, { ...answer, state: q.state }));
      // Answered before any user is looked up, so a cancel needs no unionid and creates nobody.
      if (b.decision === 'cancel') return html({ errCode: -2 });
      let unionid = b.unionid ?? '';
      if (b.decision === 'create') {
        const nickname = (b.nickname ?? '').trim();
        if (!nickname) return refuse(reply, '请填写昵称');
        // A missing field gives NaN and "3" gives 3; neither is in the list below, so both are
        // stored as 0, shown as unknown.
        const sex = Number(b.sex);
        unionid = state.addUser({
          nickname,
          sex: [0, 1, 2].includes(sex) ? sex : 0,
          province: (b.province ?? '').trim(),
          city: (b.city ?? '').trim(),
        }).unionid;
      }
      // Catches an "agree" with a missing or unknown unionid before a code is granted; a user just
      // created has to pass it too.
      if (!state.users.has(unionid)) return refuse(reply, '用户不存在');
      return html({ errCode: 0, code: state.grantCode(appId, unionid, q.scope) });
    },
  );

  app.get(
    '/sns/oauth2/access_token',
    { schema: { querystring: Type.Object({ appid: Str(64), secret: Str(128), code: Str(128), grant_type: Str(40) }) } },
    async (req) => {
      const q = req.query as { appid: string; secret: string; code: string; grant_type: string };
      // The app id, secret and grant type are checked before the code is redeemed, so a request
      // that is wrong in one of these never touches the code.
      if (q.appid !== appId) return ERR.invalidAppId;
      if (q.secret !== secret) return ERR.invalidSecret;
      if (q.grant_type !== 'authorization_code') return ERR.invalidGrant;
      const grant = state.redeemCode(appId, q.code);
      if (!grant) return ERR.invalidCode;
      const { accessToken, refreshToken } = state.issueToken(grant);
      return {
        access_token: accessToken,
        expires_in: TOKEN_TTL_S,
        refresh_token: refreshToken,
        openid: state.openidOf(appId, grant.unionid),
        scope: grant.scope,
        unionid: grant.unionid,
      };
    },
  );

  const tokenQuery = { schema: { querystring: Type.Object({ access_token: Str(256), openid: Str(64) }) } };
  // Turns the three string results of the token check into their error bodies; anything else is
  // the grant. Exactly one of error and grant is set, which the non-null assertions in the
  // userinfo route rely on.
  const verdict = (q: { access_token: string; openid: string }) => {
    const grant = state.checkToken(q.access_token, q.openid);
    if (grant === 'invalid') return { error: ERR.invalidToken };
    if (grant === 'expired') return { error: ERR.expiredToken };
    if (grant === 'openid') return { error: ERR.invalidOpenid };
    return { grant };
  };

  app.get('/sns/auth', tokenQuery, async (req) => {
    const { error } = verdict(req.query as { access_token: string; openid: string });
    return error ?? { errcode: 0, errmsg: 'ok' };
  });

  app.get('/sns/userinfo', tokenQuery, async (req) => {
    const q = req.query as { access_token: string; openid: string };
    const { error, grant } = verdict(q);
    if (error) return error;
    // A token granted for snsapi_base passes "/sns/auth" but is refused here, as only
    // snsapi_userinfo opens the profile.
    if (grant!.scope !== 'snsapi_userinfo') return ERR.unauthorized;
    // The consent route granted the code for a user in this map; if that user were removed later,
    // reading the profile would throw.
    const user = state.users.get(grant!.unionid)!;
    return {
      openid: q.openid,
      nickname: user.nickname,
      sex: user.sex,
      language: 'zh_CN',
      province: user.province,
      city: user.city,
      country: user.country,
      headimgurl: user.headimgurl,
      privilege: [],
      unionid: user.unionid,
    };
  });
}
