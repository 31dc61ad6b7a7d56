import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from '../config.ts';

/** Addresses the web build reads at run time (see the app's Config). */
export function webRuntimeConfig(settings: Settings): Record<string, string> {
  return {
    SANDBOX_URL: settings.sandboxUrl,
    MOBILE_SITE: `${settings.sandboxUrl}/site`,
    WECHAT_OPEN: settings.wechatApiUrl,
    UPDATE_URL: `${settings.sandboxUrl}/update`,
    DEVICE_REGISTRY: `${settings.sandboxUrl}/device`,
    PUSH_URL: `${settings.sandboxUrl}/push`,
    HELP_SITE: `${settings.sandboxUrl}/help`,
  };
}

/**
 * Serves the app's web build at "/" (its bundles reference "/_expo/..." absolutely)
 * and answers every other page address with index.html, so that deep links load the app.
 */
export async function registerWeb(app: FastifyInstance, settings: Settings): Promise<void> {
  const indexFile = path.join(settings.webDir, 'index.html');
  if (!fs.existsSync(indexFile)) return;
  const config = JSON.stringify(webRuntimeConfig(settings)).replace(/</g, '\\u003c');
  const html = fs
    .readFileSync(indexFile, 'utf8')
    .replace('<head>', `<head><script>globalThis.__ORVIK_CONFIG__=${config}</script>`);

  await app.register(fastifyStatic, {
    root: settings.webDir,
    prefix: '/',
    index: false,
    wildcard: false,
    decorateReply: false,
    maxAge: '1h',
  });
  const sendIndex = (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
  app.get('/', sendIndex);
  app.get('/*', (request, reply) => {
    // Routes match regardless of case and doubled slashes, so the API's own addresses must too.
    if (/^\/+(api|uploads)\//i.test(request.url)) return reply.callNotFound();
    return sendIndex(request, reply);
  });
}
