import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { newsRoutes } from './routes.ts';

/** The square: post feeds, post detail, comments and deleting own posts. */
export default async function news(app: FastifyInstance, ctx: AppContext): Promise<void> {
  newsRoutes(app, ctx);
}
