/*
 * Serves the operators' side of the help documents: the editor page, and the guarded routes that
 * list, read, save and delete them. The page is an empty shell that fetches its data from those
 * routes after loading. Saving and deleting go through audited, which hands the change its
 * transaction and takes a description of it for the record. The exported queue description tells
 * the console how to list the documents, and links to the editor.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { audited, type OperatorContext } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import type { QueueDescription } from '../admin/index.ts';
import { helpEditorPage } from './editorPage.ts';
import { AdminDocumentsReply, DocumentParams, DocumentReply, DoneReply, EmptyBody, ListBody, SaveDocumentBody, SavedReply } from './schemas.ts';
import { deleteDocument, helpDocument, listDocuments, saveDocument } from './service.ts';

export const HELP_EDITOR_PATH = '/admin/help';

/**
 * The delete action is offered only on rows whose BuiltIn is false, so the list reply must carry
 * that field although no column shows it.
 */
export const helpQueue: QueueDescription = {
  id: 'help',
  title: '帮助文档',
  listRoute: '/api/admin/help/list',
  objectKind: 'help',
  search: { placeholder: '文档ID或标题' },
  page: { label: '编辑帮助文档', href: HELP_EDITOR_PATH },
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Title', title: '标题' },
    { key: 'Length', title: '字数' },
    { key: 'UpdateTime', title: '更新时间' },
  ],
  actions: [
    { id: 'delete', label: '删除', route: '/api/admin/help/delete/:id', when: { key: 'BuiltIn', equals: false }, confirm: '删除这篇帮助文档？' },
  ],
};

export const helpAdminRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, ctx) => {
  const { db } = ctx;
  // Spread into each data route below; a new route without it would lack the admin sign-in and the
  // operations role.
  const admin = { config: { auth: 'admin' as const, role: 'operations' as const } };

  // The editor page itself carries no data; everything it shows comes through the guarded routes.
  app.get(HELP_EDITOR_PATH, async (_request, reply) => {
    // Made anew for each response. The header and the page must carry the same value, or the
    // browser blocks the inline script and style.
    const nonce = crypto.randomBytes(16).toString('base64');
    // The policy starts from nothing and opens only what the page uses: its own script and style,
    // and calls to this host. An inline event handler or style attribute added to the page would
    // be blocked. The form-action rule means the form works only through its script, which cancels
    // the normal submit.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; ` +
          "img-src 'self' https: http:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .send(helpEditorPage(nonce));
  });

  app.post('/api/admin/help/list', { ...admin, schema: { body: ListBody, response: { 200: AdminDocumentsReply } } }, async (request) =>
    ok(await listDocuments(db, request.body)),
  );
  app.post(
    '/api/admin/help/get/:id',
    { ...admin, schema: { params: DocumentParams, body: EmptyBody, response: { 200: DocumentReply } } },
    async (request) => ok(await helpDocument(db, request.params.id)),
  );
  // The description is a function of the id because a new document's id is known only once
  // saveDocument has returned it. The wording goes by whether the request carried an ID: without
  // one and with the title A, the change reads 新建 → A.
  app.post('/api/admin/help/save', { ...admin, schema: { body: SaveDocumentBody, response: { 200: SavedReply } } }, async (request) =>
    ok(
      {
        ID: await audited(ctx, request, (trx) => saveDocument(trx, request.body), (id) => ({
          kind: 'help',
          id,
          change: `${request.body.ID ? '修改' : '新建'} → ${request.body.Title}`,
        })),
      },
      '已保存',
    ),
  );
  app.post(
    '/api/admin/help/delete/:id',
    { ...admin, schema: { params: DocumentParams, body: EmptyBody, response: { 200: DoneReply } } },
    async (request) => {
      // The id comes from the path here, so the description needs nothing from the result of the
      // deletion.
      await audited(ctx, request, (trx) => deleteDocument(trx, request.params.id), () => ({ kind: 'help', id: request.params.id, change: '→ 已删除' }));
      return ok(null, '已删除');
    },
  );
};
