/*
 * Checks what an operator token opens on three kinds of host. A plain test host accepts its
 * configured token, a production host refuses the built-in one altogether, and a production host
 * with a token of its own accepts it for creating an operator but not for reading queues or
 * listing operators. The last block starts the app several times and reads what it logs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { adminGet, adminPost, createTestHost, type TestHost } from '../helpers.ts';

describe('operator routes', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await createTestHost({ adminToken: 'a-long-operator-secret' });
  });
  afterAll(() => host.close());

  const refused = { Success: false, Result: 401 };

  // The near misses rule out a loose comparison: one differs only in the case of its last letter,
  // another begins with the whole right token. `undefined` leaves the header out, which is a
  // separate case from sending it empty.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a wrong token', 'a-long-operator-secreT'],
    ['a longer token', 'a-long-operator-secret-and-more'],
    ['a user session token', 'x'.repeat(43)],
  ])('refuses %s with 401', async (_case, token) => {
    const res = await host.app.inject({
      method: 'GET',
      url: '/api/admin/queues',
      headers: token === undefined ? {} : { 'admin-token': token },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject(refused);
  });

  it('answers the right token with the registered queues', async () => {
    const { status, body } = await adminGet(host, '/api/admin/queues');
    expect(status).toBe(200);
    expect(body.Success).toBe(true);
    // Further queues may be registered, so only these two must be present, but every entry has to
    // have the full shape.
    expect(body.Data.map((q: { id: string }) => q.id)).toEqual(expect.arrayContaining(['posts', 'comments']));
    for (const q of body.Data) expect(q).toMatchObject({ listRoute: expect.any(String), columns: expect.any(Array), actions: expect.any(Array) });
  });

  it('serves the console page with a nonce policy and no inline handlers', async () => {
    const res = await host.app.inject({ method: 'GET', url: '/admin' });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(csp).not.toContain('unsafe-inline');
    // A browser runs the script only if its nonce equals the one in the policy header.
    expect(res.body).toContain(`<script nonce="${nonce}">`);
    expect(res.body).not.toMatch(/\son[a-z]+=/i);
  });
});

describe('operator routes in production with the built-in token', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await createTestHost({ production: true, adminToken: 'orvik-admin' });
  });
  afterAll(() => host.close());

  it('refuses even the built-in token itself', async () => {
    // The token sent matches the configured one exactly, so the refusal is not a mismatch: in
    // production the built-in value itself is barred.
    const { status, body } = await adminGet(host, '/api/admin/queues', 'orvik-admin');
    expect(status).toBe(401);
    expect(body).toMatchObject({ Success: false, Result: 401 });
  });

  it('lets a token that was set reach only the bootstrap route, in production', async () => {
    const other = await createTestHost({ production: true, adminToken: 'set-by-the-operator' });
    try {
      expect((await adminGet(other, '/api/admin/queues', 'set-by-the-operator')).status).toBe(401);
      const created = await adminPost(other, '/api/admin/operators', { Name: '王管理', Login: 'wang', Roles: ['admin'] }, 'set-by-the-operator');
      // The enrolment value stands after `#`, a part of the address that browsers do not send to
      // the server.
      expect(created.body).toMatchObject({ Success: true, Data: { EnrolmentUrl: expect.stringMatching(/\/admin#enrol=[\w-]{43}$/) } });
      expect((await adminPost(other, '/api/admin/operators/list', {}, 'set-by-the-operator')).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('the start-up warning', () => {
  it('is logged once when production runs on the built-in token; otherwise a start warns of nothing', async () => {
    const host = await createTestHost();
    try {
      // Starts and closes a fresh app over the shared database with `overrides` laid on the host's
      // settings. Each call collects into its own array, so the lines of one start are never
      // counted for another.
      const warningsOf = async (overrides: object) => {
        const lines: string[] = [];
        const app = await buildApp({
          db: host.db,
          settings: { ...host.settings, ...overrides },
          logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } },
        });
        await app.ready();
        await app.close();
        return lines;
      };
      const warned = await warningsOf({ production: true, adminToken: 'orvik-admin' });
      expect(warned.filter((l) => l.includes('ADMIN_TOKEN'))).toHaveLength(1);
      expect(await warningsOf({ production: true, adminToken: 'set' })).toEqual([]);
      // A first start: no upload folder yet, and still not a single warning.
      const uploadDir = path.join(host.settings.dataDir, 'fresh', 'uploads');
      expect(await warningsOf({ uploadDir })).toEqual([]);
      // Start-up has to create the folder itself, along with its parent `fresh`, and do so without
      // a warning.
      expect(fs.existsSync(uploadDir)).toBe(true);
    } finally {
      await host.close();
    }
  });
});
