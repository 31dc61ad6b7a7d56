/*
 * Covers reading and editing the profile, the avatar rule, and the wallet, points and verification
 * answers next to it. info reads the record and update posts changes, both with the user's session
 * token; most tests write through update and compare a fresh info answer. The Users row is read or
 * set directly where the API does not show the stored form or cannot produce the state needed. The
 * host is shared, so tests create their own users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart } from '../helpers.ts';
import { createAccountHost, get, post, type AccountHost } from './accountHost.ts';

let host: AccountHost;

beforeAll(async () => {
  host = await createAccountHost();
});
afterAll(() => host.close());

const info = async (token: string) => (await get(host.app, '/api/user/info/get', token)).body.Data;
/**
 * Returns the raw reply without checking it, so tests of refusals can use it too.
 */
const update = (token: string, body: object) => post(host.app, '/api/user/info/update', body, token);

async function uploadAvatar(token: string): Promise<string> {
  // A 1×1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');
  const form = multipart([{ name: 'files', filename: 'a.png', content: png, type: 'image/png' }]);
  // The form's own headers are merged with the token, because replacing them would lose the
  // multipart boundary the server needs to parse the body.
  const res = await host.app.inject({ method: 'POST', url: '/api/upload/userphoto', ...form, headers: { ...form.headers, 'access-token': token } });
  return res.json().Data.Url;
}

describe('profile', () => {
  it('answers the profile record with its counters and invitation state', async () => {
    const { token } = await host.user({ NickName: '阿杰' });
    // The code pattern leaves out the digits 0 and 1.
    expect(await info(token)).toMatchObject({
      NickName: '阿杰',
      Gender: '',
      PromotionCode: expect.stringMatching(/^[A-Z2-9]{6}$/),
      Invited: false,
      BuyQTY: 0,
      SaleQTY: 0,
      FavoriteQTY: 0,
    });
  });

  it('changes only the editable fields; server-owned and unknown fields are ignored', async () => {
    const { id, token } = await host.user();
    const before = await info(token);
    // Starts from the full record, as a client sending back what it received would, then overrides
    // it. Each protected field gets a value unlike the real one, so an accepted write would be
    // visible. The extra fields must not cause a refusal either.
    const sent = {
      ...before,
      NickName: '新名字',
      Profile: '喜欢跑步',
      Gender: '女',
      Address: '广东 深圳 南山区',
      Wechat: 'wx_abc',
      Profession: '互联网',
      Job: '公司职员',
      Education: '本科',
      ID: 999,
      Phone: '13000000000',
      PromotionCode: 'HACKED',
      Invited: true,
      BuyQTY: 50,
      FavoriteQTY: 9,
      OrvikDiamond: 1000,
      Balance: 99999,
      InvitedBy: 1,
      SomethingNew: 'kept by the app',
    };
    expect((await update(token, sent)).body.Success).toBe(true);
    const after = await info(token);
    expect(after).toMatchObject({
      NickName: '新名字',
      Profile: '喜欢跑步',
      Gender: '女',
      Address: '广东 深圳 南山区',
      Wechat: 'wx_abc',
      Profession: '互联网',
      Job: '公司职员',
      Education: '本科',
      ID: id,
      Phone: before.Phone,
      PromotionCode: before.PromotionCode,
      Invited: false,
      BuyQTY: 0,
      FavoriteQTY: 0,
    });
    const row = await host.db.selectFrom('Users').selectAll().where('ID', '=', id).executeTakeFirstOrThrow();
    // These three are checked on the row itself, where a write would land whether or not the
    // profile answer shows it.
    expect(row).toMatchObject({ OrvikDiamond: 0, Balance: 0, InvitedBy: null });
  });

  it('a partial record changes the fields it carries and keeps the rest', async () => {
    const { token } = await host.user({ NickName: '原名' });
    await update(token, { Profile: '简介' });
    await update(token, { NickName: '微信昵称', Gender: '男', Address: '广东深圳' });
    expect(await info(token)).toMatchObject({ NickName: '微信昵称', Gender: '男', Address: '广东深圳', Profile: '简介' });
  });

  // The lengths sit just past the limits: a nickname of 1 or 11 characters against 2 to 10, 201
  // against 200, 21 against 20. The nickname of 401 gets the general parameter error instead of
  // the nickname one. 'constructor' is a name that plain objects inherit, so a careless key lookup
  // would find it.
  it.each([
    [{ NickName: '   ' }, '昵称不能为空'],
    [{ Gender: '未知' }, '性别只能是男或女'],
    [{ Gender: 'constructor' }, '请求参数有误'],
    [{ NickName: '阿' }, '昵称格式不符合规范'],
    [{ NickName: '一二三四五六七八九十一' }, '昵称格式不符合规范'],
    [{ NickName: 'x'.repeat(401) }, '请求参数有误'],
    [{ Profile: '简'.repeat(201) }, '个人简介最多200个字'],
    [{ Wechat: 'w'.repeat(21) }, '微信号最多20个字符'],
    [{ Photo: 'https://elsewhere.test/me.png' }, '头像地址无效，请重新上传'],
  ])('refuses %j and changes nothing', async (body, message) => {
    const { token } = await host.user({ NickName: '不变' });
    // A valid Address travels with each bad field; finding it still empty afterwards proves that
    // the update is refused as a whole.
    const res = await update(token, { Address: '也不变', ...body });
    expect(res.body.Success).toBe(false);
    expect(res.body.Message).toContain(message);
    expect(await info(token)).toMatchObject({ NickName: '不变', Profile: '', Address: '' });
  });

  it('takes the limits at their edges, counting characters, and lets an older longer value travel back untouched', async () => {
    const { id, token } = await host.user({ NickName: '原名' });
    // The limits count characters, not UTF-16 units: the nickname is 10 characters but 11 units,
    // and 200 emoji are 400 units.
    const edge = { NickName: '十个字的昵称😀ab_', Profile: '😀'.repeat(200), Wechat: 'w'.repeat(20) };
    expect((await update(token, edge)).body.Success).toBe(true);
    expect((await update(token, { NickName: 'ab' })).body.Success).toBe(true);
    // Names copied from WeChat may be longer than the edit screen allows.
    await host.db.updateTable('Users').set({ NickName: '一个从微信带来的很长很长的名字' }).where('ID', '=', id).execute();
    const record = await info(token);
    // The 15-character name is over the limit but equals the stored one, so it passes; otherwise
    // this user could not save any other field along with the full record.
    expect((await update(token, { ...record, Profile: '只改简介' })).body.Success).toBe(true);
    expect(await info(token)).toMatchObject({ NickName: '一个从微信带来的很长很长的名字', Profile: '只改简介' });
  });

  it('takes an avatar that is the user’s own upload, and keeps it when sent back as an absolute address', async () => {
    const { token } = await host.user();
    const other = await host.user();
    const url = await uploadAvatar(token);
    expect((await update(token, { Photo: url })).body.Success).toBe(true);
    const mine = await info(token);
    expect(mine.Photo).toBe(url);
    expect((await update(token, mine)).body.Success).toBe(true);
    const row = await host.db.selectFrom('Users').select('Photo').where('ID', '=', mine.ID).executeTakeFirstOrThrow();
    // Only the path is stored, although the API answers and accepts the address it gave out for
    // the upload.
    expect(row.Photo).toMatch(/^\/uploads\/userphoto\//);
    // Someone else's upload is not an avatar for this user.
    expect((await update(other.token, { Photo: url })).body.Success).toBe(false);
  });

  it('answers the starting verification state, the wallet in yuan and the points in grams', async () => {
    const { id, token } = await host.user();
    await host.db.updateTable('Users').set({ Balance: 12345, OrvikDiamond: 7 }).where('ID', '=', id).execute();
    expect((await get(host.app, '/api/user/identification/get', token)).body.Data).toMatchObject({ Status: 1 });
    // Balance is stored in fen, so 12345 is answered as 123.45 yuan. With nothing held, the
    // available amount equals the balance. Points are answered as stored.
    expect((await get(host.app, '/api/user/wallet', token)).body.Data).toEqual({ Balance: 123.45, AvailableBalance: 123.45 });
    expect((await get(host.app, '/api/user/orvikdiamond', token)).body.Data).toEqual({ OrvikDiamond: 7, AvailableOrvikDiamond: 7 });
  });

  it.each(['/api/user/info/get', '/api/user/wallet', '/api/user/orvikdiamond', '/api/user/identification/get'])(
    '%s needs a session',
    async (url) => {
      expect((await get(host.app, url)).status).toBe(401);
    },
  );
});
