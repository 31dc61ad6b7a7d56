/*
 * Covers WeChat sign-in against a fake WeChat service: a consent code is exchanged for an access
 * token and openid, this proof is checked against a unionid, and an SMS code then ties the WeChat
 * account to a phone number. `authorise` performs the exchange and `bind` the SMS step and the
 * binding, authorising first if it is given no proof. Further tests follow the profile copy the
 * app sends after binding, which is treated more leniently than an ordinary edit. The clock stays
 * real, so a number that needs a second code has its stored send time set to 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/config.ts';
import { createTestHost } from '../helpers.ts';
import { startFakeServices } from './fakeServices.ts';
import { createAccountHost, get, post, smsLogin, type AccountHost } from './accountHost.ts';
import type { FakeWechatUser } from './fakeServices.ts';

let host: AccountHost;
let phoneSeq = 0;
const newPhone = () => `1390001${String(++phoneSeq).padStart(4, '0')}`;

beforeAll(async () => {
  host = await createAccountHost();
});
afterAll(() => host.close());

/** What the app does after WeChat's consent: exchange the code on the host. */
async function authorise(user: FakeWechatUser) {
  const code = host.fakes.authorize(user);
  // The path has mixed case and a trailing slash here, and neither in the test with one app per
  // platform, so both spellings must reach the same route.
  const res = await get(host.app, `/Api/Wechat/Open/CodeToSession/?appID=wx-test-app&code=${code}`);
  expect(res.body.Success).toBe(true);
  // The cast narrows only the type. The object still carries the rest of the answer, such as
  // `expires_in`, and callers that spread it into a request send that along.
  return res.body.Data as { access_token: string; openid: string };
}

/**
 * Passing another user's `proof` produces a request whose unionid and token disagree. The answer
 * is returned unchecked so that refusals can be tested as well. The number must not have been sent
 * a code in the last 60 s, or there is no new code to bind with.
 */
async function bind(user: FakeWechatUser, phone: string, proof?: { access_token: string; openid: string }) {
  const token = proof ?? (await authorise(user));
  await get(host.app, `/api/auth/sendcode?phone=${phone}`);
  return post(host.app, '/api/auth/thridauth', {
    PhoneNumber: phone,
    code: host.fakes.codeFor(phone),
    ThridID: user.unionid,
    ...token,
  });
}

describe('code exchange', () => {
  it('answers the token record without the refresh token', async () => {
    const data = await authorise(host.fakes.newWechatUser());
    expect(data).toMatchObject({ access_token: expect.any(String), openid: expect.any(String), expires_in: 7200 });
    // A refresh token can renew access after the access token has run out, so it must not reach
    // the client.
    expect(data).not.toHaveProperty('refresh_token');
  });

  it.each([
    ['another app', 'wx-other', 'good'],
    ['an unknown code', 'wx-test-app', 'nope'],
  ])('refuses %s', async (_case, appId, which) => {
    // The table can hold only the word 'good', because its rows are evaluated before `beforeAll`
    // has created the host that issues codes.
    const code = which === 'good' ? host.fakes.authorize(host.fakes.newWechatUser()) : 'nope';
    const res = await get(host.app, `/Api/Wechat/Open/CodeToSession/?appID=${appId}&code=${code}`);
    expect(res.body.Success).toBe(false);
    expect(res.body.Data).toBeNull();
  });
});

describe('one WeChat app per platform', () => {
  it('exchanges codes of each configured app with its own secret and refuses others', async () => {
    // This second fake WeChat knows a single app, `wx-android` with its own secret, so an exchange
    // succeeds only if the host picks the secret that belongs to the app id.
    const fakes = await startFakeServices('wx-android', 'android-secret', 'k');
    // The overrides have to follow the spread, or the loaded values would win. The folders are
    // borrowed from the shared host.
    const other = await createTestHost({
      ...loadSettings({ WECHAT_APP_ID: 'wx-ios', WECHAT_APP_ID_ANDROID: 'wx-android', WECHAT_APP_SECRET_ANDROID: 'android-secret' }),
      wechatApiUrl: fakes.wechatApiUrl,
      logLevel: 'silent',
      dataDir: host.settings.dataDir,
      uploadDir: host.settings.uploadDir,
      webDir: host.settings.webDir,
    });
    try {
      // Each call authorises a new user, so no exchange can fail because its code was already
      // used.
      const exchange = (appId: string) =>
        get(other.app, `/api/wechat/open/codetosession?appID=${appId}&code=${fakes.authorize(fakes.newWechatUser())}`);
      expect((await exchange('wx-android')).body).toMatchObject({ Success: true, Data: { openid: expect.any(String) } });
      // The iOS app's secret is the default one, which this WeChat stand-in does not know.
      expect((await exchange('wx-ios')).body).toMatchObject({ Success: false, Message: '微信授权已失效，请重新授权' });
      // The message differs from the one for `wx-ios`: that app is configured and fails at WeChat,
      // while this id matches no configured app at all.
      expect((await exchange('wx-else')).body).toMatchObject({ Success: false, Message: '微信应用不匹配' });
    } finally {
      await other.close();
      await fakes.close();
    }
  });

  // The last row shows the fallback: an Android app id without a secret of its own takes the
  // shared `WECHAT_APP_SECRET`, here 's'. With nothing set, the list is empty.
  it.each([
    [{}, []],
    [{ WECHAT_APP_ID_IOS: 'wx-i', WECHAT_APP_SECRET_IOS: 'si' }, [{ platform: 'ios', appId: 'wx-i', secret: 'si' }]],
    [{ WECHAT_APP_SECRET: 's', WECHAT_APP_ID_ANDROID: 'wx-a' }, [{ platform: 'android', appId: 'wx-a', secret: 's' }]],
  ])('settings %j add the apps %j', (env, apps) => {
    expect(loadSettings(env).wechatApps).toEqual(apps);
  });
});

describe('account check and binding', () => {
  it('an unbound WeChat account answers ErrorCode 1001; binding signs in and later checks sign straight in', async () => {
    const wx = host.fakes.newWechatUser();
    const proof = await authorise(wx);
    const check = await post(host.app, '/api/auth/checkthridauth', { ThridID: wx.unionid, ...proof });
    // `ErrorCode` 1001 sets an account that is not bound yet apart from a refused proof, which
    // answers with `Data` null.
    expect(check.body).toMatchObject({ Success: false, Data: { ErrorCode: 1001 } });

    const phone = newPhone();
    // The proof already used for the check is used again, so checking must not spend it.
    const bound = await bind(wx, phone, proof);
    expect(bound.body.Success).toBe(true);
    expect(bound.body.Data.User).toMatchObject({ Phone: phone });
    // The profile copy that follows binding may point the avatar at the WeChat picture.
    const copy = { NickName: wx.nickname, Gender: '男', Address: '广东深圳', Photo: wx.headimgurl };
    expect((await post(host.app, '/api/user/info/update', copy, bound.body.Data.AccessToken)).body.Success).toBe(true);
    expect((await get(host.app, '/api/user/info/get', bound.body.Data.AccessToken)).body.Data).toMatchObject(copy);

    const later = await authorise(wx);
    const known = await post(host.app, '/api/auth/checkthridauth', { ThridID: wx.unionid, ...later });
    expect(known.body.Success).toBe(true);
    expect(known.body.Data.User.ID).toBe(bound.body.Data.User.ID);
    // The same user comes back under a new token: each sign-in opens a session of its own.
    expect(known.body.Data.AccessToken).not.toBe(bound.body.Data.AccessToken);
  });

  it.each([
    ['an empty', '', (phone: string) => `Orvik用户${phone.slice(-4)}`],
    ['an over-long', '潮'.repeat(60), () => '潮'.repeat(40)],
  ])('the copy after binding takes %s WeChat nickname and keeps the user signed in', async (_case, nickname, expected) => {
    const wx = host.fakes.newWechatUser();
    const phone = newPhone();
    const bound = await bind(wx, phone);
    const token = bound.body.Data.AccessToken;
    const copy = await post(host.app, '/api/user/info/update', { NickName: nickname, Gender: '男', Address: '', Photo: wx.headimgurl }, token);
    expect(copy.body.Success).toBe(true);
    // An empty WeChat name leaves the generated nickname, which ends in the last four digits of
    // the number; a name of 60 characters is cut to 40.
    expect((await get(host.app, '/api/user/info/get', token)).body.Data.NickName).toBe(expected(phone));
    // Later edits, from other sessions, are held to the rules again.
    await host.db.updateTable('Sessions').set({ CreateTime: '2000-01-01 00:00:00' }).where('UserID', '=', bound.body.Data.User.ID).execute();
    // Outside the copy a bad name is refused, not mended. The second one has 41 characters, one
    // more than the copy would keep.
    expect((await post(host.app, '/api/user/info/update', { NickName: '' }, token)).body.Success).toBe(false);
    expect((await post(host.app, '/api/user/info/update', { NickName: 'x'.repeat(41) }, token)).body.Success).toBe(false);
  });

  it('binding a number that already has an account joins that account', async () => {
    const phone = newPhone();
    const existing = await smsLogin(host, phone);
    const wx = host.fakes.newWechatUser();
    const proof = await authorise(wx);
    // Sent a minute later, as the binding screen would.
    await host.db.updateTable('SmsCodes').set({ SentAt: 0 }).where('Phone', '=', phone).execute();
    const bound = await bind(wx, phone, proof);
    expect(bound.body.Data.User.ID).toBe(existing.Data.User.ID);
  });

  describe('the profile copy after binding a number that already has an account', () => {
    const copyOf = (wx: FakeWechatUser) => ({ NickName: wx.nickname, Gender: '女', Address: '广东深圳', Photo: wx.headimgurl });

    // Creates an account by SMS, gives it the profile in `own`, binds a WeChat user to its number
    // and sends the profile copy. The profile is read before the binding and after the copy, so a
    // test only has to state what the account held and compare.
    async function bindExisting(own: { NickName: string; Gender: number; Address: string; Photo: string }) {
      const phone = newPhone();
      const existing = await smsLogin(host, phone);
      const userId = existing.Data.User.ID;
      // Written straight to the table, where `Gender` is a number: 1 reads back as '男', and 0
      // counts as not filled in.
      await host.db.updateTable('Users').set(own).where('ID', '=', userId).execute();
      const before = (await get(host.app, '/api/user/info/get', existing.Data.Token)).body.Data;
      const wx = host.fakes.newWechatUser({ sex: 2 });
      const proof = await authorise(wx);
      // The login above has just been sent a code. Without this reset, the send inside `bind`
      // would fall within the 60 s wait.
      await host.db.updateTable('SmsCodes').set({ SentAt: 0 }).where('Phone', '=', phone).execute();
      const bound = await bind(wx, phone, proof);
      expect(bound.body.Data.User.ID).toBe(userId);
      const token = bound.body.Data.AccessToken;
      const copy = await post(host.app, '/api/user/info/update', copyOf(wx), token);
      // The copy reports success even when it changes nothing, as happens when every field is
      // already filled.
      expect(copy.body.Success).toBe(true);
      return { wx, token, before, after: (await get(host.app, '/api/user/info/get', token)).body.Data };
    }

    it('keeps every field the account already has', async () => {
      const { before, after } = await bindExisting({ NickName: '老朋友', Gender: 1, Address: '北京朝阳', Photo: 'uploads/own.png' });
      // `Photo` is compared with what the route answered earlier, not with the stored path, since
      // the answer may give the path in another form.
      expect(after).toMatchObject({ NickName: '老朋友', Gender: '男', Address: '北京朝阳', Photo: before.Photo });
    });

    it('fills only the fields the account left empty', async () => {
      const { wx, after } = await bindExisting({ NickName: '老朋友', Gender: 0, Address: '', Photo: '' });
      expect(after).toMatchObject({ NickName: '老朋友', Gender: '女', Address: '广东深圳', Photo: wx.headimgurl });
    });

    it('is taken once: the next edit from the same session is an ordinary edit', async () => {
      const { token } = await bindExisting({ NickName: '老朋友', Gender: 1, Address: '北京朝阳', Photo: '' });
      // Both fields already hold values, so a request still treated as the copy would leave them
      // alone. That they change shows the allowance is gone.
      const edit = await post(host.app, '/api/user/info/update', { NickName: '新名字', Address: '上海' }, token);
      expect(edit.body.Data).toMatchObject({ NickName: '新名字', Address: '上海' });
    });
  });

  it('a new account takes the copy once; a second one from the same session follows the edit rules', async () => {
    const wx = host.fakes.newWechatUser({ sex: 0 });
    const bound = await bind(wx, newPhone());
    const token = bound.body.Data.AccessToken;
    const copy = { NickName: wx.nickname, Gender: '', Address: '广东深圳', Photo: wx.headimgurl };
    // The generated nickname of a new account gives way to the WeChat name, whereas '老朋友' on an
    // existing account was kept.
    expect((await post(host.app, '/api/user/info/update', copy, token)).body.Data).toMatchObject(copy);
    const again = await post(host.app, '/api/user/info/update', { NickName: '' }, token);
    expect(again.body).toMatchObject({ Success: false, Message: '昵称不能为空' });
  });

  it('a unionid is trusted only with a WeChat authorisation for it', async () => {
    const victim = host.fakes.newWechatUser();
    await bind(victim, newPhone());
    const attacker = host.fakes.newWechatUser();
    const attackerProof = await authorise(attacker);

    // The first body is a complete proof for somebody else, the second pairs the right openid with
    // an invented token, and the third pairs it with another user's genuine token. Comparing only
    // the openid would pass the last two, and asking only whether the token is genuine would pass
    // the first and the third.
    const cases = [
      { ThridID: victim.unionid, ...attackerProof },
      { ThridID: victim.unionid, access_token: 'made-up', openid: victim.openid },
      { ThridID: victim.unionid, access_token: attackerProof.access_token, openid: victim.openid },
    ];
    for (const body of cases) {
      const res = await post(host.app, '/api/auth/checkthridauth', body);
      expect(res.body).toMatchObject({ Success: false, Data: null });
    }
    const missing = await post(host.app, '/api/auth/checkthridauth', { ThridID: victim.unionid });
    expect(missing.body.Success).toBe(false);

    // Binding with a borrowed unionid fails and leaves the code usable.
    const phone = newPhone();
    const forged = await bind(victim, phone, attackerProof);
    expect(forged.body.Success).toBe(false);
    // The code sent inside the failed `bind` still signs in, so the WeChat proof has to be settled
    // before the SMS code is used up.
    const login = await post(host.app, '/api/auth/expresslogin', { phone, code: host.fakes.codeFor(phone) });
    expect(login.body.Success).toBe(true);
  });

  it('refuses a wrong code, a WeChat account bound elsewhere and a number with another WeChat', async () => {
    const wx = host.fakes.newWechatUser();
    const proof = await authorise(wx);
    const phone = newPhone();
    await get(host.app, `/api/auth/sendcode?phone=${phone}`);
    // The letter makes sure this can never equal the five-digit code that was really sent.
    const wrongCode = await post(host.app, '/api/auth/thridauth', { PhoneNumber: phone, code: '00000x', ThridID: wx.unionid, ...proof });
    expect(wrongCode.body.Success).toBe(false);
    // A refused binding must leave no row behind, or the WeChat account would count as bound to a
    // number nobody confirmed.
    expect(await host.db.selectFrom('ThirdAuths').select('ID').where('UnionID', '=', wx.unionid).execute()).toHaveLength(0);

    await bind(wx, newPhone());
    // The number is new, so the refusal can only come from the WeChat account, which the line
    // above has bound.
    const elsewhere = await bind(wx, newPhone());
    expect(elsewhere.body).toMatchObject({ Success: false, Message: '该微信已绑定其他手机号' });

    const phoneWithWechat = newPhone();
    await bind(host.fakes.newWechatUser(), phoneWithWechat);
    await host.db.updateTable('SmsCodes').set({ SentAt: 0 }).where('Phone', '=', phoneWithWechat).execute();
    // The reverse case: the WeChat account is new and the number is already taken.
    const second = await bind(host.fakes.newWechatUser(), phoneWithWechat);
    expect(second.body).toMatchObject({ Success: false, Message: '该手机号已绑定其他微信' });
  });
});
