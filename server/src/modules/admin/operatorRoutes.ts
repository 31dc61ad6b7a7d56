import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';

const plugins: FastifyPluginAsyncTypebox<AppContext>[] = [];

/**
 * Operator routes of another domain. They are registered inside the admin plugin, so the
 * operator guard covers every route they declare with `config: { auth: 'admin' }`.
 */
export function registerOperatorRoutes(plugin: FastifyPluginAsyncTypebox<AppContext>): void {
  if (!plugins.includes(plugin)) plugins.push(plugin);
}

export function operatorRoutePlugins(): readonly FastifyPluginAsyncTypebox<AppContext>[] {
  return plugins;
}
