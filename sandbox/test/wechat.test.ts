import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../src/app.ts';
import { loadSandboxSettings } from '../src/config.ts';

const APP_ID = 'wx0000000000000001';
const SECRET = 'orvik-wechat-secret';
const ORIGIN = 'http://127.0.0.1:9000';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildSandbox({ ...loadSandboxSettings({}), host: '127.0.0.1', port: 0, publicUrl: 'http://127.0.0.1:9001', apiHostUrl: ORIGIN });
});
afterAll(() => app.close());

const consent = { appid: APP_ID, scope: 'snsapi_userinfo', state: 'st1', origin: ORIGIN };

/** Answers what the consent page posts back to the app window. */
function answerOf(html: string): { errCode: number; code?: string; state: string } {
  const match = html.match(/postMessage\((\{.*?\}), "/);
  if (!match) throw new Error('no answer in page');
  return JSON.parse(match[1]);
}

async function agreeAsNew(fields: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/wechat/connect/app/authorize',
    payload: new URLSearchParams({ ...consent, decision: 'create', nickname: '新用户', sex: '2', province: '广东', city: '深圳', ...fields }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return answerOf(res.body);
}

const exchange = (code: string, secret = SECRET) =>
  app.inject({ url: `/wechat/sns/oauth2/access_token?appid=${APP_ID}&secret=${secret}&code=${code}&grant_type=authorization_code` }).then((r) => r.json());

describe('authorisation', () => {
  it('shows the consent page with the test users; refuses other apps and origins', async () => {
    const page = await app.inject({ url: `/wechat/connect/app/authorize?${new URLSearchParams(consent)}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('微信测试用户');
    for (const bad of [{ appid: 'wx-other' }, { origin: 'https://evil.example' }, { scope: 'snsapi_all' }]) {
      const res = await app.inject({ url: `/wechat/connect/app/authorize?${new URLSearchParams({ ...consent, ...bad })}` });
      expect(res.statusCode).toBe(400);
    }
  });

  it('cancelling answers errCode -2 and no code', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/wechat/connect/app/authorize',
      payload: new URLSearchParams({ ...consent, decision: 'cancel' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answerOf(res.body)).toEqual({ source: 'orvik-wechat-auth', errCode: -2, state: 'st1' });
  });

  it('a code is exchanged once, with the right secret, for a token that the open API accepts', async () => {
    const answer = await agreeAsNew({ nickname: '阿强' });
    expect(answer).toMatchObject({ errCode: 0, state: 'st1', code: expect.any(String) });
    expect(await exchange(answer.code!, 'wrong')).toMatchObject({ errcode: 40125 });
    const token = await exchange(answer.code!);
    expect(token).toMatchObject({ access_token: expect.any(String), openid: expect.any(String), unionid: expect.any(String), expires_in: 7200 });
    expect(await exchange(answer.code!)).toMatchObject({ errcode: 40029 });

    const q = `access_token=${token.access_token}&openid=${token.openid}`;
    expect((await app.inject({ url: `/wechat/sns/auth?${q}` })).json()).toEqual({ errcode: 0, errmsg: 'ok' });
    const info = (await app.inject({ url: `/wechat/sns/userinfo?${q}` })).json();
    expect(info).toMatchObject({ nickname: '阿强', sex: 2, province: '广东', city: '深圳', unionid: token.unionid, openid: token.openid });
    expect((await app.inject({ url: info.headimgurl.replace('http://127.0.0.1:9001', '') })).headers['content-type']).toContain('image/svg+xml');

    const wrongOpenid = `access_token=${token.access_token}&openid=oSomeoneElse`;
    expect((await app.inject({ url: `/wechat/sns/auth?${wrongOpenid}` })).json()).toMatchObject({ errcode: 40003 });
    expect((await app.inject({ url: `/wechat/sns/userinfo?access_token=nope&openid=${token.openid}` })).json()).toMatchObject({ errcode: 40001 });
  });

  it('lets the app call the open API from a browser', async () => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/wechat/sns/userinfo',
      headers: { origin: ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type,version' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-headers']).toBe('content-type,version');
    const auth = await app.inject({ url: '/wechat/sns/auth?access_token=x&openid=y', headers: { origin: ORIGIN } });
    expect(auth.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('installed switch and share receiver', () => {
  const share = (body: object) => app.inject({ method: 'POST', url: '/wechat/api/share', payload: body }).then((r) => r.json());
  const card = { scene: 'session', type: 'mini', title: '好物', description: '看看', thumbImage: 'http://x/y.png', webpageUrl: 'http://site/productdetail?id=3', userName: 'gh_1', path: 'pages/product/index?id=3', miniProgramType: 0, withShareTicket: false };

  it('keeps received cards for the page and the JSON list', async () => {
    await app.inject({ method: 'DELETE', url: '/wechat/api/shares' });
    expect(await share(card)).toMatchObject({ errCode: 0 });
    expect(await share({ scene: 'timeline', type: 'news', title: '动态', webpageUrl: 'http://site/' })).toMatchObject({ errCode: 0 });
    const list = (await app.inject({ url: '/wechat/api/shares' })).json();
    expect(list).toMatchObject([{ ...card }, { scene: 'timeline', type: 'news', title: '动态', path: '' }]);
    expect((await app.inject({ url: '/wechat/shares' })).body).toContain('pages/product/index?id=3');
  });

  it('the share page links only web addresses', async () => {
    await app.inject({ method: 'DELETE', url: '/wechat/api/shares' });
    const cases = ['javascript:alert(1)', 'JaVaScRiPt:alert(2)', 'data:text/html,hi', 'https://ok.example/a', 'http://ok.example/b'];
    for (const webpageUrl of cases) await share({ scene: 'session', type: 'news', title: 't', webpageUrl });
    const html = (await app.inject({ url: '/wechat/shares' })).body;
    const links = [...html.matchAll(/<a href="([^"]*)"/g)].map((m) => m[1]);
    expect(links.filter((l) => !l.startsWith('/'))).toEqual(['http://ok.example/b', 'https://ok.example/a']);
    expect(html).toContain('javascript:alert(1)');
  });

  it('serves an icon', async () => {
    const res = await app.inject({ url: '/favicon.ico' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });

  it('"not installed" is seen by the app and makes shares fail', async () => {
    await app.inject({ method: 'POST', url: '/wechat/api/installed', payload: { installed: false } });
    expect((await app.inject({ url: '/wechat/api/installed' })).json()).toEqual({ installed: false });
    expect((await share(card)).errCode).not.toBe(0);
    const toggle = await app.inject({
      method: 'POST',
      url: '/wechat/installed',
      payload: 'installed=true',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(toggle.statusCode).toBe(303);
    expect((await app.inject({ url: '/wechat/api/installed' })).json()).toEqual({ installed: true });
  });
});
