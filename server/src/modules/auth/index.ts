/*
 * Assembles the auth module: one plugin registers the sign-in, closing and session routes, and the
 * re-exports give other modules their entry to its functions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type AccountEraser, type AppContext, type Notify } from '../../context.ts';
import { closingRoutes } from './closingRoutes.ts';
import { authRoutes } from './routes.ts';
import { sessionRoutes } from './sessionRoutes.ts';
export { pushDevices } from './sessions.ts';
export { closingOperator } from './adminRoutes.ts';

export { wechatProfiles } from './wechatAccounts.ts';
export { consumeLoginCode, sendLoginCode } from './smsCodes.ts';

/** Sign-in by SMS code and by WeChat, sign-out, and closing the account through every module's eraser. */
const auth: FastifyPluginAsyncTypebox<AppContext & { erasers: readonly AccountEraser[]; notify: Notify }> = async (app, options) => {
  // Only the shared context is copied. The erasers and notify go separately to the routes that
  // need them.
  const ctx: AppContext = { db: options.db, settings: options.settings, storage: options.storage, metrics: options.metrics };
  authRoutes(app, ctx);
  // The order of the erasers matters: the first one with a reason decides the refusal the user
  // reads.
  closingRoutes(app, ctx, wired('auth', 'erasers', options.erasers));
  sessionRoutes(app, ctx, wired('auth', 'notify', options.notify));
};
export default auth;
