/*
 * Serves the operator console page and, separately, the queue descriptions a signed-in operator
 * may use. The page is built from a nonce alone, so its route asks for no role and carries nothing
 * about the operator. The queue list is cut down for each request by comparing the roles declared
 * for the queues' routes with the operator's own.
 */
import crypto from 'node:crypto';
import type { ModuleApp } from '../../context.ts';
import { currentOperator, declaredRole, roleAllows } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import { consolePage } from './console.ts';
import type { QueueDescription } from './queues.ts';
import { QueuesReply } from './schemas.ts';

export async function adminRoutes(app: ModuleApp, queues: readonly QueueDescription[]): Promise<void> {
  app.get('/admin', async (_request, reply) => {
    // The same nonce goes into the header and the page. Inline scripts and styles run only when
    // the two match, so it is drawn anew for each response and the page is not stored.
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

  // Only the queues, actions and forms the operator's roles may use; a queue's role is its list route's.
  app.get('/api/admin/queues', { config: { role: 'signedIn' }, schema: { response: { 200: QueuesReply } } }, async (request) => {
    const { Roles } = currentOperator(request);
    const roleOf = (route: string) => declaredRole(app.operatorRoutes, 'POST', route);
    // A route with no declared role counts as 'admin', so a forgotten declaration hides a button
    // instead of showing it to more operators.
    const allowed = (route: string) => roleAllows(roleOf(route) ?? 'admin', Roles);
    return ok(
      queues
        .filter((q) => allowed(q.listRoute))
        .map((q) => {
          const role = roleOf(q.listRoute) ?? 'admin';
          // A declared role may be one name or a list: 'operations' gives role 'operations' and
          // roles ['operations'].
          const roles = typeof role === 'string' ? [role] : [...role];
          return {
            ...q,
            role: roles[0],
            roles,
            actions: q.actions.filter((a) => allowed(a.route)),
            ...(q.forms ? { forms: q.forms.filter((f) => allowed(f.route)) } : {}),
          };
        }),
    );
  });
}
