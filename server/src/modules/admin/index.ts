import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type OperatorContext } from '../../context.ts';
import { consoleQueues, type OperatorDeclaration } from './queues.ts';
import { adminRoutes } from './routes.ts';

export type { OperatorDeclaration, QueueColumn, QueueDescription, QueueFilter } from './queues.ts';

export interface AdminOptions extends OperatorContext {
  /** Every domain's queues and operator routes, in the console's order. */
  operator: readonly OperatorDeclaration[];
}

/** The console page at "/admin", its queue list and the operator routes of every domain that declares them. */
const admin: FastifyPluginAsyncTypebox<AdminOptions> = async (app, options) => {
  const ctx: OperatorContext = { db: options.db, settings: options.settings, storage: options.storage, metrics: options.metrics, audit: wired('admin', 'audit', options.audit), notify: wired('admin', 'notify', options.notify) };
  const operator = wired('admin', 'operator', options.operator);
  await adminRoutes(app, consoleQueues(operator));
  for (const { routes } of operator) if (routes) await app.register(routes, ctx);
};
export default admin;
