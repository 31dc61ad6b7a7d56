/*
 * Assembles the user module: other modules import its account, points and closing functions from
 * here, while the plugin registers the profile routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type AppContext } from '../../context.ts';
import type { WechatProfiles } from './accounts.ts';
import { checkedCounters, type UserCounters } from './counters.ts';
import { userRoutes } from './routes.ts';
export { userEraser } from './accountClosing.ts';

export type { CounterQuery, UserCounters } from './counters.ts';
export { changePoints } from './pointsLedger.ts';
export { createPhoneUser, userById, type WechatCopy, type WechatProfiles } from './accounts.ts';

/** The signed-in user's profile, verification state, wallet summary and invitation. */
const user: FastifyPluginAsyncTypebox<AppContext & { counters: UserCounters; wechat: WechatProfiles }> = async (app, options) => {
  // The arguments are evaluated first, so a missing counter throws before a single route is
  // registered.
  userRoutes(app, options, checkedCounters(options.counters), wired('user', 'wechat', options.wechat));
};
export default user;
