/*
 * Answers a user's requests about their own messages: a page of the list, unread counts, read
 * marks and group switches. Each handler takes the user's id from the request's session through
 * currentUserId, passes it to one service function and wraps the result with ok. The database's
 * column names are turned into the reply's field names here, so the service can return plain rows.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import { DoneReply, IdParams, ListBody, ListReply, ReadAllBody, SwitchBody, SwitchesReply, UnreadReply } from './schemas.ts';
import { isGroup, markAllRead, markRead, messagePage, setSwitch, switchesOf, unreadCounts } from './service.ts';

/**
 * Parameters are stored as JSON text, so '{"orderID":7}' comes back as { orderID: 7 }. Text that
 * doesn't parse gives {}, otherwise one bad row would fail the whole page.
 */
function paramsOf(text: string): Record<string, string | number | boolean> {
  try {
    const value = JSON.parse(text);
    // typeof null is 'object', hence the truth test first; a bare 5 or null becomes {}.
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}

export const messageRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db }) => {
  const auth = { config: { auth: 'user' as const } };

  app.post('/api/message/list', { ...auth, schema: { body: ListBody, response: { 200: ListReply } } }, async (request) => {
    const list = parseListRequest(request.body, { filters: ['Group'] as const });
    // An unknown or absent group means all groups rather than a refusal.
    const group = isGroup(list.filters.Group) ? list.filters.Group : null;
    const page = await messagePage(db, currentUserId(request), group, list);
    return ok({
      Results: page.rows.map((r) => ({
        ID: r.ID,
        Group: r.GroupName,
        Kind: r.Kind,
        Title: r.Title,
        Text: r.Text,
        Route: r.RouteName,
        Params: paramsOf(r.RouteParams),
        IsRead: r.ReadTime !== null,
        CreateTime: r.CreateTime,
      })),
      TotalCount: page.total,
    });
  });

  app.get('/api/message/unread', { ...auth, schema: { response: { 200: UnreadReply } } }, async (request) => {
    const counts = await unreadCounts(db, currentUserId(request));
    return ok({ Total: counts.total, Groups: counts.groups });
  });

  // The reply is the same whether or not a row changed, so repeating the call is harmless.
  app.post('/api/message/read/:id', { ...auth, schema: { params: IdParams, response: { 200: DoneReply } } }, async (request) => {
    await markRead(db, currentUserId(request), request.params.id);
    return ok(null);
  });

  app.post('/api/message/readall', { ...auth, schema: { body: ReadAllBody, response: { 200: DoneReply } } }, async (request) => {
    // No body, or a body without Group, marks every group.
    await markAllRead(db, currentUserId(request), request.body?.Group ?? null);
    return ok(null, '已全部标为已读');
  });

  app.get('/api/message/switches', { ...auth, schema: { response: { 200: SwitchesReply } } }, async (request) =>
    ok(await switchesOf(db, currentUserId(request))),
  );

  app.post('/api/message/switches', { ...auth, schema: { body: SwitchBody, response: { 200: DoneReply } } }, async (request) => {
    await setSwitch(db, currentUserId(request), request.body.Group, request.body.Enabled);
    return ok(null);
  });
};
