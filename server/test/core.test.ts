/*
 * Covers what the rest of the API stands on: the error envelope, the token guard, the paged list
 * parser, uploads, the client's address and the serving of the web build. Most tests share one
 * host with two routes added for the purpose, one that echoes its input behind the guard and one
 * that throws. Tests that need other settings start a host of their own and close it in a finally
 * block. The list parser is called directly as a plain function.
 */
import sharp from 'sharp';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseListRequest } from '../src/http/paging.ts';
import { createTestHost, multipart, type TestHost } from './helpers.ts';

let host: TestHost;
let token: string;

beforeAll(async () => {
  host = await createTestHost();
  // The guard and the schema both stand before the handler, so this one route serves the malformed
  // body, schema and token tests. Routes must be added before the first request, as Fastify takes
  // no new ones once it is ready.
  host.app.post(
    '/api/test/echo',
    { config: { auth: 'user' }, schema: { body: Type.Object({ Name: Type.String({ maxLength: 5 }) }) } },
    async (req) => ({ Success: true, Data: { user: req.userId, body: req.body }, Message: '' }),
  );
  host.app.get('/api/test/boom', async () => {
    // The message looks like a query so that a leak into the reply is easy to spot.
    throw new Error('SELECT secret FROM internals');
  });
  // The parentheses are needed: without them the line would start with a block instead of an
  // assignment to the outer variable.
  ({ token } = await host.user());
});
afterAll(() => host.close());

describe('error answers', () => {
  // The second name has 13 characters where the schema allows 5. Each case sends a valid token, so
  // the answer is about the body and not the guard.
  it.each([
    ['malformed JSON', '{"Name":', 400, '请求内容不是有效的 JSON'],
    ['schema violation', JSON.stringify({ Name: 'too long name' }), 400, '请求参数有误'],
    ['missing field', JSON.stringify({}), 400, '缺少 Name'],
  ])('%s answers an envelope', async (_case, payload, status, message) => {
    // The payload is a ready string, so the content type has to be given by hand; for the objects
    // passed elsewhere inject sets it itself.
    const res = await host.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'application/json', 'access-token': token },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ Success: false });
    expect(res.json().Message).toContain(message);
  });

  it('unknown routes answer a Chinese not-found envelope', async () => {
    const res = await host.app.inject({ method: 'POST', url: '/api/nothing/here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ Success: false, Data: null, Message: '接口不存在' });
  });

  it('unexpected errors answer Result 500 without internals', async () => {
    const res = await host.app.inject({ method: 'GET', url: '/api/test/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ Success: false, IsSuccess: false, Result: 500 });
    expect(res.body).not.toContain('SELECT');
    // The caller gets an id for the request in place of the error's text.
    expect(res.headers['x-request-id']).toBeTruthy();
  });

  it('paths match regardless of case and trailing slash', async () => {
    const res = await host.app.inject({
      method: 'POST',
      url: '/Api/Test/Echo/',
      headers: { 'access-token': token },
      payload: { Name: 'a' },
    });
    expect(res.json().Success).toBe(true);
  });
});

describe('Access-Token guard', () => {
  // Each way of having no usable token ends in the same 401, down to a value of 5,000 characters,
  // so a caller learns nothing about why it failed.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'x'.repeat(43)],
    ['oversized', 'x'.repeat(5000)],
  ])('%s token answers 401', async (_case, value) => {
    const res = await host.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: value === undefined ? {} : { 'access-token': value },
      payload: { Name: 'a' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ Success: false, IsSuccess: false, Result: 401 });
  });

  it('a valid token identifies its user', async () => {
    // A second user, because the shared token's owner would also pass if the guard mixed the two
    // up.
    const other = await host.user();
    const res = await host.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'access-token': other.token },
      payload: { Name: 'a' },
    });
    expect(res.json().Data.user).toBe(other.id);
  });
});

describe('paged list parser', () => {
  const allowed = { filters: ['Status', 'Title'] as const, sorts: ['CreateTime', 'Sort'] as const };
  // Offset is (page - 1) * size, so page 3 of 10 starts at 20. Out-of-range numbers are pulled to
  // the nearest limit and not refused: page 0 becomes 1, size 5000 becomes 50 and size -1 becomes
  // 1.
  it.each([
    [{}, { page: 1, size: 10, offset: 0 }],
    [{ Pager: { PageNumber: 3, PageSize: 10 } }, { page: 3, size: 10, offset: 20 }],
    [{ Pager: { PageNumber: 0, PageSize: 5000 } }, { page: 1, size: 50, offset: 0 }],
    [{ Pager: { PageNumber: -2, PageSize: -1 } }, { page: 1, size: 1, offset: 0 }],
  ])('pager %j', (body, expected) => {
    expect(parseListRequest(body, allowed)).toMatchObject(expected);
  });

  it('takes only named filters and sorts', () => {
    // One entry for each rule: an empty or null value is no filter, Password and ID are not on the
    // lists and drop out, and a field may carry a sort without a value. The sign gives the
    // direction, while the number itself is kept as sent.
    const parsed = parseListRequest(
      { Status: { Value: 2 }, Title: { Value: '' }, Password: { Value: 'x' }, CreateTime: { Sort: -1 }, ID: { Sort: 1 }, Sort: { Value: null, Sort: 2 } },
      allowed,
    );
    expect(parsed.filters).toEqual({ Status: 2 });
    expect(parsed.sorts).toEqual([
      { field: 'CreateTime', direction: 'desc', value: -1 },
      { field: 'Sort', direction: 'asc', value: 2 },
    ]);
  });

  it('takes a short list of codes as a filter and leaves an empty list out', () => {
    expect(parseListRequest({ Status: { Value: [1, 2] } }, allowed).filters).toEqual({ Status: [1, 2] });
    // An empty list counts as no filter, not as a filter that matches nothing.
    expect(parseListRequest({ Status: { Value: [] } }, allowed).filters).toEqual({});
  });
});

describe('uploads', () => {
  let png: Buffer;
  beforeAll(async () => {
    png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#f33' } }).png().toBuffer();
  });
  // The multipart headers have to travel with the payload, since they name the boundary that
  // separates its parts. Passing false for auth sends no token.
  const upload = (kind: string, parts: Parameters<typeof multipart>[0], auth = true) => {
    const body = multipart(parts);
    return host.app.inject({
      method: 'POST',
      url: `/api/upload/${kind}`,
      headers: { ...body.headers, ...(auth ? { 'access-token': token } : {}) },
      payload: body.payload,
    });
  };

  it('stores a picture under a generated name and serves it back safely', async () => {
    // The client's file name tries to climb out of the folder. Nothing of it may reach the stored
    // name or the URL.
    const res = await upload('usernews', [{ name: 'files', filename: '../../etc/passwd.png', content: png }]);
    expect(res.json().Success).toBe(true);
    const url: string = res.json().Data[0].Url;
    expect(url.startsWith(`${host.settings.publicUrl}/uploads/usernews/`)).toBe(true);
    expect(url).not.toContain('passwd');
    const served = await host.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Tells browsers to keep to the declared type and not guess another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('writes avatars again as a JPEG fitted inside 640 pixels, leaving anything appended to the file behind', async () => {
    // Twice as wide as high: fitting 2000 by 1000 into 640 scales by 0.32 and gives 640 by 320.
    // The size alone shows that the proportions were kept.
    const big = await sharp({ create: { width: 2000, height: 1000, channels: 4, background: '#3a6' } }).png().toBuffer();
    // Bytes after the end of a PNG do not stop it from decoding, so only writing the picture anew
    // gets rid of them.
    const tail = Buffer.from('<html><script>alert(1)</script></html>');
    const res = await upload('userphoto', [{ name: 'files', filename: 'me.png', content: Buffer.concat([big, tail]) }]);
    expect(res.json().Success).toBe(true);
    // A single-file kind answers one object in Data, where usernews answers an array.
    const url = new URL(res.json().Data.Url as string);
    // The stored name is 32 hex digits, and its ending follows the new format although a .png was
    // sent.
    expect(url.pathname).toMatch(/^\/uploads\/userphoto\/[0-9a-f]{32}\.jpg$/);
    const served = await host.app.inject({ method: 'GET', url: url.pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 640, height: 320 });
    expect(served.rawPayload.includes(tail)).toBe(false);
    const row = await host.db.selectFrom('Uploads').select(['FileType', 'Size']).where('Path', '=', url.pathname).executeTakeFirstOrThrow();
    // Type and size in the table describe the file as written, not as uploaded.
    expect(row).toEqual({ FileType: 'image/jpeg', Size: served.rawPayload.length });
    // A small one is not blown up.
    const small = await upload('userphoto', [{ name: 'files', filename: 's.png', content: png }]);
    const smallServed = await host.app.inject({ method: 'GET', url: new URL(small.json().Data.Url as string).pathname });
    expect(await sharp(smallServed.rawPayload).metadata()).toMatchObject({ width: 8, height: 8 });
  });

  it('refuses an avatar that only looks like a picture and keeps no file of it', async () => {
    const fs = await import('node:fs');
    // Earlier tests leave avatars in this folder, so the count is compared with its value before
    // the upload and not with zero.
    const before = fs.readdirSync(`${host.settings.uploadDir}/userphoto`).length;
    // The first 40 bytes hold the PNG signature and the header chunk, 33 bytes together, so a look
    // at the start passes. The 200 bytes of filler make the actual decoding fail.
    const broken = Buffer.concat([png.subarray(0, 40), Buffer.alloc(200, 7)]);
    const res = await upload('userphoto', [{ name: 'files', filename: 'broken.png', content: broken }]);
    expect(res.json()).toMatchObject({ Success: false, Message: '图片无法识别，请换一张' });
    expect(fs.readdirSync(`${host.settings.uploadDir}/userphoto`).length).toBe(before);
  });

  it('multi-file kinds answer ID, FileType and Url for each file', async () => {
    const res = await upload('usernews', [
      { name: 'files', filename: 'a.png', content: png },
      { name: 'files', filename: 'b.png', content: png },
    ]);
    const data = res.json().Data;
    expect(data).toHaveLength(2);
    // The reply names the broad kind of file, whereas the Uploads row holds the MIME type.
    expect(data[0]).toMatchObject({ FileType: 'Image' });
    expect(typeof data[0].ID).toBe('number');
  });

  // Not every refusal has an error status: content that is no picture answers 200 with Success
  // false, while a missing token, an unknown kind and a wrong part name have their own codes. The
  // encoded slashes keep the third case one path segment, so it reaches the upload route as a
  // kind.
  it.each([
    ['anonymous', 'userphoto', [{ name: 'files', filename: 'a.png' }], false, 401],
    ['not a picture', 'userphoto', [{ name: 'files', filename: 'a.png', text: '<script>alert(1)</script>' }], true, 200],
    ['unknown kind', '..%2F..%2Fetc', [{ name: 'files', filename: 'a.png' }], true, 404],
    ['wrong part name', 'userphoto', [{ name: 'file', filename: 'a.png' }], true, 400],
  ])('refuses %s', async (_case, kind, parts, auth, status) => {
    // Parts without text get the real picture, so that the one thing wrong is what the case is
    // named for.
    const res = await upload(
      kind,
      parts.map((p) => ({ name: p.name, filename: p.filename, content: 'text' in p ? Buffer.from(p.text!) : png })),
      auth,
    );
    expect(res.statusCode).toBe(status);
    expect(res.json().Success).toBe(false);
  });

  it('refuses an over-size file and keeps nothing of it', async () => {
    // Starts as a genuine picture, so the 6 MB of zeros behind it are the reason for the refusal.
    const big = Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]);
    const res = await upload('userphoto', [{ name: 'files', filename: 'big.png', content: big }]);
    expect(res.statusCode).toBe(413);
    expect(res.json().Message).toBe('文件太大了');
    const fs = await import('node:fs');
    // Unfinished uploads are recognised by ".part" in their name; a broken-off one must not stay
    // on disk.
    const left = fs.readdirSync(`${host.settings.uploadDir}/userphoto`).filter((f) => f.includes('.part'));
    expect(left).toEqual([]);
  });

  it('does not serve paths outside the upload folder', async () => {
    const res = await host.app.inject({ method: 'GET', url: '/uploads/../../package.json' });
    expect(res.statusCode).toBe(404);
  });
});

describe('client address', () => {
  it.each([
    ['', '127.0.0.1'],
    ['10.0.0.0/8', '127.0.0.1'],
    ['loopback', '203.0.113.9'],
  ])('trusting proxies %j the client is %s', async (trustProxy, expected) => {
    // The setting belongs to the whole host, so each case starts one of its own.
    const proxied = await createTestHost({ trustProxy });
    try {
      proxied.app.get('/api/test/ip', async (req) => ({ Success: true, Data: req.ip, Message: '' }));
      const res = await proxied.app.inject({
        method: 'GET',
        url: '/api/test/ip',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      expect(res.json().Data).toBe(expected);
    } finally {
      await proxied.close();
    }
  });
});

describe('web build', () => {
  it('serves the app at page addresses but answers API addresses, in any spelling, with the envelope', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html><head></head><body></body></html>');
    const web = await createTestHost({ webDir });
    try {
      const page = await web.app.inject({ url: '/some/deep/link' });
      expect(page.headers['content-type']).toContain('text/html');
      expect(page.body).toContain('__ORVIK_CONFIG__');
      // Other capitals and a doubled slash must still count as API or upload addresses. Otherwise
      // a mistyped call would get the app's HTML page, which a client expecting JSON cannot read.
      for (const url of ['/api/nothing', '/Api/Nothing/Here', '/API/x', '//api/x', '/Uploads/missing.png']) {
        const res = await web.app.inject({ url });
        expect(res.statusCode, url).toBe(404);
        expect(res.json(), url).toMatchObject({ Success: false, Message: '接口不存在' });
      }
    } finally {
      // Closed before its folder is deleted, and in this order even when an assertion fails.
      await web.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});
