import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import type { SandboxSettings } from './config.ts';
import { esc, page } from './page.ts';
import { services } from './services.ts';

export async function buildSandbox(settings: SandboxSettings, logger: boolean | object = false) {
  const app = Fastify({ logger, routerOptions: { ignoreTrailingSlash: true } });
  await app.register(formbody);
  for (const service of services) {
    await app.register(async (scope) => service.register(scope, settings), { prefix: service.prefix });
  }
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
