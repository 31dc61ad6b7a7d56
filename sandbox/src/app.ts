import crypto from 'node:crypto';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import type { SandboxSettings } from './config.ts';
import { esc, page } from './page.ts';
import { services } from './services.ts';

const FAVICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="3" fill="#222"/>' +
  '<text x="8" y="12" font-size="10" text-anchor="middle" fill="#fff" font-family="sans-serif">S</text></svg>';

export async function buildSandbox(settings: SandboxSettings, logger: boolean | object = false) {
  const app = Fastify({
    logger,
    routerOptions: { ignoreTrailingSlash: true },
    // The host's request id, so that one id follows a request through both logs.
    genReqId: (req) => {
      const given = req.headers['x-request-id'];
      return typeof given === 'string' && /^[\w-]{1,64}$/.test(given) ? given : crypto.randomUUID();
    },
  });
  await app.register(formbody);
  for (const service of services) {
    // Every service must receive this same settings object, not a copy: pushHub finds its hub by
    // object identity, so a copy would give that service a separate, empty hub.
    await app.register(async (scope) => service.register(scope, settings), { prefix: service.prefix });
  }
  // Browsers ask every page's origin for an icon; a small one keeps their consoles clean.
  app.get('/favicon.ico', async (_req, reply) =>
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(FAVICON),
  );
  app.get('/services.json', async () => services.map(({ prefix, title }) => ({ prefix, title })));
  app.get('/', async (_req, reply) =>
    reply.type('text/html').send(
      page(
        'Orvik stand-ins',
        `<h1>Stand-ins</h1>${services
          .map((s) => `<p><a href="${esc(s.prefix)}/">${esc(s.title)}</a> <span class="muted">${esc(settings.publicUrl + s.prefix)}</span></p>`)
          .join('')}`,
      ),
    ),
  );
  return app;
}
