import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { WechatState } from './state.ts';

/** The switch that makes the app's phone look as if WeChat were not installed. */
export function installedRoutes(app: FastifyInstance, state: WechatState): void {
  app.get('/api/installed', async () => ({ installed: state.installed }));
  app.post('/api/installed', { schema: { body: Type.Object({ installed: Type.Boolean() }) } }, async (req) => {
    state.installed = (req.body as { installed: boolean }).installed;
    return { installed: state.installed };
  });
  // The page's toggle (a plain form).
  app.post('/installed', { schema: { body: Type.Object({ installed: Type.String({ maxLength: 5 }) }) } }, async (req, reply) => {
    state.installed = (req.body as { installed: string }).installed === 'true';
    return reply.redirect(`${app.prefix}/`, 303);
  });
}
