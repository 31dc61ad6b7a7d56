import crypto from 'node:crypto';
import type { ModuleApp } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import { consolePage } from './console.ts';
import type { QueueDescription } from './queues.ts';
import { QueuesReply } from './schemas.ts';

export async function adminRoutes(app: ModuleApp, queues: readonly QueueDescription[]): Promise<void> {
  const admin = { config: { auth: 'admin' as const } };

  app.get('/admin', async (_request, reply) => {
    const nonce = crypto.randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self'; ` +
          "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .send(consolePage(nonce));
  });

  app.get('/api/admin/queues', { ...admin, schema: { response: { 200: QueuesReply } } }, async () => ok(queues));
}
