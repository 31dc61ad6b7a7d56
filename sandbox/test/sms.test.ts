import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../src/app.ts';
import { loadSandboxSettings } from '../src/config.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildSandbox({ ...loadSandboxSettings({}), host: '127.0.0.1', port: 0, publicUrl: 'http://127.0.0.1:9001', apiHostUrl: 'http://127.0.0.1:9000' });
});
afterAll(() => app.close());

const send = (body: object, authorization = 'Bearer orvik-sms-key') =>
  app.inject({ method: 'POST', url: '/sms/api/send', payload: body, headers: { authorization } });

describe('SMS gateway', () => {
  it('puts a code message in the outbox, readable as JSON and on the page', async () => {
    const res = await send({ PhoneNumber: '13800138000', Template: 'login_code', Params: { code: '12345' } });
    expect(res.json()).toMatchObject({ Code: 'OK' });
    await send({ PhoneNumber: '13800138000', Template: 'login_code', Params: { code: '54321' } });
    const latest = (await app.inject({ url: '/sms/api/latest?phone=13800138000' })).json();
    expect(latest).toMatchObject({ PhoneNumber: '13800138000', Code: '54321' });
    expect(latest.Text).toContain('54321');
    const outbox = (await app.inject({ url: '/sms/api/outbox?phone=13800138000' })).json();
    expect(outbox.map((m: { Code: string }) => m.Code)).toEqual(['54321', '12345']);
    const html = (await app.inject({ url: '/sms/?phone=13800138000' })).body;
    expect(html).toContain('您的验证码是54321');
  });

  it.each([
    [{ PhoneNumber: '1380013800', Template: 'login_code', Params: { code: '12345' } }, 'InvalidPhoneNumber'],
    [{ PhoneNumber: '13800138001', Template: 'promo', Params: { code: '12345' } }, 'InvalidTemplate'],
    [{ PhoneNumber: '13800138001', Template: 'login_code', Params: { code: 'abc' } }, 'InvalidParams'],
  ])('refuses %j', async (body, code) => {
    const res = await send(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().Code).toBe(code);
    expect((await app.inject({ url: '/sms/api/latest?phone=13800138001' })).statusCode).toBe(404);
  });

  it.each([
    ['no key', ''],
    ['a wrong key', 'Bearer someone-else'],
    ['the key without its scheme', 'orvik-sms-key'],
  ])('refuses a message sent with %s', async (_case, authorization) => {
    const res = await send({ PhoneNumber: '13800138003', Template: 'login_code', Params: { code: '12345' } }, authorization);
    expect(res.statusCode).toBe(401);
    expect(res.json().Code).toBe('InvalidAccessKey');
    expect((await app.inject({ url: '/sms/api/latest?phone=13800138003' })).statusCode).toBe(404);
  });

  it('escapes what it shows', async () => {
    await send({ PhoneNumber: '13800138002', Template: 'login_code', Params: { code: '11111', extra: '<script>' } });
    expect((await app.inject({ url: '/sms/?phone=<b>' })).body).not.toContain('<b>');
  });
});
