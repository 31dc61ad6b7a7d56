import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_ADMIN_TOKEN, type Settings } from '../../config.ts';
import type { Envelope } from '../../http/envelope.ts';
import type { ModuleApp } from '../../context.ts';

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

/** Guards every route of this plugin declared with `config: { auth: 'admin' }` by the "Admin-Token" header. */
export function registerAdminGuard(app: ModuleApp, settings: Settings, { warn = true } = {}): void {
  if (warn && defaultTokenRefused(settings)) {
    app.log.warn('ADMIN_TOKEN is not set: the operator routes are refused until it is');
  }
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config?.auth !== 'admin') return;
    if (!adminTokenMatches(settings, request.headers['admin-token'])) {
      return reply.status(401).send(ADMIN_REFUSED);
    }
  });
}
