import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../src/app.ts';
import { loadSandboxSettings } from '../src/config.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildSandbox(loadSandboxSettings({ PUBLIC_URL: 'http://127.0.0.1:8080' }));
});
afterAll(() => app.close());

describe('mobile site invitation page', () => {
  it('shows the code and signs up in the web app with the code filled in', async () => {
    const res = await app.inject({ url: '/site/invite?code=abc234' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<b data-testid="siteInviteCode">ABC234</b>');
    expect(res.body).toContain('href="http://127.0.0.1:8080/login?inviteCode=ABC234"');
  });

  it('refuses a code that is no code rather than echoing it', async () => {
    expect((await app.inject({ url: '/site/invite?code=%3Cscript%3E' })).statusCode).toBe(400);
  });
});
