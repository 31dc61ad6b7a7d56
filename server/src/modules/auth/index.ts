import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type AccountEraser, type AppContext } from '../../context.ts';
import { closingRoutes } from './closingRoutes.ts';
import { authRoutes } from './routes.ts';
export { closingOperator } from './adminRoutes.ts';

export { wechatProfiles } from './wechatAccounts.ts';
export { consumeLoginCode, sendLoginCode } from './smsCodes.ts';

/** Sign-in by SMS code and by WeChat, sign-out, and closing the account through every module's eraser. */
const auth: FastifyPluginAsyncTypebox<AppContext & { erasers: readonly AccountEraser[] }> = async (app, options) => {
  const ctx: AppContext = { db: options.db, settings: options.settings };
  authRoutes(app, ctx);
  closingRoutes(app, ctx, wired('auth', 'erasers', options.erasers));
};
export default auth;
