/*
 * Keeps its whole state in memory: the route handlers and the returned controls share one outbox,
 * two maps and a switch. A sent code lands in outbox, where codeFor finds it. A WeChat user passes
 * from newWechatUser through authorize into codes, moves to tokens when the code is exchanged, and
 * is read back by the userinfo route. Each start begins empty, and the caller must call close to
 * release the port.
 */
import crypto from 'node:crypto';
import Fastify from 'fastify';

/**
 * Spread unchanged into the userinfo reply, so the field names must stay those of WeChat's API.
 */
export interface FakeWechatUser {
  unionid: string;
  openid: string;
  nickname: string;
  sex: number;
  province: string;
  city: string;
  headimgurl: string;
}

/**
 * The SMS gateway and WeChat's open API as the host sees them, on a loopback port:
 * an outbox of sent codes, and WeChat users that can be made to authorise.
 */
export async function startFakeServices(appId: string, secret: string, smsKey: string) {
  const outbox: { phone: string; code: string }[] = [];
  const codes = new Map<string, FakeWechatUser>();
  const tokens = new Map<string, FakeWechatUser>();
  let smsDown = false;

  const app = Fastify();
  app.post('/sms/api/send', async (req, reply) => {
    // Checked before the key and before the outbox is touched, so an outage records no code.
    if (smsDown) return reply.status(503).send({ Code: 'Unavailable' });
    if (req.headers.authorization !== `Bearer ${smsKey}`) return reply.status(401).send({ Code: 'InvalidAccessKey' });
    const body = req.body as { PhoneNumber: string; Params: { code: string } };
    outbox.push({ phone: body.PhoneNumber, code: body.Params.code });
    return { Code: 'OK' };
  });
  app.get('/wechat/sns/oauth2/access_token', async (req) => {
    const q = req.query as Record<string, string>;
    // WeChat reports failures as an errcode in a normal 200 reply, so no error status is set here.
    if (q.appid !== appId || q.secret !== secret) return { errcode: 40125, errmsg: 'invalid appsecret' };
    const user = codes.get(q.code);
    if (!user) return { errcode: 40029, errmsg: 'invalid code' };
    // A code works once; a second exchange gets 40029.
    codes.delete(q.code);
    const access_token = crypto.randomBytes(16).toString('hex');
    tokens.set(access_token, user);
    return { access_token, expires_in: 7200, refresh_token: 'r', openid: user.openid, scope: 'snsapi_userinfo', unionid: user.unionid };
  });
  app.get('/wechat/sns/userinfo', async (req) => {
    const q = req.query as Record<string, string>;
    const user = tokens.get(q.access_token);
    // The token must be presented with the openid of the user it was issued for.
    if (!user || user.openid !== q.openid) return { errcode: 40001, errmsg: 'invalid credential' };
    return { ...user, country: '中国', privilege: [] };
  });
  // Port 0 lets the system choose a free port, so hosts running in parallel do not collide.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });

  let seq = 0;
  return {
    smsGatewayUrl: `${address}/sms`,
    wechatApiUrl: `${address}/wechat`,
    outbox,
    setSmsDown(down: boolean) {
      smsDown = down;
    },
    /** The latest code sent to the number. */
    codeFor(phone: string): string | undefined {
      return outbox.filter((m) => m.phone === phone).at(-1)?.code;
    },
    newWechatUser(fields: Partial<FakeWechatUser> = {}): FakeWechatUser {
      seq += 1;
      // The given fields come last and override the defaults; seq keeps generated users distinct.
      return {
        unionid: `union-${seq}-${crypto.randomBytes(4).toString('hex')}`,
        openid: `open-${seq}`,
        nickname: `微信用户${seq}`,
        sex: 1,
        province: '广东',
        city: '深圳',
        headimgurl: `https://wx.example.test/avatar/${seq}.png`,
        ...fields,
      };
    },
    /** What the app holds after the user agreed: an authorisation code. */
    authorize(user: FakeWechatUser): string {
      const code = crypto.randomBytes(8).toString('hex');
      codes.set(code, user);
      return code;
    },
    close: () => app.close(),
  };
}

export type FakeServices = Awaited<ReturnType<typeof startFakeServices>>;
