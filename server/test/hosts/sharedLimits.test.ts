import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../../src/db/database.ts';
import { createAccountHost, get } from '../account/accountHost.ts';
import { createTestHost, multipart, type TestHost } from '../helpers.ts';

// Two host processes on one database: a limit counted by either holds for both.

let host: TestHost;
let other: Awaited<ReturnType<TestHost['sibling']>>;

beforeAll(async () => {
  host = await createTestHost({ uploadsPerUserPerWindow: 4 });
  other = await host.sibling();
});
afterAll(async () => {
  await other.close();
  await host.close();
});

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('limits across host processes', () => {
  it('uploads per user: the cap is one for both hosts, also when they are asked at once', async () => {
    const user = await host.user();
    const upload = (app: TestHost['app']) => {
      const form = multipart([{ name: 'files', filename: 'a.png', content: png, type: 'image/png' }]);
      return app.inject({ method: 'POST', url: '/api/upload/userphoto', payload: form.payload, headers: { ...form.headers, 'access-token': user.token } });
    };
    const replies = await Promise.all([host.app, other.app, host.app, other.app, host.app, other.app].map(upload));
    const statuses = replies.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    // Another user is not held back by it.
    const someone = await host.user();
    const form = multipart([{ name: 'files', filename: 'a.png', content: png, type: 'image/png' }]);
    const res = await other.app.inject({ method: 'POST', url: '/api/upload/userphoto', payload: form.payload, headers: { ...form.headers, 'access-token': someone.token } });
    expect(res.statusCode).toBe(200);
  });

  it('SMS codes per number and per client: asked of both hosts at once, the caps still hold', async () => {
    const sms = await createAccountHost();
    const twin = await sms.sibling({ smsCodesPerClientPerHour: 3 });
    try {
      // One code per number per minute, however many hosts are asked. (Two SQLite connections in one
      // process would wait on each other's writer lock inside one event loop: asked in turn there.)
      const send = (app: TestHost['app'], phone: string, ip: string) => get(app, `/api/auth/sendcode?phone=${phone}`, '', ip);
      const apps = [sms.app, twin.app, sms.app, twin.app];
      const same = isPostgres(sms.db)
        ? await Promise.all(apps.map((app) => send(app, '13912345678', '10.0.0.1')))
        : await apps.reduce(async (all, app) => [...(await all), await send(app, '13912345678', '10.0.0.1')], Promise.resolve([] as Awaited<ReturnType<typeof send>>[]));
      expect(same.filter((r) => r.body.Success)).toHaveLength(1);
      expect(sms.fakes.outbox.filter((m) => m.phone === '13912345678')).toHaveLength(1);
      // The client's codes counted by the first host count against it at the second (3 an hour there).
      for (const phone of ['13912340001', '13912340002']) expect((await send(sms.app, phone, '10.0.0.2')).body.Success).toBe(true);
      expect((await send(twin.app, '13912340003', '10.0.0.2')).body.Success).toBe(true);
      expect((await send(twin.app, '13912340004', '10.0.0.2')).body).toMatchObject({ Success: false, Message: '获取验证码次数过多，请稍后再试' });
    } finally {
      await twin.close();
      await sms.close();
    }
  });
});
