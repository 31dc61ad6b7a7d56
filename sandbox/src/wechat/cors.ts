import type { FastifyInstance } from 'fastify';

/**
 * The app's web build calls these routes from its own origin, as the SDK and the open
 * API are called from a phone; browsers need the CORS answer for that.
 */
export function allowBrowserCalls(app: FastifyInstance, paths: string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (paths.some((p) => request.routeOptions.url?.endsWith(p))) {
      reply.header('Access-Control-Allow-Origin', '*');
    }
    return payload;
  });
  for (const path of paths) {
    app.options(path, async (req, reply) =>
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        // The app's HTTP client adds its own headers (Content-Type, Version) even to GETs.
        .header('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? 'Content-Type').slice(0, 200))
        .header('Access-Control-Max-Age', '600')
        .status(204)
        .send(),
    );
  }
}
