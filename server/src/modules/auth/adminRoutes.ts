/*
 * Lets operators page through the records of closed accounts. The declaration at the end pairs a
 * console queue with the plugin that serves its list route, and the queue has no actions, so the
 * records can only be read. The rows are those that closeAccount inserts when it closes an
 * account.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppContext } from '../../context.ts';
import { Envelope, ok, PagedOf } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import type { OperatorDeclaration } from '../admin/index.ts';

const ClosingRow = Type.Object({ ID: Type.Integer(), FormerUserID: Type.Integer(), CreateTime: Type.String() });

const closingAdminRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db }) => {
  // Asks for the 'admin' role, so the queue list leaves this queue out for operators whose roles
  // do not satisfy it.
  app.post('/api/admin/accountclosing/list', { config: { auth: 'admin', role: 'admin' }, schema: { response: { 200: Envelope(PagedOf(ClosingRow)) } } }, async (request) => {
    const list = parseListRequest(request.body);
    // Descending ID puts the latest closings first and gives paging a fixed order.
    const rows = await db.selectFrom('AccountClosings').selectAll().orderBy('ID', 'desc').limit(list.size).offset(list.offset).execute();
    // Counted without limit or offset, so the total spans all pages.
    const total = await db.selectFrom('AccountClosings').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return ok({ Results: rows, TotalCount: Number(total.n) });
  });
};

/** Closed accounts: who they were (the former user id) and when, nothing that was erased. */
export const closingOperator: OperatorDeclaration = {
  queues: [
    {
      id: 'accountClosings',
      title: '注销记录',
      listRoute: '/api/admin/accountclosing/list',
      columns: [
        { key: 'FormerUserID', title: '原用户ID' },
        { key: 'CreateTime', title: '注销时间' },
      ],
      actions: [],
    },
  ],
  routes: closingAdminRoutes,
};
