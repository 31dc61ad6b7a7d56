import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import { DocumentParams, DocumentReply } from './schemas.ts';
import { helpDocument } from './service.ts';

export const helpRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db }) => {
  // Public: the login screen opens the agreement before anyone is signed in.
  app.get('/api/help/:id', { schema: { params: DocumentParams, response: { 200: DocumentReply } } }, async (request) =>
    ok(await helpDocument(db, request.params.id)),
  );
};
