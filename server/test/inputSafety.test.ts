import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../src/db/database.ts';
import { takeAllowance } from '../src/db/allowances.ts';
import { createTestHost, multipart, type TestHost } from './helpers.ts';
import { insertPost } from './news/newsFixtures.ts';

let host: TestHost;
let me: { id: number; token: string };
let postId: number;

beforeAll(async () => {
  host = await createTestHost({ uploadsPerUserPerWindow: 3 });
  me = await host.user();
  postId = await insertPost(host.db, { UserID: me.id });
});
afterAll(() => host.close());

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
// An ISO media header is all the type sniffing needs to see.
const mp4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mp42isom'),
  Buffer.alloc(64),
]);

const inject = async (opts: InjectOptions) => {
  const res = await host.app.inject(opts);
  return { status: res.statusCode, body: res.json(), raw: res.body, headers: res.headers };
};

describe('numbers no column can hold', () => {
  it.each(['Infinity', '-Infinity', '1e400', '9007199254740993'])('refuses %s as a number with 400', async (n) => {
    const list = await inject({ method: 'POST', url: '/api/news/list', payload: { Pager: { PageNumber: n, PageSize: 10 } } });
    expect(list.status).toBe(400);
    expect(list.body.Success).toBe(false);
    const detail = await inject({ method: 'GET', url: `/api/user/getnews/${n}` });
    expect(detail.status).toBe(400);
  });

  it('ordinary numbers still pass', async () => {
    const list = await inject({ method: 'POST', url: '/api/news/list', payload: { Pager: { PageNumber: '1', PageSize: 10 } } });
    expect(list.body.Success).toBe(true);
  });
});

describe('text that is not clean Unicode', () => {
  const comment = (Content: string) =>
    inject({
      method: 'POST',
      url: '/api/user/addnewscomment',
      headers: { 'access-token': me.token, 'content-type': 'application/json' },
      // Written by hand so that lone surrogates reach the host as JSON escapes.
      payload: `{"NewsID":${postId},"Content":${JSON.stringify(Content).replace(/[\ud800-\udfff]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`)}}`,
    });

  it.each([
    ['a NUL', 'a\u0000b'],
    ['a bell', 'a\u0007b'],
    ['an escape', 'a\u001bb'],
    ['a C1 control', 'a\u0085b'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate', 'a\udc00b'],
  ])('refuses %s with 400 and stores nothing', async (_name, text) => {
    const before = await host.db.selectFrom('NewsComments').select('ID').execute();
    const res = await comment(text);
    expect(res.status).toBe(400);
    expect(res.body.Success).toBe(false);
    expect(await host.db.selectFrom('NewsComments').select('ID').execute()).toHaveLength(before.length);
  });

  it('keeps line breaks, tabs and emoji', async () => {
    const res = await comment('第一行\r\n第二行\t😀');
    expect(res.body.Success).toBe(true);
  });

  it('refuses control characters in the query string and in object keys', async () => {
    expect((await inject({ method: 'GET', url: '/api/auth/sendcode?phone=1770000%00' })).status).toBe(400);
    const key = await inject({ method: 'POST', url: '/api/news/list', payload: { 'a\u0001': 1 } });
    expect(key.status).toBe(400);
  });
});

describe('malformed requests', () => {
  it('a broken percent-escape in the path answers the envelope without echoing it', async () => {
    const res = await inject({ method: 'GET', url: '/api/user/getnews/%zz' });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ Success: false });
    expect(res.raw).not.toContain('%zz');
  });

  const upload = (payload: Buffer, contentType: string) =>
    inject({
      method: 'POST',
      url: '/api/upload/usernews',
      payload,
      headers: { 'content-type': contentType, 'access-token': me.token },
    });

  it('a multipart body with no boundary, a wrong one or cut off answers 400', async () => {
    const good = multipart([{ name: 'files', filename: 'a.png', content: png, type: 'image/png' }]);
    const cases: [string, Buffer, string][] = [
      ['no boundary', good.payload, 'multipart/form-data'],
      ['wrong boundary', good.payload, 'multipart/form-data; boundary=nothere'],
      ['cut off', good.payload.subarray(0, good.payload.length - 30), good.headers['content-type']],
    ];
    for (const [name, payload, type] of cases) {
      const res = await upload(payload, type);
      expect({ name, status: res.status, success: res.body.Success }).toEqual({ name, status: 400, success: false });
    }
  });
});

describe('uploads', () => {
  it('refuses a second file after a video before writing it', async () => {
    const other = await host.user();
    const form = multipart([
      { name: 'files', filename: 'v.mp4', content: mp4, type: 'video/mp4' },
      { name: 'files', filename: 'a.png', content: png, type: 'image/png' },
    ]);
    const res = await inject({
      method: 'POST',
      url: '/api/upload/usernews',
      payload: form.payload,
      headers: { ...form.headers, 'access-token': other.token },
    });
    expect(res.body).toMatchObject({ Success: false });
    const dir = path.join(host.settings.uploadDir, 'usernews');
    expect(fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.png')) : []).toEqual([]);
  });

  it('counts allowances per key per window, the window starting with its first use', async () => {
    const take = (key: string, now: number) => takeAllowance(host.db, key, 2, 1000, now);
    expect([await take('t:1', 0), await take('t:1', 10), await take('t:1', 999), await take('t:2', 999)]).toEqual([true, true, false, true]);
    // The window of t:1 began at 0; t:2's at 999.
    expect([await take('t:1', 1000), await take('t:1', 1001), await take('t:1', 1002), await take('t:2', 1500)]).toEqual([true, true, false, true]);
  });

  it('the upload route answers 429 past the limit', async () => {
    const user = await host.user();
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const form = multipart([{ name: 'files', filename: 'a.png', content: png, type: 'image/png' }]);
      const res = await inject({
        method: 'POST',
        url: '/api/upload/userphoto',
        payload: form.payload,
        headers: { ...form.headers, 'access-token': user.token },
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('temporary parts left by a crash are removed at start', async () => {
    const dir = path.join(host.settings.uploadDir, 'usernews');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, '.abc.part'), 'x');
    fs.writeFileSync(path.join(dir, 'kept.png'), 'x');
    const again = await createTestHost({ dataDir: host.settings.dataDir, uploadDir: host.settings.uploadDir });
    try {
      expect(fs.readdirSync(dir)).toContain('kept.png');
      expect(fs.readdirSync(dir)).not.toContain('.abc.part');
    } finally {
      await again.close();
    }
  });
});

describe('framing', () => {
  it('API replies may be framed only by the site itself', async () => {
    for (const url of ['/api/ping', '/api/nothing/here']) {
      const res = await inject({ method: 'GET', url });
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    }
  });
});

describe('sessions', () => {
  const setLastSeen = (id: number, daysAgo: number) =>
    host.db
      .updateTable('Sessions')
      .set({ LastSeenTime: nowText(new Date(Date.now() - daysAgo * 86_400_000)) })
      .where('UserID', '=', id)
      .execute();
  const me2 = (token: string) => inject({ method: 'GET', url: '/api/user/info/get', headers: { 'access-token': token } });

  it('a session idle for longer than the setting has ended', async () => {
    const user = await host.user();
    await setLastSeen(user.id, 31);
    expect((await me2(user.token)).status).toBe(401);
    expect(await host.db.selectFrom('Sessions').select('ID').where('UserID', '=', user.id).execute()).toEqual([]);
  });

  it('use moves the last-seen time forward, at most once an hour', async () => {
    const user = await host.user();
    await setLastSeen(user.id, 29);
    expect((await me2(user.token)).status).toBe(200);
    const seen = async () =>
      (await host.db.selectFrom('Sessions').select('LastSeenTime').where('UserID', '=', user.id).executeTakeFirstOrThrow())
        .LastSeenTime;
    const first = await seen();
    expect(first > nowText(new Date(Date.now() - 60_000))).toBe(true);
    const recent = nowText(new Date(Date.now() - 30 * 60_000));
    await host.db.updateTable('Sessions').set({ LastSeenTime: recent }).where('UserID', '=', user.id).execute();
    await me2(user.token);
    expect(await seen()).toBe(recent);
  });
});

describe('SQLite', () => {
  it.skipIf(!!process.env.TEST_DATABASE_URL)('runs with synchronous = FULL', async () => {
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(host.db);
    expect(rows[0].synchronous).toBe(2);
  });
});
