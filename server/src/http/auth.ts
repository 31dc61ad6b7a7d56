import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler, onRequestHookHandler, RouteOptions } from 'fastify';
import { DEFAULT_ADMIN_TOKEN, type Settings } from '../config.ts';
import type { Db } from '../db/database.ts';
import { keptQuery, nowText } from '../db/database.ts';
import type { Envelope } from './envelope.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * "user": the route needs a signed-in user; "optional": it reads one when a valid token
     * comes; "admin": an operator route. Every route under "/api/admin/" is one, declared or not.
     */
    auth?: 'user' | 'optional' | 'admin';
  }
  interface FastifyRequest {
    /** Id of the signed-in user, 0 when none. */
    userId: number;
  }
}

export class AuthError extends Error {}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A new random 256-bit token for a sign-in; only its hash is kept. */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = nowText();
  await db
    .insertInto('Sessions')
    .values({ UserID: userId, TokenHash: hashToken(token), CreateTime: now, LastSeenTime: now })
    .execute();
  return token;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('Sessions').where('TokenHash', '=', hashToken(token)).execute();
}

const HOUR = 3600_000;

// Every signed-in request runs it: kept compiled.
const sessionByHash = keptQuery((db, tokenHash: string) => db.selectFrom('Sessions').select(['ID', 'UserID', 'LastSeenTime']).where('TokenHash', '=', tokenHash));

/**
 * The user of a live session, 0 when none. A session idle for longer than idleDays has
 * ended; its last-seen time moves forward at most once an hour.
 */
export async function userIdForToken(db: Db, token: string | undefined, idleDays = 30): Promise<number> {
  // A real token is 43 base64url characters; anything else cannot match and needs no query.
  if (!token || token.length > 128) return 0;
  const now = Date.now();
  const [row] = await sessionByHash(db, hashToken(token));
  if (!row) return 0;
  if (row.LastSeenTime < nowText(new Date(now - idleDays * 24 * HOUR))) {
    await db.deleteFrom('Sessions').where('ID', '=', row.ID).execute();
    return 0;
  }
  const hourAgo = nowText(new Date(now - HOUR));
  if (row.LastSeenTime < hourAgo) {
    await db
      .updateTable('Sessions')
      .set({ LastSeenTime: nowText(new Date(now)) })
      .where('ID', '=', row.ID)
      .where('LastSeenTime', '<', hourAgo)
      .execute();
  }
  return row.UserID;
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers['access-token'];
  return Array.isArray(value) ? value[0] : value;
}

/** Puts a hook first among a route's own onRequest hooks. */
function firstOnRequest(route: RouteOptions, hook: onRequestHookHandler | onRequestAsyncHookHandler): void {
  const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
  route.onRequest = [hook as onRequestHookHandler, ...own];
}

/**
 * Resolves "Access-Token" for routes that declare `config: { auth }`. The hook is given to those
 * routes alone as they are declared, so that the others do not run it at all.
 */
export function registerAuth(app: FastifyInstance, db: Db, idleDays?: number): void {
  app.decorateRequest('userId', 0);
  const resolve = (mode: 'user' | 'optional') => async (request: FastifyRequest) => {
    request.userId = await userIdForToken(db, tokenOf(request), idleDays);
    if (mode === 'user' && request.userId === 0) throw new AuthError();
  };
  const hooks = { user: resolve('user'), optional: resolve('optional') };
  app.addHook('onRoute', (route) => {
    const mode = route.config?.auth;
    if (mode === 'user' || mode === 'optional') firstOnRequest(route, hooks[mode]);
  });
}

/** The signed-in user's id on a route declared with `auth: 'user'`. */
export function currentUserId(request: FastifyRequest): number {
  if (!request.userId) throw new AuthError();
  return request.userId;
}

/** Operator role codes; "admin" may do everything. */
export const OPERATOR_ROLES = ['review', 'warehouse', 'finance', 'operations', 'admin'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];
export const OPERATOR_ROLE_NAMES: Record<OperatorRole, string> = {
  review: '审核',
  warehouse: '仓储',
  finance: '财务',
  operations: '运营',
  admin: '管理员',
};

/**
 * Who may call an operator route: operators holding one of the roles; "signedIn": any
 * signed-in operator; "open": anyone (signing in, enrolment links), the handler checks.
 */
export type RouteRole = OperatorRole | readonly OperatorRole[] | 'signedIn' | 'open';

/** The operator behind a request. ID 0 is the built-in operator of `ADMIN_TOKEN`. */
export interface OperatorIdentity {
  ID: number;
  Name: string;
  Login: string;
  Roles: OperatorRole[];
  /** The session's token hash, when signed in through one. */
  sessionHash?: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Every route under "/api/admin/" declares it; a start with one that does not fails. */
    role?: RouteRole;
    /** Also reached by `ADMIN_TOKEN` under production: creating the first operators. */
    bootstrap?: boolean;
  }
  interface FastifyRequest {
    /** The operator of an operator route; null elsewhere. */
    operator: OperatorIdentity | null;
  }
  interface FastifyInstance {
    /** Each operator route ("POST /api/admin/...") with the roles it declared. */
    operatorRoutes: Map<string, RouteRole>;
  }
}

export const BUILT_IN_OPERATOR_NAME = '管理口令';
const builtInOperator = (): OperatorIdentity => ({ ID: 0, Name: BUILT_IN_OPERATOR_NAME, Login: '', Roles: ['admin'] });

export const ADMIN_REFUSED: Envelope = {
  Success: false,
  IsSuccess: false,
  Result: 401,
  Data: null,
  Message: '请先登录',
};

export const ADMIN_FORBIDDEN: Envelope = {
  Success: false,
  IsSuccess: false,
  Result: 403,
  Data: null,
  Message: '没有权限',
};

const digest = (value: string) => crypto.createHash('sha256').update(value).digest();

/** Whether the built-in credential is in force where it must not be. */
export function defaultTokenRefused(settings: Settings): boolean {
  return settings.production && settings.adminToken === DEFAULT_ADMIN_TOKEN;
}

/** Compares over fixed-length digests, so neither the length nor the content leaks through timing. */
export function adminTokenMatches(settings: Settings, given: string | string[] | undefined): boolean {
  if (typeof given !== 'string' || given === '' || given.length > 512) return false;
  if (defaultTokenRefused(settings) || settings.adminToken === '') return false;
  return crypto.timingSafeEqual(digest(given), digest(settings.adminToken));
}

/** Routes match case-insensitively and ignore doubled slashes, so the declared path is read the same way. */
export function isOperatorPath(url: string): boolean {
  const path = url.toLowerCase().replace(/\/{2,}/g, '/');
  return path === '/api/admin' || path.startsWith('/api/admin/');
}

export const OPERATOR_COOKIE = 'orvik_operator';

/** The value of one cookie of the request. */
export function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

function bearerOf(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice(7).trim() : undefined;
}

/** Whether an operator with these roles may call a route declaring `role`. */
export function roleAllows(role: RouteRole, roles: readonly OperatorRole[]): boolean {
  if (role === 'open' || role === 'signedIn') return true;
  if (roles.includes('admin')) return true;
  return (typeof role === 'string' ? [role] : role).some((r) => roles.includes(r));
}

/** The role an operator route declared, found by a concrete path ("/api/admin/resales/list/pending"). */
export function declaredRole(routes: ReadonlyMap<string, RouteRole>, method: string, path: string): RouteRole | undefined {
  const key = `${method} ${path.toLowerCase()}`;
  const exact = routes.get(key);
  if (exact !== undefined) return exact;
  for (const [pattern, role] of routes) {
    const re = new RegExp(`^${pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '[^/]+')}$`);
    if (re.test(key)) return role;
  }
  return undefined;
}

/** Finds the operator of a session token, null when it has ended, expired or its operator is disabled. */
export type OperatorSessionLookup = (token: string) => Promise<OperatorIdentity | null>;

/**
 * The operator check for every operator route, whichever plugin declared it: the route's path
 * decides, and a route under "/api/admin/" that declares no role stops the start. Credentials
 * in order: the console's cookie, a bearer token, then `ADMIN_TOKEN` (outside production a
 * built-in operator with every role; under production only the bootstrap route).
 */
export function registerOperatorGuard(app: FastifyInstance, settings: Settings, sessions: OperatorSessionLookup): void {
  if (defaultTokenRefused(settings)) {
    app.log.warn('ADMIN_TOKEN is not set: the operator routes are refused until it is');
  }
  const declared = new Map<string, RouteRole>();
  app.decorate('operatorRoutes', declared);
  app.decorateRequest('operator', null);
  const guardFor = (role: RouteRole, bootstrap: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    let operator: OperatorIdentity | null = null;
    for (const token of [cookieOf(request, OPERATOR_COOKIE), bearerOf(request)]) {
      if (!operator && token && token.length <= 128) operator = await sessions(token);
    }
    if (!operator && adminTokenMatches(settings, request.headers['admin-token']) && (!settings.production || bootstrap)) {
      operator = builtInOperator();
    }
    if (!operator) return reply.status(401).send(ADMIN_REFUSED);
    if (!roleAllows(role, operator.Roles)) return reply.status(403).send(ADMIN_FORBIDDEN);
    request.operator = operator;
  };
  // Decided per route as it is declared (its config and path do not change after), ahead of the
  // route's own hooks, so that other routes pay nothing for it.
  app.addHook('onRoute', (route) => {
    if (route.config?.auth !== 'admin' && !isOperatorPath(route.url)) return;
    const role = route.config?.role;
    if (role === undefined) throw new Error(`operator route ${String(route.method)} ${route.url} declares no role`);
    for (const method of [route.method].flat()) declared.set(`${method} ${route.url.toLowerCase()}`, role);
    if (role !== 'open') firstOnRequest(route, guardFor(role, route.config?.bootstrap === true));
  });
}

/** The operator of an operator route (the guard has checked them). */
export function currentOperator(request: FastifyRequest): OperatorIdentity {
  if (!request.operator) throw new AuthError();
  return request.operator;
}
