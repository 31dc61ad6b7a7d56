/*
 * Lets a signed-in user report the current device, list sessions and end the others. Each handler
 * passes the user id together with the hash of the caller's token, and the session functions use
 * that pair to tell the calling session from the rest.
 */
import type { AppContext, ModuleApp, Notify } from '../../context.ts';
import { currentUserId, hashToken, tokenOf } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import { DeviceBody, DoneReply, SessionsReply } from './schemas.ts';
import { endOtherSessions, listSessions, reportDevice } from './sessions.ts';

/** The signed-in user's sessions ("登录设备") and what each knows of its device. */
export function sessionRoutes(app: ModuleApp, { db }: AppContext, notify: Notify): void {
  const auth = { config: { auth: 'user' as const } };
  // Sessions are stored under a token hash, so the raw token has to be hashed before it can be
  // compared.
  const ownHash = (request: Parameters<typeof tokenOf>[0]) => hashToken(tokenOf(request) ?? '');

  app.post('/api/auth/device', { ...auth, schema: { body: DeviceBody, response: { 200: DoneReply } } }, async (request) => {
    await reportDevice(db, notify, currentUserId(request), ownHash(request), request.body);
    return ok(null);
  });

  app.get('/api/auth/sessions', { ...auth, schema: { response: { 200: SessionsReply } } }, async (request) =>
    ok(await listSessions(db, currentUserId(request), ownHash(request))),
  );

  app.post('/api/auth/sessions/endothers', { ...auth, schema: { response: { 200: DoneReply } } }, async (request) => {
    // The caller's own session survives because its hash is excluded from the delete; the returned
    // count is not passed on.
    await endOtherSessions(db, currentUserId(request), ownHash(request));
    return ok(null, '已退出其他设备');
  });
}
