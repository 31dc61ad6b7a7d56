import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import type { OperatorDeclaration } from '../admin/index.ts';
import { helpAdminRoutes, helpQueue } from './adminRoutes.ts';
import { helpRoutes } from './routes.ts';

export { PRIVACY_POLICY_ID, USER_AGREEMENT_ID } from './builtInDocuments.ts';

export const helpOperator: OperatorDeclaration = { queues: [helpQueue], routes: helpAdminRoutes };

/** Help documents: the agreement and privacy policy the login screen links to, and operator pages. */
const help: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await helpRoutes(app, ctx);
};
export default help;
