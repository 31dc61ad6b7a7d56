import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { checkedCounters, type UserCounters } from './counters.ts';
import { userRoutes } from './routes.ts';

export type { CounterQuery, UserCounters } from './counters.ts';
export { changePoints } from './pointsLedger.ts';
export { createPhoneUser } from './accounts.ts';

/** The signed-in user's profile, verification state, wallet summary and invitation. */
const user: FastifyPluginAsyncTypebox<AppContext & { counters: UserCounters }> = async (app, options) => {
  userRoutes(app, options, checkedCounters(options.counters));
};
export default user;
