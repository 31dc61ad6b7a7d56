/*
 * Exercises the address book over its HTTP routes: the default address, ownership, input checks,
 * the per-user limit and the region table. One host serves the whole file, and tests that store
 * addresses create their own users, so they do not see each other's data. Small helpers add
 * addresses and read them back, because most checks compare the stored list after a request and
 * not just the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/config.ts';
import { createAccountHost, get, post, type AccountHost } from './accountHost.ts';

let host: AccountHost;

beforeAll(async () => {
  host = await createAccountHost();
});
afterAll(() => host.close());

/**
 * A complete address that passes every check. Tests spread it and override one part, so a refusal
 * can be blamed on that part.
 */
const fields = (name: string) => ({
  Name: name,
  Phone: '13800138000',
  Province: '广东省',
  City: '深圳市',
  Area: '南山区',
  Address: '科技园1号',
});
const add = (token: string, name: string) => post(host.app, '/api/address/add', fields(name), token);
const list = async (token: string) => (await get(host.app, '/api/address/get', token)).body.Data as any[];
/**
 * Returns an array of names, so that no default or two defaults would show up as well as a wrong
 * one.
 */
const defaults = async (token: string) => (await list(token)).filter((a) => a.IsDefault).map((a) => a.Name);

describe('address book', () => {
  it('the first address is the default; make-default moves it; there is always exactly one', async () => {
    const { token } = await host.user();
    await add(token, '甲');
    await add(token, '乙');
    await add(token, '丙');
    expect(await defaults(token)).toEqual(['甲']);
    // Ids are assigned by the server, so the test looks them up by name.
    const bId = (await list(token)).find((a) => a.Name === '乙').ID;
    expect((await post(host.app, `/api/address/setdefault/${bId}`, {}, token)).body.Success).toBe(true);
    expect(await defaults(token)).toEqual(['乙']);
    expect((await get(host.app, '/api/address/getdefault', token)).body.Data).toMatchObject({ ID: bId, Name: '乙', IsDefault: true });

    // Racing make-defaults still leave one default.
    const ids = (await list(token)).map((a) => a.ID);
    // Which request wins is left open; only the count of defaults is asserted.
    await Promise.all(ids.map((id) => post(host.app, `/api/address/setdefault/${id}`, {}, token)));
    expect(await defaults(token)).toHaveLength(1);
  });

  it('deleting the default hands it to the newest remaining address', async () => {
    const { token } = await host.user();
    await add(token, '甲');
    await add(token, '乙');
    await add(token, '丙');
    // Maps each name to its id; this works because the three names differ.
    const byName = Object.fromEntries((await list(token)).map((a) => [a.Name, a.ID]));
    expect((await post(host.app, `/api/address/delete/${byName['甲']}`, {}, token)).body.Success).toBe(true);
    // 丙 was added last. 乙 also remains and is older, so picking the oldest would fail here.
    expect(await defaults(token)).toEqual(['丙']);
    await post(host.app, `/api/address/delete/${byName['乙']}`, {}, token);
    await post(host.app, `/api/address/delete/${byName['丙']}`, {}, token);
    expect(await list(token)).toEqual([]);
    // Having no default is a successful answer with null, not an error.
    expect((await get(host.app, '/api/address/getdefault', token)).body).toMatchObject({ Success: true, Data: null });
  });

  it('update keeps the record’s id and changes its fields', async () => {
    const { token } = await host.user();
    const created = (await add(token, '甲')).body.Data;
    const res = await post(host.app, '/api/address/update', { ID: created.ID, ...fields('乙'), Address: '新地址' }, token);
    expect(res.body.Success).toBe(true);
    // Comparing with the whole created record proves that the id, the default flag and the fields
    // not named here kept their values.
    expect(await list(token)).toEqual([{ ...created, Name: '乙', Address: '新地址' }]);
  });

  it("another user's address is treated as not found and stays as it was", async () => {
    const owner = await host.user();
    const other = await host.user();
    const theirs = (await add(owner.token, '本人')).body.Data;
    // The other user holds an address of their own, so a stray change to their list or default
    // would be noticed too.
    await add(other.token, '别人');
    // The three requests are already running once the array is built; the loop below only collects
    // the replies.
    const attempts = [
      post(host.app, `/api/address/setdefault/${theirs.ID}`, {}, other.token),
      post(host.app, `/api/address/delete/${theirs.ID}`, {}, other.token),
      post(host.app, '/api/address/update', { ID: theirs.ID, ...fields('改掉') }, other.token),
    ];
    // The message speaks of a missing address and so does not reveal that the id belongs to
    // someone else.
    for (const res of await Promise.all(attempts)) expect(res.body).toMatchObject({ Success: false, Message: '地址不存在' });
    expect(await list(owner.token)).toEqual([theirs]);
    expect((await list(other.token)).map((a) => a.Name)).toEqual(['别人']);
    expect(await defaults(other.token)).toEqual(['别人']);
  });

  // A blank name counts as missing, and 41 characters is too long. The undefined Phone vanishes
  // when the payload becomes JSON, so that case sends no such key.
  it.each([
    [{ Name: ' ' }, '请完善地址信息'],
    [{ Address: '' }, '请完善地址信息'],
    [{ Name: 'x'.repeat(41) }, '请求参数有误'],
    [{ Phone: undefined }, '缺少 Phone'],
  ])('refuses %j', async (change, message) => {
    const { token } = await host.user();
    const res = await post(host.app, '/api/address/add', { ...fields('甲'), ...change }, token);
    expect(res.body.Success).toBe(false);
    // toContain lets the server's message hold more than the quoted part.
    expect(res.body.Message).toContain(message);
    expect(await list(token)).toEqual([]);
  });

  describe('contact phone', () => {
    // Accepted are 11-digit mobile numbers starting with 1, and landlines with a hyphen after an
    // area code that starts with 0, followed by 7 or 8 digits and an optional extension. The
    // refusals sit close to those limits: 10 or 12 digits, a landline without its hyphen, 6 or 9
    // digits after the area code, a dangling hyphen, and full-width digits.
    it.each([
      ['13800138000', true],
      ['19912345678', true],
      ['010-12345678', true],
      ['0755-1234567', true],
      ['021-87654321-801', true],
      [' 13800138000 ', true],
      ['abc<script>', false],
      ['138', false],
      ['1380013800', false],
      ['138001380000', false],
      ['23800138000', false],
      ['01012345678', false],
      ['10-12345678', false],
      ['010-123456', false],
      ['010-123456789', false],
      ['010-12345678-', false],
      ['138-0013-8000', false],
      ['１３８００１３８０００', false],
    ])('%j is accepted: %s', async (phone, accepted) => {
      const { token } = await host.user();
      const res = await post(host.app, '/api/address/add', { ...fields('甲'), Phone: phone }, token);
      if (accepted) {
        expect(res.body.Success).toBe(true);
        // Surrounding spaces are tolerated on input but not stored.
        expect(res.body.Data.Phone).toBe(phone.trim());
      } else {
        expect(res.body).toMatchObject({ Success: false, Message: '请输入正确的手机号码或带区号的固定电话' });
        expect(await list(token)).toEqual([]);
      }
    });

    it('an update is held to the same rule and leaves the address as it was', async () => {
      const { token } = await host.user();
      const created = (await add(token, '甲')).body.Data;
      // Only Phone is bad, so the refusal comes from the phone rule; the list must then still
      // equal the created record.
      const res = await post(host.app, '/api/address/update', { ID: created.ID, ...fields('甲'), Phone: '138' }, token);
      expect(res.body.Success).toBe(false);
      expect(await list(token)).toEqual([created]);
    });
  });

  describe('region', () => {
    // The three names must form a chain in the table. 广州市 and 朝阳区 are real names but do not belong
    // under the base address's province or city, and short forms such as 广东 do not match.
    it.each([
      [{ Province: '北京市', City: '市辖区', Area: '朝阳区' }, true],
      [{ Province: '火星省' }, false],
      [{ City: '广州市' }, false],
      [{ Area: '朝阳区' }, false],
      [{ Area: '' }, false],
      [{ Province: '广东', City: '深圳', Area: '南山' }, false],
    ])('%j is accepted: %s', async (region, accepted) => {
      const { token } = await host.user();
      const res = await post(host.app, '/api/address/add', { ...fields('甲'), ...region }, token);
      expect(res.body.Success).toBe(accepted);
      if (!accepted) expect(res.body.Message).toBe('请选择正确的所在地区');
    });

    it('an update to a region outside the table is refused', async () => {
      const { token } = await host.user();
      const created = (await add(token, '甲')).body.Data;
      // The other fields stay valid, so the city alone causes the refusal.
      const res = await post(host.app, '/api/address/update', { ID: created.ID, ...fields('甲'), City: '不存在市' }, token);
      expect(res.body).toMatchObject({ Success: false, Message: '请选择正确的所在地区' });
      expect(await list(token)).toEqual([created]);
    });
  });

  describe('addresses per user', () => {
    it('holds at most 20; deleting one makes room again', async () => {
      const { token } = await host.user();
      // Added one after another, so each request sees the count left by the one before; the 21st
      // is the first to be refused.
      for (let i = 0; i < 20; i++) expect((await add(token, `收${i}`)).body.Success).toBe(true);
      expect((await add(token, '多一个')).body).toMatchObject({ Success: false, Message: '最多只能保存20个收货地址' });
      // It does not matter which address goes, since only the freed place counts.
      const [first] = await list(token);
      await post(host.app, `/api/address/delete/${first.ID}`, {}, token);
      expect((await add(token, '补上')).body.Success).toBe(true);
      expect(await list(token)).toHaveLength(20);
    });

    it('holds under adds sent at once', async () => {
      const { token } = await host.user();
      // Sends 26 adds together: 20 must succeed and 6 fail. A server that counted first and
      // inserted later without guarding the gap could let more through.
      const replies = await Promise.all(Array.from({ length: 26 }, (_, i) => add(token, `并${i}`)));
      expect(replies.filter((r) => r.body.Success)).toHaveLength(20);
      expect(await list(token)).toHaveLength(20);
      // Simultaneous first adds could each see an empty book and claim the default, so this is
      // checked as well.
      expect(await defaults(token)).toHaveLength(1);
    });

    // Zero and text that is not a number fall back to 20 instead of blocking all addresses or
    // lifting the limit.
    it.each([
      [undefined, 20],
      ['5', 5],
      ['0', 20],
      ['x', 20],
    ])('ADDRESSES_PER_USER=%j allows %i', (value, limit) => {
      // Reads the settings directly, without starting another host. An empty object stands for the
      // variable not being set.
      expect(loadSettings(value === undefined ? {} : { ADDRESSES_PER_USER: value }).addressesPerUser).toBe(limit);
    });
  });

  it('answers the division table: provinces, their cities, the cities’ districts', async () => {
    const { body } = await get(host.app, '/api/address/region');
    const entries = body.Data as { ID: number; ParentID: number; Name: string }[];
    // A ParentID of 0 marks the top level; deeper entries point to their parent's ID.
    const provinces = entries.filter((e) => e.ParentID === 0);
    expect(provinces.length).toBe(31);
    const guangdong = provinces.find((p) => p.Name === '广东省')!;
    // Matches on the parent as well as the name, which also proves that the city hangs under the
    // right province.
    const shenzhen = entries.find((e) => e.ParentID === guangdong.ID && e.Name === '深圳市')!;
    expect(entries.filter((e) => e.ParentID === shenzhen.ID).map((e) => e.Name)).toContain('南山区');
    const ids = new Set(entries.map((e) => e.ID));
    // No entry may point to a parent that is absent from the table.
    expect(entries.every((e) => e.ParentID === 0 || ids.has(e.ParentID))).toBe(true);
    // A lower bound catches a truncated table without tying the test to an exact count.
    expect(entries.length).toBeGreaterThan(3000);
  });

  it.each(['/api/address/get', '/api/address/getdefault'])('%s needs a session', async (url) => {
    // get sends an empty token by default, so this request carries no session.
    expect((await get(host.app, url)).status).toBe(401);
  });
});
