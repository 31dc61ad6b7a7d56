/*
 * One hub, built when the routes are registered, is the state they all share. A device token
 * becomes a registration id, which a sender names in /api/send and a listener puts in the stream's
 * address. An open stream leaves a callback with the hub and gives it up when its connection
 * closes. Registering comes first: sending to or listening on an id the hub does not know is
 * answered with 404.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { SandboxSettings } from '../config.ts';
import { allowScopeFromBrowsers } from '../cors.ts';
import { esc, page } from '../page.ts';
import { authorised } from '../sms/account.ts';
import { pushHub } from './hub.ts';

/**
 * A malformed id in the stream's address fails validation with 400. /api/send takes any string up
 * to 40 characters, so there the same id gets as far as the hub lookup and ends as 404.
 */
const RegistrationParams = Type.Object({ registrationId: Type.String({ pattern: '^[0-9a-f]{20}$' }) });

/**
 * The push service: a device token gets a push registration; the browser build listens on
 * a server-sent-events stream per registration, as a phone's push client holds its channel.
 */
export default async function push(app: FastifyInstance, settings: SandboxSettings) {
  const hub = pushHub(settings);
  // The API host's server key (PUSH_SERVICE_KEY, same default): only it may send.
  const key = process.env.PUSH_SERVICE_KEY ?? 'orvik-push-key';
  allowScopeFromBrowsers(app);

  app.post(
    '/api/register',
    { schema: { body: Type.Object({ deviceToken: Type.String({ minLength: 8, maxLength: 200 }) }) } },
    async (req) => {
      const { registrationId } = hub.register((req.body as { deviceToken: string }).deviceToken);
      return { registrationId };
    },
  );

  app.post(
    '/api/send',
    {
      schema: {
        body: Type.Object({
          registrationId: Type.String({ maxLength: 40 }),
          title: Type.String({ maxLength: 100 }),
          body: Type.String({ maxLength: 500 }),
          data: Type.Optional(Type.Record(Type.String({ maxLength: 40 }), Type.String({ maxLength: 500 }))),
        }),
      },
    },
    async (req, reply) => {
      if (!authorised(req.headers.authorization, key)) return reply.status(401).send({ message: 'server key is missing or wrong' });
      const { registrationId, title, body, data } = req.body as { registrationId: string; title: string; body: string; data?: Record<string, string> };
      const message = hub.send(registrationId, title, body, data);
      if (!message) return reply.status(404).send({ message: 'unknown registration' });
      return { ...message, delivered: hub.streams(registrationId) };
    },
  );

  app.get('/api/registrations', async () =>
    [...hub.registrations.values()].map((r) => ({ ...r, streams: hub.streams(r.registrationId) })),
  );

  app.get('/api/stream/:registrationId', { schema: { params: RegistrationParams } }, async (req, reply) => {
    const { registrationId } = req.params as { registrationId: string };
    if (!hub.registrations.has(registrationId)) return reply.status(404).send({ message: 'unknown registration' });
    // From here Fastify no longer sends the reply, so the 404 above has to come first. Headers set
    // on the Fastify reply are not written either, which is why the cross-origin header is spelled
    // out below.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    res.write(': connected\n\n');
    // JSON.stringify escapes line breaks, so a message stays on one data line and the blank line
    // after it ends the event.
    const stop = hub.listen(registrationId, (m) => res.write(`id: ${m.ID}\ndata: ${JSON.stringify(m)}\n\n`));
    const keepAlive = setInterval(() => res.write(': ping\n\n'), 25_000);
    // Without this the timer would go on writing to a closed response and the hub would keep a
    // callback for a listener that has left.
    req.raw.on('close', () => {
      clearInterval(keepAlive);
      stop();
    });
  });

  app.get('/', async (_req, reply) => {
    const rows = [...hub.registrations.values()]
      .map(
        (r) =>
          `<div class="card"><b>${esc(r.registrationId)}</b> <span class="muted">${hub.streams(r.registrationId)} 个连接 · ${esc(r.created)}</span>` +
          r.messages.map((m) => `<p>${esc(m.Title)}：${esc(m.Body)} <span class="muted">${esc(m.Time)}</span></p>`).join('') +
          '</div>',
      )
      .join('');
    return reply.type('text/html').send(page('推送', `<h1>推送注册</h1>${rows || '<p class="muted">还没有注册</p>'}`));
  });
}
