import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../src/app.ts';
import { loadSandboxSettings } from '../src/config.ts';
import { issueCredential } from '../src/device/credential.ts';

// The app's development credential (its build setting's default).
const APP_TOKEN = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJBcHBJRCI6MTIsImlhdCI6MTc2NzIyNTYwMH0.Znkv_pqlYBq5k5tlf5l5Y2_V8DLoygkXOiLGmrG1q1Y';
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildSandbox(loadSandboxSettings({}));
});
afterAll(() => app.close());

const record = (extra: object = {}) => ({
  AppID: 12, DeviceToken: '', DeviceID: 'dev-1', RegistrationID: 'dev-1', Alias: '', Plat: 1, Address: '', OSVersion: 'Android',
  DeviceUniqueID: 'u-1', AppVersion_Readable: '1.0.0', AppVersion: '1.0.0', AppInstanceID: 'i-1', AppIdEmulator: false,
  DeviceManufacturer: 'Google', DeviceBrand: 'google', DeviceModel: 'Pixel 8', DeviceName: 'Pixel', UserAgent: 'ua', OSName: '15',
  BundleID: 'com.orvik.pelmora', BuildNumber: '1', Locale: 'CN', Timezone: 'Asia/Shanghai', ...extra,
});
const add = (body: object, token = APP_TOKEN) =>
  app.inject({ method: 'POST', url: '/device/api/Devive/AddDeviceInfo', payload: body, headers: { token } });
const devices = async () => (await app.inject({ url: '/device/api/devices' })).json();

describe('device registry', () => {
  it.each([
    ['no credential', ''],
    ['a credential signed with another secret', issueCredential('someone-else')],
    ['a credential for another app', issueCredential('orvik-device-dev-secret', 13)],
    ['a tampered credential', APP_TOKEN.replace('eyJBcHBJRCI6MTIs', 'eyJBcHBJRCI6MTMs')],
  ])('refuses a record with %s', async (_case, token) => {
    const before = (await devices()).length;
    const res = await add(record(), token);
    expect(res.statusCode).toBe(401);
    expect((await devices()).length).toBe(before);
  });

  it('stores records with and without a position and refuses a malformed one', async () => {
    expect((await add(record({ Location: '22.543096,114.057865' }))).json()).toMatchObject({ Success: true });
    expect((await add(record({ DeviceToken: 'reg-1' }))).statusCode).toBe(200);
    expect((await add(record({ Location: 'here' }))).statusCode).toBe(400);
    expect((await add(record({ Plat: 3 }))).statusCode).toBe(400);
    const [withToken, withLocation] = await devices();
    expect(withToken).not.toHaveProperty('Location');
    expect(withLocation.Location).toBe('22.543096,114.057865');
  });

  it('forgets every record of an unregistered device, and only with the credential', async () => {
    await add(record({ DeviceID: 'gone-1' }));
    await add(record({ DeviceID: 'gone-1', Location: '22.5,114.0' }));
    await add(record({ DeviceID: 'kept-1' }));
    const remove = (token = APP_TOKEN) =>
      app.inject({ method: 'POST', url: '/device/api/Devive/DeleteDeviceInfo', payload: { AppID: 12, DeviceID: 'gone-1' }, headers: { token } });
    expect((await remove(issueCredential('someone-else'))).statusCode).toBe(401);
    expect((await devices()).filter((d: { DeviceID: string }) => d.DeviceID === 'gone-1')).toHaveLength(2);
    expect((await remove()).json()).toMatchObject({ Success: true });
    const ids = (await devices()).map((d: { DeviceID: string }) => d.DeviceID);
    expect(ids).not.toContain('gone-1');
    expect(ids).toContain('kept-1');
  });

  it('sends a test push to a registered device through the push service', async () => {
    const { registrationId } = (await app.inject({ method: 'POST', url: '/push/api/register', payload: { deviceToken: 'browser-token-1' } })).json();
    await add(record({ DeviceToken: registrationId }));
    expect((await app.inject({ url: '/device/' })).body).toContain('发送测试推送');
    const res = await app.inject({ method: 'POST', url: '/device/push/0' });
    expect(res.headers.location).toContain('sent=1');
    const regs = (await app.inject({ url: '/push/api/registrations' })).json();
    expect(regs.find((r: { registrationId: string }) => r.registrationId === registrationId).messages[0].Body).toBe('这是一条测试推送');
  });
});

describe('push service sending', () => {
  const send = (payload: object, authorization?: string) =>
    app.inject({ method: 'POST', url: '/push/api/send', payload, headers: authorization ? { authorization } : {} });

  it('sends only for the host\'s server key, and hands the data over with the message', async () => {
    const { registrationId } = (await app.inject({ method: 'POST', url: '/push/api/register', payload: { deviceToken: 'browser-token-2' } })).json();
    const note = { registrationId, title: '订单已发货', body: '顺丰速运 运单号 SF1', data: { route: 'ProductOrderDetail', params: '{"orderID":1}' } };
    for (const key of [undefined, 'Bearer wrong-key', 'orvik-push-key']) expect((await send(note, key)).statusCode).toBe(401);
    expect((await send(note, 'Bearer orvik-push-key')).statusCode).toBe(200);
    expect((await send({ ...note, registrationId: 'f'.repeat(20) }, 'Bearer orvik-push-key')).statusCode).toBe(404);
    const regs = (await app.inject({ url: '/push/api/registrations' })).json();
    expect(regs.find((r: { registrationId: string }) => r.registrationId === registrationId).messages).toMatchObject([
      { Title: '订单已发货', Data: { route: 'ProductOrderDetail', params: '{"orderID":1}' } },
    ]);
  });
});
