/*
 * Builds a test host wired to fake SMS and WeChat services, and offers request helpers for account
 * tests. get and post inject requests straight into the app and return the status with the parsed
 * body. smsLogin chains them into a full sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { createTestHost, type TestHost } from '../helpers.ts';
import { startFakeServices, type FakeServices } from './fakeServices.ts';

export interface AccountHost extends TestHost {
  fakes: FakeServices;
}

/** A test host whose SMS gateway and WeChat API are the loopback fakes. */
export async function createAccountHost(): Promise<AccountHost> {
  // The fakes start first because the host's settings need their addresses. The keys and app id
  // given here must equal those below.
  const fakes = await startFakeServices('wx-test-app', 'wx-test-secret', 'sms-test-key');
  const host = await createTestHost({
    smsGatewayUrl: fakes.smsGatewayUrl,
    smsGatewayKey: 'sms-test-key',
    wechatApiUrl: fakes.wechatApiUrl,
    wechatAppId: 'wx-test-app',
    wechatAppSecret: 'wx-test-secret',
  });
  return {
    ...host,
    fakes,
    // Replaces the close that the spread copied in. The host stops first, so it is not left
    // calling fakes that are gone.
    async close() {
      await host.close();
      await fakes.close();
    },
  };
}

/**
 * inject needs no listening port. An empty token stands for a signed-out caller, and ip lets a
 * test pose as another client. A body that is not JSON makes res.json throw.
 */
export async function get(app: FastifyInstance, url: string, token = '', ip = '127.0.0.1') {
  const res = await app.inject({ method: 'GET', url, headers: { 'access-token': token }, remoteAddress: ip });
  return { status: res.statusCode, body: res.json() };
}

export async function post(app: FastifyInstance, url: string, payload: object = {}, token = '', ip = '127.0.0.1') {
  const res = await app.inject({ method: 'POST', url, payload, headers: { 'access-token': token }, remoteAddress: ip });
  return { status: res.statusCode, body: res.json() };
}

/** Signs in by SMS code as a person would: ask for a code, read it, log in. */
export async function smsLogin(host: AccountHost, phone: string) {
  const sent = await get(host.app, `/api/auth/sendcode?phone=${phone}`);
  // Fails here with the server's message, rather than later with a puzzling wrong-code answer.
  if (!sent.body.Success) throw new Error(`sendcode refused: ${sent.body.Message}`);
  // codeFor has a code to give only after the sendcode request above.
  const res = await post(host.app, '/api/auth/expresslogin', { phone, code: host.fakes.codeFor(phone) });
  return res.body as { Success: boolean; Data: { Token: string; User: Record<string, any> }; Message: string };
}
