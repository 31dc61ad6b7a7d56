import type { FastifyInstance } from 'fastify';

/**
 * The app's web build calls these stand-ins from its own origin, as a phone would call
 * the real services; browsers need the CORS answer for that. Applies to the whole scope
 * except the paths starting with one of `except` (operator routes).
 */
export function allowScopeFromBrowsers(app: FastifyInstance, except: string[] = []): void {
  const open = (url: string | undefined) => !except.some((p) => (url ?? '').startsWith(`${app.prefix}${p}`));
  app.addHook('onSend', async (request, reply, payload) => {
    if (open(request.routeOptions.url)) reply.header('Access-Control-Allow-Origin', '*');
    return payload;
  });
  app.options('/*', async (req, reply) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? 'Content-Type').slice(0, 200))
      .header('Access-Control-Max-Age', '600')
      .status(204)
      .send(),
  );
}
