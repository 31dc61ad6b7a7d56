import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AccountEraser, AppContext } from '../../context.ts';
import { payPasswordRoutes } from './routes.ts';

export { checkPayPassword } from './service.ts';

export const payPasswordEraser: AccountEraser = {
  async forget(trx, userId) {
    await trx.deleteFrom('PayPasswords').where('UserID', '=', userId).execute();
  },
};

/** The payment password: its state, setting and resetting it by SMS code. Spending modules check it. */
const payPassword: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  payPasswordRoutes(app, ctx);
};
export default payPassword;
