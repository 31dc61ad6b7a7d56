import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The app's web build calls the stand-ins from its own origin, as a phone would call the real
// services; browsers need the CORS answer for that.

function preflight(request: FastifyRequest, reply: FastifyReply) {
  return (
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      // The app's HTTP client adds its own headers (Content-Type, Version) even to GETs.
      .header('Access-Control-Allow-Headers', String(request.headers['access-control-request-headers'] ?? 'Content-Type').slice(0, 200))
      .header('Access-Control-Max-Age', '600')
      .status(204)
      .send()
  );
}

function allowWhere(app: FastifyInstance, open: (url: string) => boolean): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (open(request.routeOptions.url ?? '')) reply.header('Access-Control-Allow-Origin', '*');
    return payload;
  });
}

/** The whole scope, except the paths starting with one of `except` (operator routes). */
export function allowScopeFromBrowsers(app: FastifyInstance, except: string[] = []): void {
  allowWhere(app, (url) => !except.some((p) => url.startsWith(`${app.prefix}${p}`)));
  app.options('/*', async (request, reply) => preflight(request, reply));
}

/** Only the named routes of the scope (the SDK's and open API's calls). */
export function allowBrowserCalls(app: FastifyInstance, paths: string[]): void {
  allowWhere(app, (url) => paths.some((p) => url.endsWith(p)));
  for (const path of paths) app.options(path, async (request, reply) => preflight(request, reply));
}
