/*
 * Gives users their identity state, takes their applications, and serves card photos by signed
 * address. The first two need a signed-in user, whereas the photo route relies on the signature in
 * the query string alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { fail, ok } from '../../http/envelope.ts';
import { sendPrivate } from '../../http/mediaServing.ts';
import { addressValid, PHOTO_PATH, privateKey } from './photos.ts';
import { cardUpload } from './queries.ts';
import { ApplyBody, DoneReply, IdParams, PhotoQuery, StateReply } from './schemas.ts';
import type { IdentityKeys } from './secrets.ts';
import { applyForIdentity, identityState } from './service.ts';

export function identityRoutes(keys: IdentityKeys): FastifyPluginAsyncTypebox<AppContext> {
  return async (app, { db, storage }) => {
    const auth = { config: { auth: 'user' as const } };

    // Only the state and the reviewers' reason: the app keeps this reply in plain storage.
    app.get('/api/user/identification/get', { ...auth, schema: { response: { 200: StateReply } } }, async (request) =>
      ok(await identityState(db, currentUserId(request))),
    );

    app.post('/api/user/identification/apply', { ...auth, schema: { body: ApplyBody, response: { 200: DoneReply } } }, async (request) => {
      await applyForIdentity(db, keys, currentUserId(request), request.body);
      return ok(null, '提交成功,等待审核中');
    });

    // A card photo, to whoever holds an unexpired signed address (its owner after the upload, operators from the review).
    app.get(`${PHOTO_PATH}:id`, { schema: { params: IdParams, querystring: PhotoQuery } }, async (request, reply) => {
      const { id } = request.params;
      // The address is verified before the table is read, so a bad or expired one costs no query.
      const upload = addressValid(keys, id, request.query) ? await cardUpload(db, id) : undefined;
      const key = upload ? privateKey(upload.Path) : null;
      // A bad signature, an expired address, an unknown upload and an absent file share this
      // answer, so the reply does not reveal which applied.
      const gone = () => reply.status(404).send(fail('图片不存在或链接已过期'));
      if (!upload || !key) return gone();
      // The address itself grants access, so no-referrer keeps browsers from passing it on in a
      // Referer header.
      return sendPrivate(request, reply, storage.private, key, { contentType: upload.FileType, extra: { 'Referrer-Policy': 'no-referrer' }, notFound: gone });
    });
  };
}
