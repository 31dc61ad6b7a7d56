/*
 * Serves the review side of identity applications: a masked queue, one application in clear, and
 * the two decisions. Reads go straight to the queries, while decisions go through the service.
 * Viewing in clear and deciding each leave an audit entry, and the keys arrive through the
 * enclosing function so that handlers can unseal and sign.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { OperatorContext } from '../../context.ts';
import { BusinessError, ok } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import { photoAddress } from './photos.ts';
import { applicationById, applicationPage, AUTH_PASSED, AUTH_REFUSED, AUTH_REVIEWING } from './queries.ts';
import { AUTH_STATE_TEXT, queueRecord } from './records.ts';
import { DetailReply, DoneReply, EmptyBody, IdParams, ListBody, QueueReply, RefuseBody } from './schemas.ts';
import { unseal, type IdentityKeys } from './secrets.ts';
import { approveIdentity, refuseIdentity } from './service.ts';

export function identityAdminRoutes(keys: IdentityKeys): FastifyPluginAsyncTypebox<OperatorContext> {
  return async (app, { db, settings, audit, notify }) => {
    // Spread into each route below, so a new route here needs it too to carry the same auth and
    // role settings.
    const admin = { config: { auth: 'admin' as const, role: 'review' as const } };

    app.post('/api/admin/identifications/list', { ...admin, schema: { body: ListBody, response: { 200: QueueReply } } }, async (request) => {
      const list = parseListRequest(request.body, { filters: ['Status'] as const });
      // A missing, zero or non-numeric filter gives 0 or NaN and falls back to the reviewing
      // state; "3" selects the passed applications.
      const status = Number(list.filters.Status) || AUTH_REVIEWING;
      const { rows, total } = await applicationPage(db, { offset: list.offset, size: list.size, status, search: list.search });
      return ok({ Results: rows.map(queueRecord), TotalCount: total });
    });

    // One application in full, for the reviewer: card and phone in clear, photos behind short-lived addresses.
    app.post('/api/admin/identifications/detail/:id', { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DetailReply } } }, async (request) => {
      const row = await applicationById(db, request.params.id);
      if (!row) throw new BusinessError('申请不存在');
      // Seeing a person's card and photos is itself on the record.
      await audit(db, request, { kind: 'identity', id: row.ID, change: '查看完整卡号、手机号与证件照片' });
      // Reached only once the audit write has succeeded, so a failed write means nothing is shown
      // in clear. The order of the fields matters: queueRecord fills in masked values first, and
      // the later RealName, CardNumber and Phone replace them.
      return ok({
        ...queueRecord(row),
        RealName: row.RealName,
        CardNumber: unseal(keys, row.CardCipher),
        Phone: unseal(keys, row.PhoneCipher),
        ReviewTime: row.ReviewTime ?? '',
        FrontImage: photoAddress(settings, keys, row.FrontUploadID, 'admin'),
        BackImage: photoAddress(settings, keys, row.BackUploadID, 'admin'),
      });
    });

    app.post('/api/admin/identifications/approve/:id', { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
      // The decision and its audit entry share this transaction, so a failing audit write also
      // undoes the approval. An application no longer under review makes approveIdentity throw
      // before anything is audited.
      await db.transaction().execute(async (trx) => {
        await approveIdentity(trx, notify, request.params.id);
        await audit(trx, request, { kind: 'identity', id: request.params.id, change: `${AUTH_STATE_TEXT[AUTH_REVIEWING]} → ${AUTH_STATE_TEXT[AUTH_PASSED]}` });
      });
      return ok(null, '已通过');
    });

    app.post('/api/admin/identifications/refuse/:id', { ...admin, schema: { params: IdParams, body: RefuseBody, response: { 200: DoneReply } } }, async (request) => {
      await db.transaction().execute(async (trx) => {
        await refuseIdentity(trx, notify, request.params.id, request.body.Reason ?? '');
        // The audit entry keeps the reason as it was sent, whereas refuseIdentity stores the
        // trimmed text.
        await audit(trx, request, { kind: 'identity', id: request.params.id, change: `${AUTH_STATE_TEXT[AUTH_REVIEWING]} → ${AUTH_STATE_TEXT[AUTH_REFUSED]}`, reason: request.body.Reason });
      });
      return ok(null, '已拒绝');
    });
  };
}
