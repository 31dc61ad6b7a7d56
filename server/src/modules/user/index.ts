import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { userRoutes } from './routes.ts';

/** The signed-in user's profile, verification state, wallet summary and invitation. */
export default async function user(app: FastifyInstance, ctx: AppContext): Promise<void> {
  userRoutes(app, ctx);
}
