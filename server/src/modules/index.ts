import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

type Module = (app: FastifyInstance, ctx: AppContext) => Promise<void> | void;

// One entry per domain folder; each registers its own routes.
const modules: Module[] = [];

export async function registerModules(app: FastifyInstance, ctx: AppContext): Promise<void> {
  for (const register of modules) await register(app, ctx);
}
