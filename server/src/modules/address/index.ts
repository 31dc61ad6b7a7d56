import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { addressRoutes } from './routes.ts';

/** The user's delivery addresses and the region table of the address form. */
export default async function address(app: FastifyInstance, ctx: AppContext): Promise<void> {
  addressRoutes(app, ctx);
}
