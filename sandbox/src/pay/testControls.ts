/*
 * Adds test routes that act directly on the notifier and trade list handed in by the caller, so
 * changes take effect on the live payment service.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Notifier } from './notifier.ts';

/** JSON controls for tests and testers: lose or double notifications, resend one, list trades. */
export function testControls(app: FastifyInstance, notifier: Notifier, listTrades: () => unknown[]): void {
  app.post(
    '/test/notifications',
    { schema: { body: Type.Object({ mode: Type.Union([Type.Literal('normal'), Type.Literal('drop'), Type.Literal('twice')]) }) } },
    async (req) => {
      // Applies to later sends only: deliveries already queued keep going, and resend ignores the
      // mode.
      notifier.mode = (req.body as { mode: Notifier['mode'] }).mode;
      return { mode: notifier.mode };
    },
  );
  app.post('/test/resend', { schema: { body: Type.Object({ out_trade_no: Type.String({ maxLength: 64 }) }) } }, async (req, reply) => {
    // A dropped notification can be resent too, because the notifier remembers it before checking
    // the mode.
    const sent = notifier.resend((req.body as { out_trade_no: string }).out_trade_no);
    return sent ? { resent: true } : reply.status(404).send({ resent: false });
  });
  app.get('/test/trades', async () => listTrades());
  app.get('/test/deliveries', async () => notifier.deliveries);
}
