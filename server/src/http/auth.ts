import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { nowText } from '../db/database.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * "user": the route needs a signed-in user; "optional": it reads one when a valid token
     * comes; "admin": an operator route, checked by the admin module's own guard.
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

/**
 * The user of a live session, 0 when none. A session idle for longer than idleDays has
 * ended; its last-seen time moves forward at most once an hour.
 */
export async function userIdForToken(db: Db, token: string | undefined, idleDays = 30): Promise<number> {
  // A real token is 43 base64url characters; anything else cannot match and needs no query.
  if (!token || token.length > 128) return 0;
  const now = Date.now();
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('Sessions')
    .select(['ID', 'UserID', 'LastSeenTime'])
    .where('TokenHash', '=', tokenHash)
    .executeTakeFirst();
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

/** Resolves "Access-Token" for routes that declare `config: { auth }`. */
export function registerAuth(app: FastifyInstance, db: Db, idleDays?: number): void {
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request) => {
    const mode = request.routeOptions.config?.auth;
    if (!mode || mode === 'admin') return;
    request.userId = await userIdForToken(db, tokenOf(request), idleDays);
    if (mode === 'user' && request.userId === 0) throw new AuthError();
  });
}

/** The signed-in user's id on a route declared with `auth: 'user'`. */
export function currentUserId(request: FastifyRequest): number {
  if (!request.userId) throw new AuthError();
  return request.userId;
}
