import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler, onRequestHookHandler, RouteOptions } from 'fastify';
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

export const ADMIN_REFUSED: Envelope = {
  Success: false,
  IsSuccess: false,
  Result: 401,
  Data: null,
  Message: '管理口令无效',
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

/**
 * The "Admin-Token" check for every operator route, whichever plugin declared it: the route's
 * path decides, so an operator route is refused until the credential comes even when its
 * author forgot to mark it.
 */
export function registerOperatorGuard(app: FastifyInstance, settings: Settings): void {
  if (defaultTokenRefused(settings)) {
    app.log.warn('ADMIN_TOKEN is not set: the operator routes are refused until it is');
  }
  const guard: onRequestHookHandler = (request, reply, done) => {
    if (adminTokenMatches(settings, request.headers['admin-token'])) done();
    else void reply.status(401).send(ADMIN_REFUSED);
  };
  // Decided per route as it is declared (its config and path do not change after), ahead of the route's own hooks.
  app.addHook('onRoute', (route) => {
    if (route.config?.auth === 'admin' || isOperatorPath(route.url)) firstOnRequest(route, guard);
  });
}
