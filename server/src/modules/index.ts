import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import address from './address/index.ts';
import auth from './auth/index.ts';
import news from './news/index.ts';
import user from './user/index.ts';

type Module = (app: FastifyInstance, ctx: AppContext) => Promise<void> | void;

// One entry per domain folder; each registers its own routes.
const modules: Module[] = [auth, user, address, news];

export async function registerModules(app: FastifyInstance, ctx: AppContext): Promise<void> {
  for (const register of modules) await register(app, ctx);
}
