import Fastify, { type FastifyInstance } from 'fastify';
import { loadSettings } from '../../server/src/config.ts';
import { paymentChannels, type NotificationResult } from '../../server/src/modules/payment/channels/index.ts';
import { buildSandbox } from '../src/app.ts';
import { loadSandboxSettings } from '../src/config.ts';

export const ORIGIN = 'http://127.0.0.1:9000';

/** The stand-ins with quick retries, reached in-process. */
export async function standIns(): Promise<FastifyInstance> {
  return buildSandbox({ ...loadSandboxSettings({}), host: '127.0.0.1', port: 0, publicUrl: 'http://127.0.0.1:9001', apiHostUrl: ORIGIN, notifyDelaysMs: [0, 100, 100, 100] });
}

/** A fetch that reaches the stand-ins through inject, as the API host would over HTTP. */
export function injectFetch(app: FastifyInstance): typeof fetch {
  return (async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    const res = await app.inject({
      method: (init?.method ?? 'GET') as 'POST',
      url: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      payload: init?.body ? String(init.body) : undefined,
    });
    return new Response(res.body, { status: res.statusCode });
  }) as typeof fetch;
}

/** The API host's channel clients with their default settings, which point at these stand-ins. */
export function hostChannels(app: FastifyInstance) {
  return paymentChannels(loadSettings({}), injectFetch(app));
}

/** A merchant notify endpoint on loopback that verifies with the host's client and can refuse a few first. */
export async function notifyReceiver(verify: (body: string, contentType: string) => NotificationResult) {
  const received: NotificationResult[] = [];
  const state = { refuseFirst: 0 };
  const server = Fastify();
  server.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  server.post('/notify', async (req, reply) => {
    const result = verify(String(req.body), String(req.headers['content-type'] ?? ''));
    received.push(result);
    if (state.refuseFirst > 0) {
      state.refuseFirst--;
      return reply.status(500).send('busy');
    }
    return reply.type(result.ack.contentType).send(result.ack.body);
  });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/notify`, received, state, close: () => server.close() };
}

/** Waits for a condition the stand-in reaches in the background. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The message a cashier page posts to the app window, and the origin it posts to. */
export function postedMessage(html: string): { message: { source: string; channel: string; result: Record<string, unknown> }; origin: string } {
  const m = html.match(/window\.parent\.postMessage\((\{.*\}), ("[^"]*")\);/);
  if (!m) throw new Error('no message in page');
  return { message: JSON.parse(m[1]), origin: JSON.parse(m[2]) };
}

export const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});
