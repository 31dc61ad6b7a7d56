import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ADMIN_REFUSED } from '../../src/http/auth.ts';
import { buildApp } from '../../src/app.ts';
import { moduleWiring } from '../../src/modules/index.ts';
import type { OperatorDeclaration } from '../../src/modules/admin/index.ts';
import { adminGet, createTestHost, type TestHost } from '../helpers.ts';

// Every route the host declares, seen as it is added, whichever plugin adds it.
const declared = vi.hoisted(() => [] as { method: string; url: string }[]);
vi.mock('fastify', async (importOriginal) => {
  const real = await importOriginal<typeof import('fastify')>();
  const fastify = real.default as unknown as (options?: object) => FastifyInstance;
  const build = (options?: object) => {
    const app = fastify(options);
    app.addHook('onRoute', (route: RouteOptions) => {
      for (const method of [route.method].flat()) declared.push({ method, url: route.url });
    });
    return app;
  };
  return { ...real, default: build };
});

const withParams = (url: string) => url.replace(/:\w+/g, '1');

describe('the operator guard', () => {
  let host: TestHost;
  let operatorRoutes: { method: string; url: string }[];
  beforeAll(async () => {
    host = await createTestHost({ adminToken: 'a-long-operator-secret' });
    // Signing in and enrolment links are open by declaration; their handlers check what they are given.
    operatorRoutes = declared.filter(
      (r) => r.url.toLowerCase().startsWith('/api/admin/') && host.app.operatorRoutes.get(`${r.method} ${r.url.toLowerCase()}`) !== 'open',
    );
  });
  afterAll(() => host.close());

  it('sees the operator routes of the console and of the domains', () => {
    const areas = new Set(operatorRoutes.map((r) => r.url.split('/')[3]));
    for (const area of ['queues', 'news', 'identifications', 'cashouts', 'payments', 'product', 'productorders', 'projectorders', 'resales', 'help']) {
      expect(areas).toContain(area);
    }
  });

  it('refuses every operator route without the credential, however its path is written', async () => {
    const answers = await Promise.all(
      operatorRoutes.flatMap(({ method, url }) =>
        [withParams(url), `${withParams(url).toUpperCase().replace('/API/ADMIN/', '/API/Admin//')}/`].map(async (path) => {
          const res = await host.app.inject({ method: method as 'GET', url: path, payload: method === 'POST' ? {} : undefined });
          // A HEAD answer has no body to read.
          const refused = res.statusCode === 401 && (method === 'HEAD' || res.json().Result === 401);
          return { route: `${method} ${path}`, refused };
        }),
      ),
    );
    expect(answers.filter((a) => !a.refused)).toEqual([]);
  });

  it('covers a route whose author forgot the auth mark, and refuses to start with one that declares no role', async () => {
    const other = await createTestHost({ adminToken: 'a-long-operator-secret' });
    const { app } = other;
    try {
      app.get('/api/admin/unmarked', { config: { role: 'finance' } }, async () => ({ Success: true }));
      const refused = await app.inject({ method: 'GET', url: '/api/admin/unmarked' });
      expect([refused.statusCode, refused.json()]).toEqual([401, ADMIN_REFUSED]);
      const given = await app.inject({ method: 'GET', url: '/api/admin/unmarked', headers: { 'admin-token': 'a-long-operator-secret' } });
      expect(given.json()).toEqual({ Success: true });
      const forgotten: OperatorDeclaration = { queues: [], routes: async (scope) => void scope.post('/api/Admin/forgotten', async () => ({ Success: true })) };
      const wiring = { ...moduleWiring(), operator: [...moduleWiring().operator, forgotten] };
      await expect(buildApp({ db: other.db, settings: other.settings, logger: false, wiring })).rejects.toThrow('POST /api/Admin/forgotten declares no role');
    } finally {
      await other.close();
    }
  });

  it('leaves the console pages themselves open: they carry no data', async () => {
    for (const page of ['/admin', '/admin/help']) {
      expect((await host.app.inject({ method: 'GET', url: page })).statusCode).toBe(200);
    }
    expect((await adminGet(host, '/api/admin/queues')).status).toBe(200);
  });
});
