import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccountHost, get, post, type AccountHost } from './accountHost.ts';

let host: AccountHost;

beforeAll(async () => {
  host = await createAccountHost();
});
afterAll(() => host.close());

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
const defaults = async (token: string) => (await list(token)).filter((a) => a.IsDefault).map((a) => a.Name);

describe('address book', () => {
  it('the first address is the default; make-default moves it; there is always exactly one', async () => {
    const { token } = await host.user();
    await add(token, '甲');
    await add(token, '乙');
    await add(token, '丙');
    expect(await defaults(token)).toEqual(['甲']);
    const bId = (await list(token)).find((a) => a.Name === '乙').ID;
    expect((await post(host.app, `/api/address/setdefault/${bId}`, {}, token)).body.Success).toBe(true);
    expect(await defaults(token)).toEqual(['乙']);
    expect((await get(host.app, '/api/address/getdefault', token)).body.Data).toMatchObject({ ID: bId, Name: '乙', IsDefault: true });

    // Racing make-defaults still leave one default.
    const ids = (await list(token)).map((a) => a.ID);
    await Promise.all(ids.map((id) => post(host.app, `/api/address/setdefault/${id}`, {}, token)));
    expect(await defaults(token)).toHaveLength(1);
  });

  it('deleting the default hands it to the newest remaining address', async () => {
    const { token } = await host.user();
    await add(token, '甲');
    await add(token, '乙');
    await add(token, '丙');
    const byName = Object.fromEntries((await list(token)).map((a) => [a.Name, a.ID]));
    expect((await post(host.app, `/api/address/delete/${byName['甲']}`, {}, token)).body.Success).toBe(true);
    expect(await defaults(token)).toEqual(['丙']);
    await post(host.app, `/api/address/delete/${byName['乙']}`, {}, token);
    await post(host.app, `/api/address/delete/${byName['丙']}`, {}, token);
    expect(await list(token)).toEqual([]);
    expect((await get(host.app, '/api/address/getdefault', token)).body).toMatchObject({ Success: true, Data: null });
  });

  it('update keeps the record’s id and changes its fields', async () => {
    const { token } = await host.user();
    const created = (await add(token, '甲')).body.Data;
    const res = await post(host.app, '/api/address/update', { ID: created.ID, ...fields('乙'), Address: '新地址' }, token);
    expect(res.body.Success).toBe(true);
    expect(await list(token)).toEqual([{ ...created, Name: '乙', Address: '新地址' }]);
  });

  it("another user's address is treated as not found and stays as it was", async () => {
    const owner = await host.user();
    const other = await host.user();
    const theirs = (await add(owner.token, '本人')).body.Data;
    await add(other.token, '别人');
    const attempts = [
      post(host.app, `/api/address/setdefault/${theirs.ID}`, {}, other.token),
      post(host.app, `/api/address/delete/${theirs.ID}`, {}, other.token),
      post(host.app, '/api/address/update', { ID: theirs.ID, ...fields('改掉') }, other.token),
    ];
    for (const res of await Promise.all(attempts)) expect(res.body).toMatchObject({ Success: false, Message: '地址不存在' });
    expect(await list(owner.token)).toEqual([theirs]);
    expect((await list(other.token)).map((a) => a.Name)).toEqual(['别人']);
    expect(await defaults(other.token)).toEqual(['别人']);
  });

  it.each([
    [{ Name: ' ' }, '请完善地址信息'],
    [{ Address: '' }, '请完善地址信息'],
    [{ Name: 'x'.repeat(41) }, '请求参数有误'],
    [{ Phone: undefined }, '缺少 Phone'],
  ])('refuses %j', async (change, message) => {
    const { token } = await host.user();
    const res = await post(host.app, '/api/address/add', { ...fields('甲'), ...change }, token);
    expect(res.body.Success).toBe(false);
    expect(res.body.Message).toContain(message);
    expect(await list(token)).toEqual([]);
  });

  it('answers the division table: provinces, their cities, the cities’ districts', async () => {
    const { body } = await get(host.app, '/api/address/region');
    const entries = body.Data as { ID: number; ParentID: number; Name: string }[];
    const provinces = entries.filter((e) => e.ParentID === 0);
    expect(provinces.length).toBe(31);
    const guangdong = provinces.find((p) => p.Name === '广东省')!;
    const shenzhen = entries.find((e) => e.ParentID === guangdong.ID && e.Name === '深圳市')!;
    expect(entries.filter((e) => e.ParentID === shenzhen.ID).map((e) => e.Name)).toContain('南山区');
    const ids = new Set(entries.map((e) => e.ID));
    expect(entries.every((e) => e.ParentID === 0 || ids.has(e.ParentID))).toBe(true);
    expect(entries.length).toBeGreaterThan(3000);
  });

  it.each(['/api/address/get', '/api/address/getdefault'])('%s needs a session', async (url) => {
    expect((await get(host.app, url)).status).toBe(401);
  });
});
