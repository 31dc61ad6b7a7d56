/*
 * Exposes operator sign-in, enrolment, account management and the audit trail over HTTP. Each
 * route declares a role in its config: sign-in and enrolment are open because the caller has no
 * session yet, a few need just a signed-in operator, and the rest need admin. Handlers pass the
 * validated body to the account, session, enrolment or audit functions and wrap the result in the
 * envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { OperatorContext } from '../../context.ts';
import { ADMIN_FORBIDDEN, currentOperator, OPERATOR_COOKIE } from '../../http/auth.ts';
import { BusinessError, ok } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import { createOperator, operatorPage, reenrol, setDisabled, setRoles } from './accounts.ts';
import { auditPage, mayReadTrail, objectTrail } from './audit.ts';
import { completeEnrolment, enrolmentPage } from './enrolment.ts';
import {
  AuditListBody,
  AuditObjectBody,
  AuditPageReply,
  AuditTrailReply,
  CreateBody,
  CreatedReply,
  DoneReply,
  EmptyBody,
  EnrolBody,
  EnrolmentReply,
  EnrolmentUrlReply,
  IdParams,
  OperatorsReply,
  RolesBody,
  SessionReply,
  SignInBody,
  SignInReply,
  TokenParams,
} from './schemas.ts';
import { endSession, signIn, SignInRefused } from './sessions.ts';

/**
 * Also used to clear the cookie: an empty value with Max-Age 0 makes the browser drop it, and the
 * matching name and Path are what make it replace the one set at sign-in.
 */
function sessionCookie(value: string, maxAgeSeconds: number, secure: boolean): string {
  return `${OPERATOR_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure ? '; Secure' : ''}`;
}

/**
 * Sends a real 401 status along with an envelope-shaped body, so both HTTP clients and the console
 * see the refusal.
 */
const refusedSignIn = (reply: FastifyReply, message: string) =>
  reply.status(401).send({ Success: false, IsSuccess: false, Result: 401, Data: null, Message: message });

/** To a day's end when only the day is given. */
const dayEnd = (to: string | undefined) => (to && to.length === 10 ? `${to} 23:59:59` : to);

export const operatorRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, { db, settings }) => {
  const open = { config: { role: 'open' as const } };
  const signedIn = { config: { role: 'signedIn' as const } };
  const admin = { config: { role: 'admin' as const } };

  app.post('/api/admin/session', { ...open, schema: { body: SignInBody, response: { 200: SignInReply } } }, async (request, reply) => {
    const { Login, Password, Code, Bearer } = request.body;
    try {
      const { operator, token } = await signIn(db, settings, Login, Password, Code);
      // Hours become whole seconds, since Max-Age takes an integer: 1.5 hours gives 5400.
      reply.header('Set-Cookie', sessionCookie(token, Math.round(settings.operatorSessionHours * 3600), settings.production));
      // Without Bearer the token travels in the HttpOnly cookie alone, where page scripts cannot
      // read it.
      return ok({ Operator: { ID: operator.ID, Name: operator.Name, Login: operator.Login, Roles: operator.Roles }, ...(Bearer ? { Token: token } : {}) });
    } catch (error) {
      // Only refusals of the sign-in itself become a 401; other errors go on to the server's error
      // handling.
      if (error instanceof SignInRefused) return refusedSignIn(reply, error.message);
      throw error;
    }
  });

  app.get('/api/admin/session', { ...signedIn, schema: { response: { 200: SessionReply } } }, async (request) => {
    const { ID, Name, Login, Roles } = currentOperator(request);
    return ok({ ID, Name, Login, Roles });
  });

  app.post('/api/admin/session/end', { ...signedIn, schema: { body: EmptyBody, response: { 200: DoneReply } } }, async (request, reply) => {
    const { sessionHash } = currentOperator(request);
    // A caller may have no session hash, and then there is no session to end; the cookie is
    // cleared either way.
    if (sessionHash) await endSession(db, sessionHash);
    reply.header('Set-Cookie', sessionCookie('', 0, settings.production));
    return ok(null, '已退出');
  });

  app.get('/api/admin/enrolment/:token', { ...open, schema: { params: TokenParams, response: { 200: EnrolmentReply } } }, async (request, reply) => {
    // The answer carries the authenticator secret and its QR code, so no cache may keep it.
    reply.header('Cache-Control', 'no-store');
    return ok(await enrolmentPage(db, settings, request.params.token));
  });

  app.post('/api/admin/enrolment/:token', { ...open, schema: { params: TokenParams, body: EnrolBody, response: { 200: DoneReply } } }, async (request) => {
    // Completing enrolment opens no session; the operator signs in afterwards with the new
    // credentials.
    await completeEnrolment(db, settings, request.params.token, request.body.Password, request.body.Code);
    return ok(null, '注册完成，请登录');
  });

  app.post('/api/admin/operators/list', { ...admin, schema: { response: { 200: OperatorsReply } } }, async (request) => {
    const list = parseListRequest(request.body);
    return ok(await operatorPage(db, list));
  });

  // The one route ADMIN_TOKEN still reaches under production: the first operators are made with it.
  app.post('/api/admin/operators', { config: { role: 'admin', bootstrap: true }, schema: { body: CreateBody, response: { 200: CreatedReply } } }, async (request) =>
    ok(await createOperator(db, settings, request, request.body), '已创建'),
  );

  app.post('/api/admin/operators/:id/roles', { ...admin, schema: { params: IdParams, body: RolesBody, response: { 200: DoneReply } } }, async (request) => {
    await setRoles(db, request, request.params.id, request.body.Roles);
    return ok(null, '已修改');
  });

  app.post('/api/admin/operators/:id/disable', { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    await setDisabled(db, request, request.params.id, true);
    return ok(null, '已停用');
  });

  app.post('/api/admin/operators/:id/enable', { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    await setDisabled(db, request, request.params.id, false);
    return ok(null, '已启用');
  });

  // Answers the new link, which the admin has to pass on to the operator.
  app.post('/api/admin/operators/:id/reenrol', { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: EnrolmentUrlReply } } }, async (request) =>
    ok({ EnrolmentUrl: await reenrol(db, settings, request, request.params.id) }),
  );

  app.post('/api/admin/audit/list', { ...admin, schema: { body: AuditListBody, response: { 200: AuditPageReply } } }, async (request) => {
    const list = parseListRequest(request.body);
    const { OperatorID, ObjectKind, ObjectID, From, To } = request.body;
    // ObjectID may arrive as a number but is stored as text. Undefined is kept apart because
    // String(undefined) would filter on the word "undefined". A bare date in To is stretched to
    // 23:59:59, while From needs no such step, as a bare date sorts before any time on that day.
    const filter = { OperatorID, ObjectKind, ObjectID: ObjectID === undefined ? undefined : String(ObjectID), From, To: dayEnd(To) };
    return ok(await auditPage(db, filter, list));
  });

  // Every role reads the trail of the objects in its own queues.
  app.post('/api/admin/audit/object', { ...signedIn, schema: { body: AuditObjectBody, response: { 200: AuditTrailReply, 403: AuditTrailReply } } }, async (request, reply) => {
    const { ObjectKind, ObjectID } = request.body;
    // Checked before the trail is read, since objectTrail returns whatever it is asked for.
    if (!mayReadTrail(ObjectKind, currentOperator(request).Roles)) return reply.status(403).send(ADMIN_FORBIDDEN);
    // The schema accepts an empty string, so it is refused here.
    if (String(ObjectID) === '') throw new BusinessError('请填写对象编号');
    return ok(await objectTrail(db, ObjectKind, String(ObjectID)));
  });
};
