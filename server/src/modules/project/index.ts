/*
 * Registers the public project routes when the plugin loads, and re-exports the pledge totals,
 * rich text helpers and not-found text for other modules to import. The operator routes aren't
 * mounted by the plugin: they travel in the exported declaration, together with their queues.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import type { OperatorDeclaration } from '../admin/index.ts';
import { projectAdminRoutes, projectCategoryQueue, projectProfitQueue, projectQueue } from './adminRoutes.ts';
import { projectRoutes } from './routes.ts';

export { paidPledgeTotals, type PaidPledges } from './pledges.ts';
export { sanitizeRichText, absoluteRichText } from './richText.ts';
export { PROJECT_NOT_FOUND } from './service.ts';

export const projectOperator: OperatorDeclaration = {
  queues: [projectQueue, projectCategoryQueue, projectProfitQueue],
  routes: projectAdminRoutes,
};

/** Funding projects: categories, lists and search, detail with returns. */
const project: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await projectRoutes(app, ctx);
};
export default project;
