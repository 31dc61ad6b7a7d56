import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { userRoutes } from './routes.ts';

export { setUserCounter } from './counters.ts';
export { changePoints } from './pointsLedger.ts';
export { createPhoneUser } from './accounts.ts';

/** The signed-in user's profile, verification state, wallet summary and invitation. */
const user: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  userRoutes(app, ctx);
};
export default user;
