import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { authRoutes } from './routes.ts';

/** Sign-in by SMS code and by WeChat, sign-out. */
export default async function auth(app: FastifyInstance, ctx: AppContext): Promise<void> {
  authRoutes(app, ctx);
}
