import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { authRoutes } from './routes.ts';

export { wechatProfiles } from './wechatAccounts.ts';

/** Sign-in by SMS code and by WeChat, sign-out. */
const auth: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  authRoutes(app, ctx);
};
export default auth;
