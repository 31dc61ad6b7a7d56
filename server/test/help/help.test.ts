import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRIVACY_POLICY_ID, USER_AGREEMENT_ID } from '../../src/modules/help/index.ts';
import { adminGet, adminPost, createTestHost, type TestHost } from '../helpers.ts';

let host: TestHost;

beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

const open = async (id: string, token?: string) => {
  const res = await host.app.inject({ method: 'GET', url: `/api/help/${id}`, headers: token ? { 'access-token': token } : {} });
  return { status: res.statusCode, body: res.json() };
};

describe('help documents', () => {
  it('serves the agreement and the privacy policy signed out, from a database nobody seeded', async () => {
    for (const [id, title] of [
      [USER_AGREEMENT_ID, '用户服务协议'],
      [PRIVACY_POLICY_ID, '隐私政策'],
    ]) {
      const { status, body } = await open(id);
      expect(status).toBe(200);
      expect(body).toMatchObject({ Success: true, Data: { ID: id, Title: title } });
      expect(body.Data.Content.length).toBeGreaterThan(500);
    }
    // A stale or foreign token does not stand in the way either.
    expect((await open(USER_AGREEMENT_ID, 'not-a-token')).body.Success).toBe(true);
  });

  it.each([
    ['an unknown id', 'AAAAAAAA-0000-0000-0000-000000000000', 200],
    ['an id with path characters', '..%2F..%2Fetc', 400],
    ['an overlong id', 'x'.repeat(65), 400],
  ])('%s answers a refusal, not a document', async (_case, id, status) => {
    const res = await open(id);
    expect(res.status).toBe(status);
    expect(res.body.Success).toBe(false);
  });

  it('stores what operators write sanitised: no scripts, handlers, styles, frames or script links', async () => {
    const dirty =
      '<h3 style="color:red">标题</h3><p onclick="steal()">正文<script>alert(1)</script></p>' +
      '<iframe src="https://evil.test"></iframe><a href="javascript:alert(2)">坏链接</a>' +
      '<a href="https://ok.test/a">好链接</a><img src="x" onerror="alert(3)"><style>body{}</style>';
    const saved = await adminPost(host, '/api/admin/help/save', { Title: ' 常见问题 ', Content: dirty });
    expect(saved.body.Success).toBe(true);
    const id = saved.body.Data.ID as string;
    expect(id).toMatch(/^[0-9A-F-]{36}$/);
    const { Data } = (await open(id)).body;
    expect(Data.Title).toBe('常见问题');
    expect(Data.Content).toContain('<h3>标题</h3>');
    expect(Data.Content).toContain('<a href="https://ok.test/a">好链接</a>');
    for (const bad of ['script', 'onclick', 'onerror', 'style', 'iframe', 'javascript:', 'alert']) {
      expect(Data.Content).not.toContain(bad);
    }
  });

  it('operators edit a document under its id, list it, and delete only what the login screen does not link to', async () => {
    const id = 'shipping-faq';
    expect((await adminPost(host, '/api/admin/help/save', { ID: id, Title: '发货', Content: '<p>一</p>' })).body.Success).toBe(true);
    expect((await adminPost(host, '/api/admin/help/save', { ID: id, Title: '发货说明', Content: '<p>二</p>' })).body.Success).toBe(true);
    expect((await open(id)).body.Data).toMatchObject({ Title: '发货说明', Content: '<p>二</p>' });

    const list = (await adminPost(host, '/api/admin/help/list', { Pager: { PageNumber: 1, PageSize: 50 } })).body.Data;
    const rows = Object.fromEntries(list.Results.map((r: { ID: string }) => [r.ID, r]));
    expect(rows[id]).toMatchObject({ Title: '发货说明', BuiltIn: false });
    expect(rows[USER_AGREEMENT_ID]).toMatchObject({ BuiltIn: true });
    expect(list.TotalCount).toBe(list.Results.length);

    const refused = await adminPost(host, `/api/admin/help/delete/${USER_AGREEMENT_ID}`);
    expect(refused.body.Success).toBe(false);
    expect((await open(USER_AGREEMENT_ID)).body.Success).toBe(true);

    expect((await adminPost(host, `/api/admin/help/delete/${id}`)).body.Success).toBe(true);
    expect((await open(id)).body.Success).toBe(false);
  });

  it('refuses an empty title and needs the operator credential', async () => {
    expect((await adminPost(host, '/api/admin/help/save', { Title: '  ', Content: '<p>x</p>' })).body.Success).toBe(false);
    expect((await adminPost(host, '/api/admin/help/save', { Title: 'x', Content: '' }, 'wrong')).status).toBe(401);
    expect((await adminPost(host, '/api/admin/help/list', {}, 'wrong')).status).toBe(401);
    const queues = (await adminGet(host, '/api/admin/queues')).body.Data;
    expect(queues.find((q: { id: string }) => q.id === 'help')).toMatchObject({ page: { href: '/admin/help' } });
    const page = await host.app.inject({ method: 'GET', url: '/admin/help' });
    expect(page.headers['content-security-policy']).toContain("script-src 'nonce-");
    expect(page.body).toContain('帮助文档');
  });
});
